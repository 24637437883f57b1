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

/**
 * A member's record in this run, the one every endpoint reads and writes:
 * sign-in, start-up, registration and each save. It starts as the fixture's
 * (or the registration's) and takes every change, so what a member saved
 * shows at the next sign-in and the next start.
 */
export interface MemberRecord {
  /** The server's member fields: names, e-mail, bio, picture, language, switches. */
  user: Obj;
  /** The profile links. */
  user_db: Obj;
}

export function recordOf(state: DevState, m: Member): MemberRecord {
  const all = slot(state, 'members.records', () => new Map<number, MemberRecord>());
  let r = all.get(m.id);
  if (!r) {
    r = { user: structuredClone((m.user ?? {}) as Obj), user_db: structuredClone((m.user_db ?? {}) as Obj) };
    all.set(m.id, r);
  }
  return r;
}

/** A member's user name or e-mail address now. */
export function currentOf(state: DevState, m: Member, key: 'username' | 'email'): string {
  const v = recordOf(state, m).user[key];
  return typeof v === 'string' ? v : '';
}

/** Whether another member holds this user name or address now, compared without case or outer blanks. */
export function heldByAnother(state: DevState, key: 'username' | 'email', value: string, self?: number): boolean {
  const wanted = value.trim().toLowerCase();
  return members(state).some((o) => o.id !== self && currentOf(state, o, key).trim().toLowerCase() === wanted);
}

/** A member as other members see them (profiles, outfits, comments, chat, search). */
export interface MemberFace {
  username: string;
  name: string;
  bio: string | null;
  profile_picture: string | null;
  links: Record<string, string | null>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * How a member shows to others: an account holder's record as it stands in
 * this run, else the profile of a member the social fixture alone knows.
 */
export function memberFace(state: DevState, id: number): MemberFace | null {
  const m = members(state).find((x) => x.id === id);
  if (m) {
    const { user, user_db } = recordOf(state, m);
    return {
      username: text(user.username),
      name: [text(user.firstname), text(user.name)].filter((s) => s !== '').join(' '),
      bio: text(user.bio) || null,
      profile_picture: text(user.profile_picture) || null,
      links: Object.fromEntries(Object.entries(user_db).map(([k, v]) => [k, typeof v === 'string' ? v : null])),
    };
  }
  const others = readFixture<{ members: Record<string, MemberFace> }>('social.json').members;
  return Object.hasOwn(others, String(id)) ? others[String(id)] : null;
}

/** Every member others can find: account holders, then those the social fixture alone knows. */
export function memberIds(state: DevState): number[] {
  const others = Object.keys(readFixture<{ members: Record<string, unknown> }>('social.json').members).map(Number);
  const ids = members(state).map((m) => m.id);
  return [...ids, ...others.filter((id) => !ids.includes(id))];
}
