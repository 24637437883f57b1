import { randomBytes } from 'node:crypto';
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, currentOf, denied, heldByAnother, members, recordOf, type Member } from '../members.ts';
import { keepPicture } from '../pictures.ts';
import { followsOf } from './account.ts';
import { keptOf, utcMs, type ItemsFile } from './item.ts';
import { looksOf } from './tagging.ts';
import { accountOfToken, instagramAccounts } from './instagram.ts';
import { memberText, TEXT_MAX } from '../values.ts';

// The own profile's settings: notifications, language, e-mail and mail
// preferences, and the administrator check. What a member saves goes into
// their one record of the run (members.ts), which sign-in and start-up read.

type Obj = Record<string, unknown>;

const bad = { message: 'error', error: 'bad_request' };
const LANGUAGES = ['fr', 'en', 'nl', 'es'];

function body(req: DevRequest): Obj {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Obj) : {};
}

function own(o: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

const bit = (x: unknown) => x === 0 || x === 1;

/** A route that needs the member's pair and answers from `fn`. */
function signed(path: string, fn: (m: Member, b: Obj, state: DevState) => Obj): Route {
  return {
    method: 'POST',
    path,
    handler: (req, state) => {
      const m = checkPair(req, state);
      return m ? fn(m, body(req), state) : denied;
    },
  };
}

export const profileRoutes: Route[] = [
  signed('isadmin', (m) => ({ message: 'ok', admin: m.admin === true })),
  signed('save_notif', (m, b, state) => {
    const n = own(b, 'notifications');
    if (!bit(n)) return bad;
    recordOf(state, m).user.notifications = n;
    return { message: 'ok' };
  }),
  signed('save_language', (m, b, state) => {
    const lang = own(b, 'language');
    if (typeof lang !== 'string' || !LANGUAGES.includes(lang)) return bad;
    recordOf(state, m).user.language = lang;
    return { message: 'ok' };
  }),
  signed('save_mail', (m, b, state) => {
    const mail = memberText(own(b, 'mail'), TEXT_MAX.email);
    if (mail === null) return bad;
    if (heldByAnother(state, 'email', mail, m.id)) return { message: 'error' };
    recordOf(state, m).user.email = mail;
    return { message: 'ok' };
  }),
  signed('save_mail_pref', (m, b, state) => {
    const prefs = ['mail1', 'mail2', 'mail3'].map((k) => own(b, k));
    if (!prefs.every(bit)) return bad;
    Object.assign(recordOf(state, m).user, { email_pref1: prefs[0], email_pref2: prefs[1], email_pref3: prefs[2] });
    return { message: 'ok' };
  }),
];

// ---- the sync fields of profile/

interface Seed {
  follows?: { id: number; has_account: boolean; at: string }[];
  outfit_likes?: { id_picture: number; id_influ_user: number | null; id_influ: number; picture: string; at: string }[];
  comments?: { id_comment: number; at: string }[];
  num_likes?: number;
  pictures?: Obj[];
}

function seed(id: number): Seed {
  const all = readFixture<Record<string, Seed>>('profile.json');
  return Object.prototype.hasOwnProperty.call(all, String(id)) ? all[String(id)] : {};
}

/** A time in ms as the replies and the stamps write it: UTC, to the second. */
export function stampText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A list is sent when the app has none of its kind, or only older rows than the newest here. */
function wanted(stamp: unknown, times: number[]): boolean {
  if (times.length === 0) return false;
  if (typeof stamp !== 'string' || stamp === '') return true;
  return stamp < stampText(Math.max(...times));
}

function itemRow(id: number, at: number): Obj | null {
  const found = readFixture<ItemsFile>('items.json').items.find((i) => i.item.id === id);
  if (!found) return null;
  const it = found.item;
  return { id_apparel: id, picture: it.picture, name: it.name, description: it.description, brand: it.brand_name, brand_id: it.brand_id, price: it.price ?? null, whenliked: stampText(at) };
}

/** The member's follows with when each began: the fixture's, then those of this run. */
function datedFollows(state: DevState, id: number): { id: number; has_account: boolean; at: number }[] {
  const dates = slot(state, 'profile.followDates', () => new Map<string, number>());
  const fixed = new Map((seed(id).follows ?? []).map((f) => [`${f.has_account ? 'm' : 'i'}:${f.id}`, utcMs(f.at)]));
  const out = (seed(id).follows ?? []).map((f) => ({ id: f.id, has_account: f.has_account, at: utcMs(f.at) }));
  for (const key of followsOf(state, id)) {
    if (fixed.has(key)) continue;
    const at = dates.get(`${id}/${key}`) ?? Date.now();
    dates.set(`${id}/${key}`, at);
    out.push({ id: Number(key.slice(2)), has_account: key.startsWith('m:'), at });
  }
  return out;
}

/** What profile/ adds for the own-profile tab: counters, pictures, shop, and each list the stamps ask for. */
export function syncFields(state: DevState, m: Member, b: Obj): Obj {
  const s = seed(m.id);
  const kept = keptOf(state, m.id);
  const follows = datedFollows(state, m.id);
  const outfits = s.outfit_likes ?? [];
  const comments = s.comments ?? [];
  const pictures = looksOf(state, m.id);
  const lists: Obj = {};
  const put = (key: string, stamp: string, times: number[], rows: () => unknown[]) => {
    lists[key] = wanted(own(b, stamp), times) ? rows() : [];
  };
  put('db_comments', 'syncComment', comments.map((c) => utcMs(c.at)), () => comments.map((c) => ({ id_comment: c.id_comment, date_like: c.at })));
  put('db_likes', 'syncItemLiked', kept.likes.map(([, at]) => at), () => kept.likes.map(([id, at]) => itemRow(id, at)).filter(Boolean));
  put('db_follows', 'syncFollow', follows.map((f) => f.at), () => follows.map((f) => ({ id_user_followed: f.id, has_account: f.has_account, date_follow: stampText(f.at) })));
  put('db_outfits_likes', 'syncLiked', outfits.map((o) => utcMs(o.at)), () =>
    outfits.map((o) => ({ id_picture: o.id_picture, id_influ_user: o.id_influ_user, id_influ: o.id_influ, picture: o.picture, whenliked: o.at })),
  );
  put('db_closet', 'syncCloset', kept.closet.map(([, at]) => at), () => kept.closet.map(([id, at]) => itemRow(id, at)).filter(Boolean));
  return { num_likes: s.num_likes ?? 0, has_pics: pictures.length > 0, pictures, ...lists };
}

// ---- profile editing

const MAX_TEXT = 500;
const PROFILE_TEXTS = ['name', 'username', 'bio', 'picture', 'link_instagram', 'link_youtube', 'link_snapchat', 'link_facebook', 'link_tiktok', 'link_vkontakte', 'link_blog'];

/** A link as members may type it: none, a bare address, or one of the web's two schemes. */
function linkSafe(v: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(v);
  return !scheme || ['http', 'https'].includes(scheme[1].toLowerCase());
}

/** A stored picture: none, a web address, or a path on this backend. */
function pictureSafe(v: string): boolean {
  return v === '' || /^https?:\/\/[^/\s]/i.test(v) || /^\/(?!\/)/.test(v);
}

profileRoutes.push(
  signed('save_profile', (m, b, state) => {
    const fields: Obj = {};
    for (const k of PROFILE_TEXTS) {
      const x = own(b, k);
      if (typeof x !== 'string' || x.length > MAX_TEXT) return bad;
      fields[k] = x;
    }
    // the texts other members read: capped, and none that draws nothing (an empty name or bio may stay empty)
    if (memberText(fields.username, TEXT_MAX.username) === null) return bad;
    if (memberText(fields.name, TEXT_MAX.name, { optional: true }) === null || memberText(fields.bio, TEXT_MAX.bio, { optional: true }) === null) return bad;
    if (heldByAnother(state, 'username', fields.username as string, m.id)) return { message: 'error', error: 'username_exists' };
    // links other members open, and a stored picture address (never a path on the phone)
    if (PROFILE_TEXTS.some((k) => k.startsWith('link_') && !linkSafe(fields[k] as string))) return bad;
    if (!pictureSafe(fields.picture as string)) return bad;
    const r = recordOf(state, m);
    for (const k of PROFILE_TEXTS) {
      if (k.startsWith('link_')) r.user_db[k] = fields[k];
      else r.user[k === 'picture' ? 'profile_picture' : k] = fields[k];
    }
    return { message: 'ok' };
  }),
  {
    method: 'POST',
    path: 'uploadProfilePic',
    handler: (req, state) => {
      const parts = req.parts;
      if (!parts) return bad;
      const file = parts.find((p) => 'filename' in p);
      const text = (name: string) => {
        const p = parts.find((x) => x.name === name && !('filename' in x));
        return p && !('filename' in p) ? p.value : '';
      };
      const m = members(state).find((x) => String(x.id) === text('userid') && x.token === text('token') && x.token !== '');
      if (!m) return denied;
      if (!file || !('filename' in file) || file.name !== 'profile' || !/^image\/jpeg$/.test(file.type) || file.size === 0 || !/^[0-9a-f]{64}\.jpg$/.test(file.filename)) return bad;
      const avatar = keepPicture(state, m.id, file.bytes);
      if (avatar === null) return { message: 'error', error: 'bad_picture' };
      recordOf(state, m).user.profile_picture = avatar;
      return { message: 'ok', avatar };
    },
  },
);

// ---- the Instagram link

/** The one user name allowed to link Instagram (the app's setting). */
const INSTAGRAM_LINKER = 'lea.martin';

/** Which member holds each Instagram account: the fixture's links, then those of this run. */
function instagramHolders(state: DevState): Map<string, number> {
  return slot(state, 'profile.instagram', () => new Map(instagramAccounts().flatMap((a) => (a.linkedTo ? [[a.id, a.linkedTo] as [string, number]] : []))));
}

profileRoutes.push(
  signed('login_insta_from_email/', (m, b, state) => {
    if (currentOf(state, m, 'username') !== INSTAGRAM_LINKER) return { message: 'error', error: 'not_allowed' };
    const account = accountOfToken(state, own(b, 'instatoken'));
    if (!account) return { message: 'error', error: 'instagram_token' };
    const holders = instagramHolders(state);
    const holder = holders.get(account.id);
    if (holder !== undefined && holder !== m.id) return { message: 'error', error: 'already_exists' };
    const mine = [...holders].find(([, id]) => id === m.id)?.[0];
    if (mine !== undefined && mine !== account.id) return { message: 'error', error: 'already_connect' };
    holders.set(account.id, m.id);
    const longLived = `IGdev-lt-${randomBytes(16).toString('hex')}`;
    Object.assign(recordOf(state, m).user, { instagram_id: account.id, instagram_access_token: longLived });
    return { message: 'ok', user_db: { instagram_id: account.id, instagram_access_token: longLived } };
  }),
);
