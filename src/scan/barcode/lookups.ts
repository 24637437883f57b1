import { getOutsideJson, postJson } from '../../model/request';
import { id, list, optId, replyOf, text, v } from '../../model/schema';
import { settings } from '../../shell/state/settings';

// The code lookups of the scan tab. None carries the member's user pair.

/** Most candidates one code can list. */
export const CANDIDATES_MAX = 200;

const candidate = v.object({
  id,
  name: text,
  brand: text,
  picture: text,
});
export type Candidate = v.InferOutput<typeof candidate>;

/** `scan_hm`: `message` "ok" and the item `id` (0: known, with no item) when the backend knows the GTIN. */
export const scanHmReply = replyOf(v.object({ message: text, id: optId }));

/** `set_hm`: only its outcome is read. */
export const setHmReply = replyOf(v.object({ message: text }));

/** `scan2`: the matching apparels; rows without a whole-number id are left out. */
export const scan2Reply = replyOf(
  v.object({
    message: text,
    apparels: list(candidate, CANDIDATES_MAX),
  }),
);

/** `scan_hm`: does the backend know this GTIN? Rejects on no reply, or a reply that is not JSON or does not fit. */
export function scanHm(gtin: string) {
  return postJson('scan_hm', { barcode: gtin }, 'full', scanHmReply);
}

/** `set_hm`: teaches the backend which outside article a GTIN is. */
export function setHm(gtin: string, articleId: string) {
  return postJson('set_hm', { barcode: gtin, id: articleId }, 'bare', setHmReply);
}

/** `scan2`: the general code lookup. */
export function scan2(upc: string) {
  return postJson('scan2', { upc }, 'full', scan2Reply);
}

/** Thrown when the outside lookup's address cannot be made into a request. */
export class LookupNotStarted extends Error {}

/** The outside lookup's address for a GTIN, the value encoded as a query value. */
export function outsideLookupUrl(gtin: string, base: string = settings.outsideLookupUrl): string {
  let u: URL;
  try {
    u = new URL(base, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    throw new LookupNotStarted('bad outside lookup address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new LookupNotStarted('bad outside lookup address');
  u.searchParams.set('gtinCodes', gtin);
  return u.toString();
}

/**
 * The outside brand's article id for a GTIN: the first element of its JSON
 * array reply, as text, or null when the reply names no article. Rejects
 * with LookupNotStarted when the request cannot be made, otherwise on no
 * reply or a reply that is not JSON.
 */
export async function outsideArticle(gtin: string): Promise<string | null> {
  const address = outsideLookupUrl(gtin);
  return getOutsideJson(address, settings.outsideLookupHeaders, outsideArticleReply);
}

export function firstArticle(reply: unknown): string | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  if (typeof first === 'string' && first.trim() !== '') return first;
  return null;
}

/** The outside lookup's reply: any JSON; its first element, when it is an article id. */
export const outsideArticleReply = v.pipe(v.unknown(), v.transform(firstArticle));
