import { APP_LANGUAGES } from '../shell/state/language';
import type { User } from './records';
import { optId, outsideId, readText, replyOf, setFlag, text, v } from './schema';

// The start-up `profile/` reply and how it fills the member's `User` record.
// A field that cannot be read as its kind is left out of the record, so the
// stored value stays.

/** Text as sent (finite numbers as digits); anything else is not given. */
const given = v.pipe(
  v.unknown(),
  v.transform((x: unknown): string | undefined => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? readText(x) : undefined)),
);

/** As `given`, and null stays null (an unlinked account). */
const givenOrNull = v.pipe(
  v.unknown(),
  v.transform((x: unknown): string | null | undefined => (x === null ? null : v.parse(given, x))),
);

/** A whole number 0 or more (counts, 1/0 switches, the member kind), digits in a text too; anything else is not given. */
const whole = v.pipe(
  v.unknown(),
  v.transform((x: unknown): number | undefined => outsideId(x) ?? undefined),
);

/** A token that would sign the member out (null, empty) is not given. */
const token = v.pipe(
  given,
  v.transform((x) => (x ? x : undefined)),
);

/** Only one of the app's languages is stored. */
const language = v.pipe(
  given,
  v.transform((x) => ((APP_LANGUAGES as readonly string[]).includes(x ?? '') ? x : undefined)),
);

const TEXTS = ['profile_picture', 'firstname', 'username', 'email', 'instagram', 'bio', 'facebook_id', 'facebook_token'] as const;
const LINKS = ['link_instagram', 'link_youtube', 'link_snapchat', 'link_tiktok', 'link_facebook', 'link_blog', 'link_vkontakte'] as const;

const serverUser = v.object({
  profile_picture: v.optional(given),
  firstname: v.optional(given),
  username: v.optional(given),
  email: v.optional(given),
  instagram: v.optional(given),
  bio: v.optional(given),
  facebook_id: v.optional(given),
  facebook_token: v.optional(given),
  name: v.optional(given),
  token: v.optional(token),
  language: v.optional(language),
  instagram_id: v.optional(givenOrNull),
  instagram_access_token: v.optional(givenOrNull),
  email_pref1: v.optional(whole),
  email_pref2: v.optional(whole),
  email_pref3: v.optional(whole),
  notifications: v.optional(whole),
  usertype: v.optional(whole),
});

const links = v.object({
  link_instagram: v.optional(given),
  link_youtube: v.optional(given),
  link_snapchat: v.optional(given),
  link_tiktok: v.optional(given),
  link_facebook: v.optional(given),
  link_blog: v.optional(given),
  link_vkontakte: v.optional(given),
});

/** A part of the reply that is not an object of the expected kind reads as absent. */
function orNull<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.unknown(),
    v.transform((x: unknown): v.InferOutput<S> | null => {
      if (typeof x !== 'object' || x === null || Array.isArray(x)) return null;
      const r = v.safeParse(schema, x);
      return r.success ? r.output : null;
    }),
  );
}

/** The start-up `profile/` reply. */
export const profileReply = replyOf(
  v.object({
    message: text,
    user: v.optional(orNull(serverUser), null),
    user_db: v.optional(orNull(links), null),
    follow: optId,
    followed_by: optId,
    /** absent means false */
    shop: setFlag,
  }),
);
export type ProfileReply = v.InferOutput<typeof profileReply>;
type ProfileOk = Exclude<ProfileReply, { message: 'error' }>;

/**
 * The `User` fields a start-up `profile/` reply gives. Null when the reply
 * holds no usable user record, so the stored one stays as it was.
 */
export function userFromProfile(memberId: number, reply: ProfileOk): Partial<User> | null {
  const u = reply.user;
  if (!u) return null;
  const out: Partial<User> = { id: memberId };
  const put = <K extends keyof User>(k: K, value: User[K] | undefined) => {
    if (value !== undefined) out[k] = value;
  };
  for (const k of TEXTS) put(k, u[k]);
  put('token', u.token);
  put('language', u.language);
  put('instagram_id', u.instagram_id);
  put('instagram_access_token', u.instagram_access_token);
  put('notifications', u.notifications);
  put('lastname', u.name);
  put('email_pref_1', u.email_pref1);
  put('email_pref_2', u.email_pref2);
  put('email_pref_3', u.email_pref3);
  put('usertype', u.usertype);
  put('count_follow', reply.follow ?? undefined);
  put('count_followers', reply.followed_by ?? undefined);
  for (const k of LINKS) put(k, reply.user_db?.[k]);
  return out;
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
  // the language the member chose last, when the reply names one of the app's
  if ((APP_LANGUAGES as readonly unknown[]).includes(user.language)) out.language = user.language;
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
