import { outsideId, postJson, type Reply } from '../../model/request';
import { settings } from '../../shell/settings';

// The code lookups of the scan tab. None carries the member's user pair.

export interface Candidate {
  id: number;
  name: string;
  brand: string;
  picture: string;
}

/** `scan_hm`: does the backend know this GTIN? Rejects on no reply or a reply that is not JSON. */
export function scanHm(gtin: string): Promise<Reply> {
  return postJson('scan_hm', { barcode: gtin }, 'full');
}

/** `set_hm`: teaches the backend which outside article a GTIN is. */
export function setHm(gtin: string, articleId: string): Promise<Reply> {
  return postJson('set_hm', { barcode: gtin, id: articleId }, 'bare');
}

/** `scan2`: the general code lookup. */
export function scan2(upc: string): Promise<Reply> {
  return postJson('scan2', { upc }, 'full');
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
  const res = await fetch(address, { method: 'GET', headers: { ...settings.outsideLookupHeaders } });
  return firstArticle(await res.json());
}

export function firstArticle(reply: unknown): string | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  if (typeof first === 'string' && first.trim() !== '') return first;
  return null;
}

/** The candidates of a `scan2` reply; entries without a usable id are left out. */
export function candidatesOf(reply: Reply): Candidate[] {
  const list = Array.isArray(reply.apparels) ? (reply.apparels as unknown[]) : [];
  const out: Candidate[] = [];
  for (const a of list) {
    if (typeof a !== 'object' || a === null) continue;
    const r = a as Record<string, unknown>;
    const id = outsideId(r.id);
    if (id === null) continue;
    out.push({ id, name: text(r.name), brand: text(r.brand), picture: text(r.picture) });
  }
  return out;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}
