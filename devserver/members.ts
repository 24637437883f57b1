import { readFixture } from './fixtures.ts';
import type { DevRequest } from './core.ts';
import { fields, positive } from './values.ts';

export interface Member {
  id: number;
  token: string;
  [k: string]: unknown;
}

export function members(): Member[] {
  return readFixture<Member[]>('members.json');
}

/** The member named by the body's `userid` + `token`, or null: the check a real backend makes. */
export function checkPair(req: DevRequest): Member | null {
  const b = fields(req);
  const id = positive(b.userid);
  const token = b.token;
  if (id === null || typeof token !== 'string' || token === '') return null;
  return members().find((m) => m.id === id && m.token === token) ?? null;
}

export const denied = { message: 'error', error: 'bad_token' };
