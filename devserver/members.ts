import { readFixture } from './fixtures.ts';
import { slot, type DevRequest, type DevState } from './core.ts';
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
