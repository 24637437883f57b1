import type { ServerUser } from '../model/profileMapping';
import { id, optNum, optText, v } from '../model/schema';

// The server's member record, as the sign-in, lookup and registration
// replies carry it: a whole-number id, and every other field a text (absent
// when the reply leaves it out).

const FIELDS = [
  'name', 'firstname', 'username', 'email', 'bio', 'token', 'profile_picture', 'seenintro', 'usertype',
  'instagram_id', 'instagram_token', 'instagram_access_token',
  'fbId', 'fbToken', 'facebook_id', 'facebook_token', 'snap_id', 'snap_token', 'twitter_id', 'twitter_token',
  'google_id', 'google_token', 'apple_id', 'language',
  'link_instagram', 'link_youtube', 'link_snapchat', 'link_tiktok', 'link_facebook', 'link_blog', 'link_vkontakte',
] as const;

const entries: Record<string, v.GenericSchema> = { id };
for (const k of FIELDS) entries[k] = v.optional(optText);

export const serverUser = v.pipe(
  v.object(entries),
  v.transform((o) => o as ServerUser),
  // a member without an API token cannot be signed in
  v.check((o) => typeof o.token === 'string' && o.token !== ''),
);

/** The following and follower counts beside a member record. */
export const countFields = { follow: v.optional(optNum, null), followed_by: v.optional(optNum, null) };
