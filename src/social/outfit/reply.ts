import { errorReply, id, list, optId, optNum, optText, text, v, setFlag as anyFlag } from '../../model/schema';
import { thread } from '../comments/thread';

// The `influ/` reply and the looks pages of the outfit screen.

/** A flag in any of the backend's forms; absent is not set. */
const setFlag = v.optional(anyFlag, false);
const orZero = v.pipe(optId, v.transform((n) => n ?? 0));
const mark = v.pipe(optNum, v.transform((n) => n ?? 0));

export const lookSchema = v.object({ id, picture_link: text, id_influencer: orZero });
export type Look = v.InferOutput<typeof lookSchema>;

const MAX_LOOKS = 500;
const MAX_TAGS = 100;

const tagSchema = v.object({
  id_tag: text,
  id,
  picture: text,
  pos_x: mark,
  pos_y: mark,
});
export type Tag = v.InferOutput<typeof tagSchema>;

const influpicSchema = v.object({
  displayname: text,
  picture_link: text,
  description: text,
  link: text,
  id_influencer: orZero,
  id_user: orZero,
  has_account: setFlag,
  has_instagram: setFlag,
  profile_picture: optText,
});
export type Influpic = v.InferOutput<typeof influpicSchema>;

const itemsSchema = v.object({
  items: list(lookSchema, MAX_LOOKS),
  lastId: mark,
  maxId: mark,
  message: text,
});

const outfitReply = v.object({
  message: v.pipe(text, v.check((m) => m !== 'error')),
  influpic: influpicSchema,
  items: v.optional(itemsSchema, { items: [], lastId: 0, maxId: 0, message: '' }),
  apparels: list(tagSchema, MAX_TAGS),
  // absent: the empty preview
  comments: v.optional(thread),
});

/** `influ/`: the outfit, or "error" when it does not exist. */
export const influReply = v.union([errorReply, outfitReply]);
export type InfluReply = v.InferOutput<typeof influReply>;
export type OutfitReply = v.InferOutput<typeof outfitReply>;

/** `outfitInfiniteScroll`: one page of the author's looks. */
export const looksPage = v.union([errorReply, v.object({ message: text, lastId: mark, items: list(lookSchema, MAX_LOOKS) })]);
