import { errorReply, list, optNum, optText, text, v } from '../../model/schema';
import { lookSchema } from '../outfit/reply';

// The profile's replies: `influprofile/` and its pages.

const MAX_LOOKS = 500;
const mark = v.pipe(optNum, v.transform((n) => n ?? 0));

const userSchema = v.object({
  username: text,
  name: text,
  firstname: text,
  bio: optText,
  profile_picture: optText,
  instagram: optText,
  link_instagram: optText,
  link_youtube: optText,
  link_tiktok: optText,
  link_blog: optText,
  link_facebook: optText,
  link_vkontakte: optText,
});
export type ProfileUser = v.InferOutput<typeof userSchema>;

const profileReply = v.object({
  message: v.pipe(text, v.check((m) => m !== 'error')),
  user: userSchema,
  pictures: list(lookSchema, MAX_LOOKS),
  counter: mark,
  lastId: mark,
});
export type ProfileReply = v.InferOutput<typeof profileReply>;

/** `influprofile/`: the author and the first page of looks, or "error" when there is no such profile. */
export const influProfileReply = v.union([errorReply, profileReply]);

/** `influProfileInfiniteScroll`: a further page. */
export const profilePage = v.union([errorReply, v.object({ message: text, items: list(lookSchema, MAX_LOOKS), lastId: mark })]);

/** `claim_report_account`: only whether it went through is read. */
export const claimReply = v.union([errorReply, v.object({ message: text })]);
