import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { createHash, randomBytes } from 'node:crypto';
import type { FormPart } from '../multipart.ts';
import { checkPair, denied, heldByAnother, joined, members, recordOf, type Member } from '../members.ts';
import { vouches, type Provider } from './providerTokens.ts';
import { throttled } from './signInThrottle.ts';
import { memberText, pushBounded, TEXT_MAX } from '../values.ts';
import { keepPicture, pictureKind } from '../pictures.ts';

// Sign-in, password reset, follows and follow suggestions. Fixture members
// hold the digest of their e-mail and password, never the password itself.

type Obj = Record<string, unknown>;

const bad = { message: 'error', error: 'bad_request' };

function body(req: DevRequest): Obj {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Obj) : {};
}

function own(o: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** A strict whole number: a JSON integer or a text of digits. */
function wholeNumber(x: unknown): number | null {
  if (typeof x === 'number') return Number.isSafeInteger(x) && x >= 0 ? x : null;
  if (typeof x === 'string' && /^\d{1,15}$/.test(x)) return Number(x);
  return null;
}

const LINKS = ['link_instagram', 'link_youtube', 'link_snapchat', 'link_tiktok', 'link_facebook', 'link_blog', 'link_vkontakte'];

/**
 * The server's member record as the replies carry it (`user_db`), with the
 * Instagram token under the name each reply uses.
 */
export function userRecord(state: DevState, m: Member, instagramKey: 'instagram_token' | 'instagram_access_token'): Obj {
  const { user: u, user_db: links } = recordOf(state, m);
  const ids = (m.identities ?? {}) as Record<string, string>;
  const tokens = (m.providerTokens ?? {}) as Record<string, string>;
  const out: Obj = {
    id: m.id,
    name: u.name ?? '',
    firstname: u.firstname ?? '',
    username: u.username ?? '',
    email: u.email ?? '',
    bio: u.bio ?? '',
    token: m.token,
    profile_picture: u.profile_picture ?? '',
    seenintro: u.seenintro ?? 1,
    usertype: u.usertype ?? 1,
    instagram_id: u.instagram_id ?? '',
    [instagramKey]: u.instagram_access_token ?? '',
    fbId: ids.facebook ?? '',
    fbToken: tokens.facebook ?? '',
    snap_id: ids.snapchat ?? '',
    snap_token: tokens.snapchat ?? '',
    twitter_id: ids.twitter ?? '',
    twitter_token: tokens.twitter ?? '',
    google_id: ids.google ?? '',
    google_token: tokens.google ?? '',
    apple_id: ids.apple ?? '',
    // the language the member chose last, so a sign-in comes up in it
    language: u.language ?? '',
  };
  for (const k of LINKS) out[k] = links[k] ?? '';
  return out;
}

/** How many the member follows (the fixture's count and the follows of this run) and is followed by. */
export function counts(state: DevState, m: Member) {
  return { follow: (Number(m.follow) || 0) + followsOf(state, m.id).size, followed_by: Number(m.followed_by) || 0 };
}

/** The member at this address now (where a reset is sent). */
function byEmail(state: DevState, email: string): Member | undefined {
  return members(state).find((m) => recordOf(state, m).user.email === email);
}

/**
 * The member whose sign-in digest is this one, made with the address they
 * joined with. The digest binds the address, and a backend that never sees
 * the password cannot make a new one when the address changes.
 */
function signingIn(state: DevState, email: string, digest: string): Member | undefined {
  return members(state).find((m) => ((m.user ?? {}) as Obj).email === email && ((m.login ?? {}) as Obj).digest === digest);
}

/** The accounts each member follows in this run ("m:id" members, "i:id" influencers). */
export function followsOf(state: DevState, memberId: number): Set<string> {
  const all = slot(state, 'account.follows', () => new Map<number, Set<string>>());
  if (!all.has(memberId)) all.set(memberId, new Set());
  return all.get(memberId)!;
}

/** The identity parts of a registration: provider, id part, token part. */
const IDENTITY_PARTS: ReadonlyArray<readonly [Provider, string, string]> = [
  ['facebook', 'fbId', 'fbToken'],
  ['snapchat', 'snapId', 'snapToken'],
  ['twitter', 'twitterId', 'twitterToken'],
  ['google', 'googleId', 'googleToken'],
  ['apple', 'appleId', 'appleToken'],
];

/** The longest text part of a registration: tokens and addresses fit, a megabyte name does not. */
const PART_MAX = 4096;

const TEXT_PARTS = new Set([
  'hasPic', 'picUrl', 'picName', 'picture', 'email', 'name', 'username', 'password', 'language', 'sex', 'platform', 'appleConnect',
  ...IDENTITY_PARTS.flatMap(([, a, b]) => [a, b]),
]);

/** The text parts by name, or null when a part is unknown, repeated or misplaced. */
function registrationFields(parts: FormPart[]): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [i, p] of parts.entries()) {
    if ('filename' in p) {
      // only the photo, and only first
      if (p.name !== 'profile' || i !== 0 || !/^image\//.test(p.type) || p.size === 0) return null;
      continue;
    }
    if (!TEXT_PARTS.has(p.name) || Object.prototype.hasOwnProperty.call(out, p.name) || p.value.length > PART_MAX) return null;
    out[p.name] = p.value;
  }
  return out;
}

/** Registrations of this run, each with its part names in the order they came. */
export function registrations(state: DevState): { id: number; parts: string[] }[] {
  return slot(state, 'account.registrations', () => []);
}

function register(req: DevRequest, state: DevState): unknown {
  const parts = req.parts;
  if (!parts) return bad;
  const f = registrationFields(parts);
  if (!f) return bad;
  const hasFile = 'filename' in (parts[0] ?? {});
  const apple = f.appleConnect === 'true';
  const email = f.email ?? '';
  const username = f.username ?? '';
  if (email.length > TEXT_MAX.email || username.length > TEXT_MAX.username || (f.name ?? '').length > TEXT_MAX.name) return bad;
  // a name of zero-width or direction characters only is no name
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || memberText(username, TEXT_MAX.username) === null || memberText(f.name ?? '', TEXT_MAX.name) === null) return { message: 'error', error: 'missing_fields' };
  // an e-mail sign-up needs a password; an Apple one proves itself with Apple's token instead
  if (!apple && (f.password ?? '') === '') return { message: 'error', error: 'missing_password' };
  if (f.hasPic === '1' && f.picUrl === 'false' && !hasFile) return bad;
  if (f.picUrl === 'true' && !/^(https?:\/\/|\/)/.test(f.picture ?? '')) return bad;
  const identities: Record<string, string> = {};
  const tokens: Record<string, string> = {};
  for (const [provider, idPart, tokenPart] of IDENTITY_PARTS) {
    const id = f[idPart] ?? '0';
    const token = f[tokenPart] ?? '0';
    if (id === '0' && token === '0') continue;
    if (!vouches(state, provider, id, token)) return { message: 'error', error: 'bad_identity' };
    identities[provider] = id;
    tokens[provider] = token;
  }
  if (apple && !identities.apple) return { message: 'error', error: 'bad_identity' };
  const photo = hasFile && 'filename' in parts[0] ? parts[0].bytes : null;
  if (photo && !pictureKind(photo)) return { message: 'error', error: 'bad_picture' };
  // names and addresses as they stand now, renames of this run included
  if (heldByAnother(state, 'email', email) || heldByAnother(state, 'username', username)) return { message: 'error', error: 'exists' };
  const all = joined(state);
  const id = 1001 + all.length;
  const kept = photo ? keepPicture(state, id, photo) : null;
  const member: Member = {
    id,
    token: `tok-${id}-${randomBytes(6).toString('hex')}`,
    user: {
      name: f.name, firstname: '', username, email, bio: '',
      profile_picture: f.picUrl === 'true' ? f.picture : (kept ?? ''),
      language: f.language ?? 'fr', usertype: 1, seenintro: 0,
    },
    user_db: Object.fromEntries(LINKS.map((k) => [k, ''])),
    login: f.password ? { digest: createHash('sha256').update(email + f.password).digest('hex') } : {},
    identities,
    providerTokens: tokens,
    follow: 0,
    followed_by: 0,
  };
  all.push(member);
  registrations(state).push({ id, parts: parts.map((p) => p.name) });
  const { fbId, fbToken, ...rest } = userRecord(state, member, 'instagram_token');
  return { message: 'ok', user_db: { ...rest, facebook_id: fbId, facebook_token: fbToken } };
}

/** `user_exists_*`: the member with this identity, once the token shows the provider vouches for it. */
function lookup(provider: Provider, idKey: string, tokenKey: string) {
  return (req: DevRequest, state: DevState) => {
    const b = body(req);
    const id = own(b, idKey);
    if (!vouches(state, provider, id, own(b, tokenKey))) return { message: 'error', error: 'bad_identity' };
    const m = members(state).find((x) => ((x.identities ?? {}) as Record<string, string>)[provider] === id);
    if (!m) return { message: 'ok', exists: false };
    return { message: 'ok', exists: true, user_db: userRecord(state, m, 'instagram_token'), ...counts(state, m) };
  };
}

const suggestions = () => readFixture<{ id: number; name: string; username: string; profile_picture: string }[]>('suggestions.json');

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: 'login_email/',
    handler: (req, state) => {
      const b = body(req);
      const email = own(b, 'email');
      const digest = own(b, 'password');
      if (typeof email !== 'string' || typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return bad;
      return throttled<Obj>(state, email, () => {
        const m = signingIn(state, email, digest);
        if (!m) return { ok: false, reply: { message: 'error', error: 'wrong_credentials' } };
        return { ok: true, reply: { message: 'ok', id: m.id, user: userRecord(state, m, 'instagram_access_token'), ...counts(state, m) } };
      });
    },
  },
  {
    method: 'POST',
    path: 'login_forgot/',
    handler: (req, state) => {
      const email = own(body(req), 'email');
      if (typeof email !== 'string' || !byEmail(state, email)) return { message: 'error', error: 'unknown_email' };
      pushBounded(slot<string[]>(state, 'account.resets', () => []), email, 500);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'follow',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const id = wholeNumber(own(b, 'id'));
      const hasAccount = own(b, 'has_account');
      const action = own(b, 'action');
      if (id === null || typeof hasAccount !== 'boolean' || (action !== 0 && action !== 1)) return bad;
      const key = `${hasAccount ? 'm' : 'i'}:${id}`;
      const follows = followsOf(state, m.id);
      if (action === 1) follows.add(key);
      else follows.delete(key);
      return { message: 'ok' };
    },
  },
  { method: 'POST', path: 'registerNew', handler: register },
  { method: 'POST', path: 'user_exists_apple', handler: lookup('apple', 'appleId', 'appleToken') },
  { method: 'POST', path: 'user_exists_google', handler: lookup('google', 'googleId', 'googleToken') },
  { method: 'POST', path: 'user_exists_fb', handler: lookup('facebook', 'fbId', 'fbToken') },
  { method: 'POST', path: 'user_exists_snapchat', handler: lookup('snapchat', 'snapId', 'snapToken') },
  { method: 'POST', path: 'user_exists_twitter', handler: lookup('twitter', 'twitterId', 'twitterToken') },
  { method: 'GET', path: 'suggestions', handler: () => ({ message: 'ok', users: suggestions() }) },
  {
    method: 'POST',
    path: 'follow_suggestions',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const follows = followsOf(state, m.id);
      for (const s of suggestions()) follows.add(`m:${s.id}`);
      return { message: 'ok' };
    },
  },
];
