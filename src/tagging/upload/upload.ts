import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { postMultipart, type Part } from '../../model/request';
import { ReplyShapeError } from '../../model/schema';
import { pictureFiles } from '../../platform/pictureFiles';
import { base64ToBlob } from '../../platform/pictureFiles/types';
import { errorText } from '../../shell/screens/crash';
import { uploadReply } from '../editor/reply';
import type { TagRecord } from '../editor/tags';

// The upload of a tagged picture: the parts of each form, the file request
// with the base64 request behind it, and what the member is told.

/** A new name at each submission: 64 random hexadecimal digits, so no one can guess or reuse it. */
export function outfitFileName(): string {
  return `${bytesToHex(randomBytes(32))}.jpg`;
}

export interface Outfit {
  userid: number;
  token: string;
  /** 0 for a new picture */
  picId: number;
  tags: readonly TagRecord[];
  caption: string;
  link: string;
}

/** The JSON text of the tag list as the backend takes it. */
export const tagsText = (tags: readonly TagRecord[]) => JSON.stringify({ tags });

/** The form's parts, in the backend's order; a new picture leads with its file. */
export function outfitParts(o: Outfit, picture: { filename: string; blob: Blob } | null): Part[] {
  return [
    ...(picture ? [{ name: 'picture', filename: picture.filename, blob: picture.blob }] : []),
    { name: 'userid', value: String(o.userid) },
    { name: 'token', value: o.token },
    { name: 'picId', value: String(o.picId) },
    { name: 'arrayTags', value: tagsText(o.tags) },
    { name: 'caption', value: o.caption },
    { name: 'link', value: o.link },
  ];
}

/** What is missing before a submission, as one message; empty when nothing is. */
export function missing(caption: string, tags: readonly TagRecord[], texts: { noDescription: string; noTag: string }): string {
  let message = '';
  if (caption === '') message += `${texts.noDescription}\n`;
  if (!tags.some((t) => t.id !== -1)) message += texts.noTag;
  return message;
}

export type Outcome =
  | { kind: 'success' }
  /** the backend answered "error" */
  | { kind: 'rejected'; error: string }
  /** no usable answer */
  | { kind: 'failed'; error: string; wrap?: string };

/** An answer came, though not one the app can read: sending again could post twice. */
const answered = (e: unknown) => e instanceof ReplyShapeError || e instanceof SyntaxError;

async function send(parts: Part[]): Promise<Outcome> {
  const reply = await postMultipart('uploadOutfit', parts, uploadReply);
  return reply.message === 'error' ? { kind: 'rejected', error: reply.error } : { kind: 'success' };
}

/** The edit form: no picture. */
export async function sendEdit(o: Outfit): Promise<Outcome> {
  try {
    return await send(outfitParts(o, null));
  } catch (e) {
    return { kind: 'failed', error: errorText(e) };
  }
}

/**
 * A new picture: its file when the phone still has it, else (or when the
 * file request got no answer) the picture decoded from its base64 text.
 */
export async function sendNew(o: Outfit, picUri: string, pic: string, filename: string): Promise<Outcome> {
  let wrap = 'no file';
  let file: Blob | null = null;
  try {
    if (await pictureFiles.exists(picUri)) {
      file = await pictureFiles.read(picUri);
      wrap = JSON.stringify({ uri: picUri, type: file.type || 'image/jpeg', name: filename });
    }
  } catch (e) {
    file = null;
    wrap = errorText(e);
  }
  if (file) {
    try {
      return await send(outfitParts(o, { filename, blob: file }));
    } catch (e) {
      if (answered(e)) return { kind: 'failed', error: errorText(e), wrap };
    }
  }
  try {
    return await send(outfitParts(o, { filename, blob: base64ToBlob(pic, 'image/jpeg') }));
  } catch (e) {
    return { kind: 'failed', error: errorText(e), wrap };
  }
}

/** The failure log's text. */
export function logText(error: string, picUri: string, tags: readonly TagRecord[], caption: string, link: string): string {
  return `Fatal: false // Error: ${error} // Screen: user_commentPic // picUri: ${picUri} // ArrayTags: ${tagsText(tags)} // Caption: ${caption} // Link: ${link}`;
}
