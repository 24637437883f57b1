import { path, postJson, postMultipart, userPair } from '../../model/request';
import { list, optText, replyOf, text, v } from '../../model/schema';
import type { TagRecord } from './tags';

// The editor's reads: a look's tags and caption, the garments of a tag list,
// and the delete of a look.

const MAX_TAGS = 200;

const whole = (check: (n: number) => boolean) =>
  v.pipe(
    v.unknown(),
    v.transform((x: unknown) => (typeof x === 'string' && /^-?\d+$/.test(x) ? Number(x) : x)),
    v.number(),
    v.check((n) => Number.isSafeInteger(n) && check(n)),
  );
const fraction = v.pipe(
  v.unknown(),
  v.transform((x: unknown) => (typeof x === 'string' && x.trim() !== '' ? Number(x) : x)),
  v.number(),
  v.check((n: number) => Number.isFinite(n)),
);

/** A tag as the backend keeps it; a removed one (-1) is kept in the list. */
const tagRow = v.object({
  id: whole((n) => n >= -1),
  posX: fraction,
  posY: fraction,
  idTag: whole((n) => n >= -1),
  num: whole((n) => n >= 0),
});

export const getTagsReply = replyOf(
  v.object({
    message: v.optional(v.pipe(v.unknown(), v.check((m) => m !== 'error'))),
    picture: v.optional(v.nullable(v.object({ description: optText, link: optText })), null),
    tags: list(tagRow, MAX_TAGS),
  }),
);

export interface LoadedLook {
  description: string;
  link: string;
  tags: TagRecord[];
}

/** A look's caption, link and tags; rejects on a failure or an "error" reply. */
export async function fetchTags(picId: number): Promise<LoadedLook> {
  const r = await postJson(path('getTags'), { picId }, 'full', getTagsReply);
  if (r.message === 'error' || !('tags' in r)) throw new Error('getTags answered "error"');
  return { description: r.picture?.description ?? '', link: r.picture?.link ?? '', tags: r.tags };
}

const garmentRow = v.object({
  num: whole((n) => n >= 0),
  apparel_name: text,
  brand_name: text,
  apparel_picture_p: optText,
});
export type GarmentRow = v.InferOutput<typeof garmentRow>;

export const garmentsReply = v.object({ message: text, apparels: list(garmentRow, MAX_TAGS) });

/** The garments of the tag list (removed tags included); null on an "error" reply. */
export async function fetchGarments(tags: readonly TagRecord[]): Promise<GarmentRow[] | null> {
  const r = await postJson('apparelsDetails.json', { apparels: tags }, 'full', garmentsReply);
  return r.message === 'error' ? null : r.apparels;
}

export const uploadReply = v.object({ message: text, error: text });
export type UploadReply = v.InferOutput<typeof uploadReply>;

/** The delete form of `uploadOutfit`. */
export function deleteLook(picId: number): Promise<UploadReply> {
  const { userid, token } = userPair();
  return postMultipart(
    'uploadOutfit',
    [
      { name: 'delete', value: '1' },
      { name: 'userid', value: String(userid) },
      { name: 'token', value: token },
      { name: 'picId', value: String(picId) },
    ],
    uploadReply,
  );
}
