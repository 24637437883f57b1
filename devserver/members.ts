import { readFixture } from './fixtures.ts';
import { slot, type DevRequest, type DevState } from './base.ts';
import { fields, positive } from './values.ts';

export interface Member {
  id: number;
  token: string;
  [k: string]: unknown;
}

/** The fixture members, and with a run's state the members who joined in that run too. */
export function members(state?: DevState): Member[] {
  const fixed = readFixture<Member[]>('members.json');
  return state ? [...fixed, ...joined(state)] : fixed;
}

/** Members who registered in this run (kept in its state, gone at a reset). */
export function joined(state: DevState): Member[] {
  return slot<Member[]>(state, 'members.joined', () => []);
}

/**
 * The member named by the body's `userid` + `token`, or null: the check a
 * real backend makes. With the run's state, members who joined in it pass too.
 */
export function checkPair(req: DevRequest, state?: DevState): Member | null {
  const b = fields(req);
  const id = positive(b.userid);
  const token = b.token;
  if (id === null || typeof token !== 'string' || token === '') return null;
  return members(state).find((m) => m.id === id && m.token === token) ?? null;
}

export const denied = { message: 'error', error: 'bad_token' };

type Obj = Record<string, unknown>;

/** What each member saved of their profile in this run, by member id. */
export function savedOf(state: DevState, memberId: number): Obj {
  const all = slot(state, 'profile.saved', () => new Map<number, Obj>());
  if (!all.has(memberId)) all.set(memberId, {});
  return all.get(memberId)!;
}

/** A member's user name or e-mail address now: saved in this run, else the fixture's. */
export function currentOf(state: DevState, m: Member, key: 'username' | 'email'): string {
  const saved = savedOf(state, m.id)[key];
  if (typeof saved === 'string') return saved;
  const u = (m.user ?? {}) as Obj;
  return typeof u[key] === 'string' ? (u[key] as string) : '';
}

/** Whether another member holds this user name or address now, compared without case or outer blanks. */
export function heldByAnother(state: DevState, key: 'username' | 'email', value: string, self?: number): boolean {
  const wanted = value.trim().toLowerCase();
  return members(state).some((o) => o.id !== self && currentOf(state, o, key).trim().toLowerCase() === wanted);
}
