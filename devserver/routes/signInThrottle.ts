import { slot, type DevState } from '../base.ts';

// Wrong sign-in digests, counted per e-mail address: after a few, every try
// for that address waits its turn, longer with each further failure, so a
// client cannot guess at full speed. Tries for one address queue one behind
// the other, so sending many at once gains nothing; the right digest waits
// too, so the time taken tells nothing. A success clears the count.

/** Wrong tries an address gets before its tries are slowed. */
export const FREE_TRIES = 5;
const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;
/** Failures older than this are forgotten. */
const FORGET_MS = 15 * 60_000;
/** Addresses kept at most: the oldest are dropped first. */
const KEPT = 10_000;

interface Tries {
  failures: number;
  /** Tries that took their turn and are not checked yet. */
  pending: number;
  /** When the next try for the address may be checked (ms since the epoch). */
  next: number;
  last: number;
}

/** How long a try waits behind the one before it, after this many failures. */
export function delayAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_TRIES));
}

const table = (state: DevState) => slot(state, 'account.signInTries', () => new Map<string, Tries>());
const keyOf = (email: string) => email.trim().toLowerCase();

/**
 * Runs `check` for a sign-in to `email` once the address's turn has come,
 * and counts its outcome (true: the digest was right).
 */
export async function throttled<T>(state: DevState, email: string, check: () => { ok: boolean; reply: T }, now = Date.now): Promise<T> {
  const tries = table(state);
  const key = keyOf(email);
  let entry = tries.get(key);
  if (entry && now() - entry.last > FORGET_MS) entry = undefined;
  if (!entry) {
    entry = { failures: 0, pending: 0, next: 0, last: now() };
    tries.delete(key);
    tries.set(key, entry);
    if (tries.size > KEPT) tries.delete(tries.keys().next().value!);
  }
  // the try after this one waits as if this one and those ahead of it fail
  const turn = Math.max(now(), entry.next);
  entry.next = turn + delayAfter(entry.failures + entry.pending + 1);
  entry.pending += 1;
  const wait = turn - now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const { ok, reply } = check();
  entry.pending -= 1;
  entry.last = now();
  if (ok) tries.delete(key);
  else entry.failures += 1;
  return reply;
}
