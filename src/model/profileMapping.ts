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
