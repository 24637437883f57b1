import type { User } from './records';

type Obj = Record<string, unknown>;

const SAME_NAME = [
  'profile_picture',
  'firstname',
  'username',
  'email',
  'instagram',
  'token',
  'instagram_access_token',
  'instagram_id',
  'bio',
  'facebook_id',
  'facebook_token',
  'notifications',
  'language',
] as const;

const LINKS = ['link_instagram', 'link_youtube', 'link_snapchat', 'link_tiktok', 'link_facebook', 'link_blog', 'link_vkontakte'] as const;

/**
 * The `User` fields a start-up `profile/` reply gives. Null when the reply
 * holds no usable user record, so the stored one stays as it was.
 */
export function userFromProfile(memberId: number, reply: Obj): Partial<User> | null {
  const user = reply.user;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  const u = user as Obj;
  const links = (typeof reply.user_db === 'object' && reply.user_db !== null ? reply.user_db : {}) as Obj;
  const out: Obj = { id: memberId };
  for (const k of SAME_NAME) if (k in u) out[k] = u[k];
  if ('name' in u) out.lastname = u.name;
  if ('email_pref1' in u) out.email_pref_1 = u.email_pref1;
  if ('email_pref2' in u) out.email_pref_2 = u.email_pref2;
  if ('email_pref3' in u) out.email_pref_3 = u.email_pref3;
  if ('usertype' in u) {
    const n = parseInt(String(u.usertype), 10);
    if (!Number.isNaN(n)) out.usertype = n;
  }
  if ('follow' in reply) out.count_follow = reply.follow;
  if ('followed_by' in reply) out.count_followers = reply.followed_by;
  for (const k of LINKS) if (k in links) out[k] = links[k];
  return out as Partial<User>;
}

/**
 * The server's member record as the sign-in replies carry it (`user` of the
 * e-mail sign-in, `user_db` of the lookups and of the registration), each
 * field a text or null when absent. `id` is always a whole number.
 */
export interface ServerUser {
  id: number;
  [field: string]: string | number | null | undefined;
}

/** How many members the member follows and is followed by, from the reply. */
export interface Counts {
  follow: number | null;
  followed_by: number | null;
}

// `User` field ← server field, for the three replies that sign a member in.
// They differ in three places: the Instagram token's name, the Facebook
// pair's name, and whether the member type, counts and links come along.
const COMMON: ReadonlyArray<readonly [keyof User, string]> = [
  ['lastname', 'name'],
  ['firstname', 'firstname'],
  ['username', 'username'],
  ['email', 'email'],
  ['bio', 'bio'],
  ['token', 'token'],
  ['instagram_id', 'instagram_id'],
  ['firstLaunch', 'seenintro'],
  ['profile_picture', 'profile_picture'],
  ['snap_id', 'snap_id'],
  ['snap_token', 'snap_token'],
  ['twitter_id', 'twitter_id'],
  ['twitter_token', 'twitter_token'],
  ['google_id', 'google_id'],
  ['google_token', 'google_token'],
  ['appleId', 'apple_id'],
];

export type SignInReply = 'email' | 'lookup' | 'registration';

const NAMES: Record<SignInReply, ReadonlyArray<readonly [keyof User, string]>> = {
  email: [...COMMON, ['instagram_access_token', 'instagram_access_token'], ['facebook_id', 'fbId'], ['facebook_token', 'fbToken']],
  lookup: [...COMMON, ['instagram_access_token', 'instagram_token'], ['facebook_id', 'fbId'], ['facebook_token', 'fbToken']],
  registration: [...COMMON, ['instagram_access_token', 'instagram_token'], ['facebook_id', 'facebook_id'], ['facebook_token', 'facebook_token']],
};

/**
 * The `User` fields a sign-in reply gives. A field the reply does not carry
 * is left out, so the stored value stays. The registration reply writes no
 * member type, counts or links.
 */
export function userFromSignIn(kind: SignInReply, user: ServerUser, counts?: Counts): Partial<User> & { id: number } {
  const out: Record<string, unknown> = { id: user.id, sql_user_id: user.id };
  for (const [field, from] of NAMES[kind]) {
    const value = user[from];
    if (value !== undefined && value !== null) out[field] = value;
  }
  if (kind !== 'registration') {
    const type = parseInt(String(user.usertype ?? ''), 10);
    if (!Number.isNaN(type)) out.usertype = type;
    if (counts?.follow != null) out.count_follow = counts.follow;
    if (counts?.followed_by != null) out.count_followers = counts.followed_by;
    for (const k of LINKS) {
      const value = user[k];
      if (value !== undefined && value !== null) out[k] = value;
    }
  }
  return out as Partial<User> & { id: number };
}
