import type { GenericSchema, InferOutput } from 'valibot';
import { app } from '../shell/state/appState';
import { settings } from '../shell/state/settings';
import { outsideId, parseReply } from './schema';

// How every backend request is made: URL, header sets, bodies, replies.

export type HeaderSet = 'full' | 'device' | 'json' | 'bare' | 'multipart';

/** The exact header map of a set, as the backend expects it. */
export function headers(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'full':
      return {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip, deflate',
        'User-Agent': app.userAgent,
        'Accept-Language': app.uaLocals,
      };
    case 'device':
      return {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': app.userAgent,
        'Accept-Language': app.uaLocals,
      };
    case 'json':
      return { Accept: 'application/json', 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, deflate' };
    case 'bare':
      return { Accept: 'application/json', 'Content-Type': 'application/json' };
    case 'multipart':
      return {
        'Content-Type': 'multipart/form-data',
        Accept: 'application/json',
        'Accept-Encoding': 'gzip, deflate',
        'User-Agent': app.userAgent,
        'Accept-Language': app.uaLocals,
      };
  }
}

export { outsideId } from './schema';

/** An id from outside that names a thing: a whole number from 1 (0 names nothing); else null. */
export function thingId(v: unknown): number | null {
  const n = outsideId(v);
  return n !== null && n > 0 ? n : null;
}

/** A path segment: numbers as they are, text percent-encoded, dots included; "." and ".." are refused. */
export function segment(v: string | number): string {
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error('bad id segment');
    return String(v);
  }
  // "." and ".." name the folder or its parent however they are encoded: no such segment is sent
  if (v === '.' || v === '..') throw new Error('bad text segment');
  // a lone surrogate cannot be percent-encoded: it stands as U+FFFD
  const wellFormed = v.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/\./g, '%2E');
}

/**
 * The one path builder: a fixed endpoint followed by its segments.
 * `path('apparelid/', 12)` gives "apparelid/12".
 */
export function path(endpoint: string, ...segments: (string | number)[]): string {
  return endpoint + segments.map(segment).join('/');
}

export function url(endpointPath: string): string {
  return app.server + endpointPath;
}

export type Reply = Record<string, unknown> & { message?: unknown; error?: unknown };

export function isError(r: { message?: unknown } | null | undefined): boolean {
  return !r || r.message === 'error';
}

async function readJson(res: Response): Promise<Reply> {
  // The status is never read: the body says how it went.
  const body = (await res.json()) as unknown;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not a JSON object');
  return body as Reply;
}

/** Every request gives up after the time limit; the caller's failure road takes over. */
function limit(ms = settings.requestTimeoutMs): AbortSignal {
  return AbortSignal.timeout(ms);
}

/** The bytes a form sends, its texts counted as UTF-8 (the boundaries aside). */
function formSize(parts: Part[]): number {
  const encoder = new TextEncoder();
  return parts.reduce((n, p) => n + encoder.encode(p.name).length + ('blob' in p ? p.blob.size + encoder.encode(p.filename).length : encoder.encode(String(p.value)).length), 0);
}

/** An upload's time limit: the request limit, plus its size sent over the slowest uplink it is given time for. */
export function uploadTimeoutMs(bytes: number): number {
  return settings.requestTimeoutMs + Math.ceil((bytes * 1000) / settings.uploadMinBytesPerSecond);
}

function shaped<S extends GenericSchema>(raw: Reply, schema: S | undefined, endpoint: string): unknown {
  return schema ? parseReply(schema, raw, endpoint) : raw;
}

/**
 * JSON GET of `endpointPath` with a header set. Rejects on network failure,
 * time-out, a non-JSON reply, or one that does not fit `schema`.
 */
export async function getJson<S extends GenericSchema>(endpointPath: string, set: HeaderSet, schema: S): Promise<InferOutput<S>>;
export async function getJson<T = Reply>(endpointPath: string, set?: HeaderSet): Promise<T>;
export async function getJson(endpointPath: string, set: HeaderSet = 'full', schema?: GenericSchema): Promise<unknown> {
  const res = await fetch(url(endpointPath), { method: 'GET', headers: headers(set), signal: limit() });
  return shaped(await readJson(res), schema, endpointPath);
}

/** JSON POST of one object; keys go in the order the caller wrote them. Rejects as `getJson` does. */
export async function postJson<S extends GenericSchema>(endpointPath: string, body: object, set: HeaderSet, schema: S): Promise<InferOutput<S>>;
export async function postJson<T = Reply>(endpointPath: string, body: object, set?: HeaderSet): Promise<T>;
export async function postJson(endpointPath: string, body: object, set: HeaderSet = 'full', schema?: GenericSchema): Promise<unknown> {
  const res = await fetch(url(endpointPath), { method: 'POST', headers: headers(set), body: JSON.stringify(body), signal: limit() });
  return shaped(await readJson(res), schema, endpointPath);
}

/** A GET with no headers at all, to a full address (the magazine pages' reads at the production root). */
export async function getBare<S extends GenericSchema>(fullUrl: string, schema: S): Promise<InferOutput<S>> {
  const res = await fetch(fullUrl, { method: 'GET', signal: limit() });
  return parseReply(schema, await readJson(res), fullUrl);
}

/**
 * The general-purpose client's post: JSON with its own default headers, the
 * reply object read under `data`.
 */
export async function postGeneral<T = Reply>(fullUrl: string, body: object): Promise<{ data: T }> {
  const res = await fetch(fullUrl, {
    method: 'POST',
    headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: limit(),
  });
  return { data: (await res.json()) as T };
}

/**
 * GET of an outside service's JSON (not our backend): its own address and
 * headers, the same time limit, the reply read through `schema` whatever
 * JSON value it is.
 */
export async function getOutsideJson<S extends GenericSchema>(fullUrl: string, outsideHeaders: Record<string, string>, schema: S): Promise<InferOutput<S>> {
  const res = await fetch(fullUrl, { method: 'GET', headers: { ...outsideHeaders }, signal: limit() });
  return parseReply(schema, (await res.json()) as unknown, fullUrl);
}

/**
 * Form-encoded POST to an outside service (a sign-in provider's token
 * endpoint), the reply read through `schema`, the same time limit.
 */
export async function postOutsideForm<S extends GenericSchema>(fullUrl: string, fields: Record<string, string>, schema: S): Promise<InferOutput<S>> {
  const res = await fetch(fullUrl, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: limit(),
  });
  return parseReply(schema, (await res.json()) as unknown, fullUrl);
}

export type Part = { name: string; value: string | number | boolean } | { name: string; filename: string; blob: Blob };

/** Multipart POST: text parts and file parts, with a time limit that fits its size. The browser writes the boundary itself. */
export async function postMultipart<S extends GenericSchema>(endpointPath: string, parts: Part[], schema: S): Promise<InferOutput<S>>;
export async function postMultipart<T = Reply>(endpointPath: string, parts: Part[]): Promise<T>;
export async function postMultipart(endpointPath: string, parts: Part[], schema?: GenericSchema): Promise<unknown> {
  const form = new FormData();
  for (const p of parts) {
    if ('blob' in p) form.append(p.name, p.blob, p.filename);
    else form.append(p.name, String(p.value));
  }
  const h = headers('multipart');
  // The set names multipart/form-data; fetch must add the boundary, so the
  // header goes without its value here and FormData supplies the full one.
  delete h['Content-Type'];
  const res = await fetch(url(endpointPath), { method: 'POST', headers: h, body: form, signal: limit(uploadTimeoutMs(formSize(parts))) });
  return shaped(await readJson(res), schema, endpointPath);
}

/** The user pair of the signed-in member, as the first keys of a body. */
export function userPair(): { userid: number; token: string } {
  return { userid: app.userId, token: app.token };
}

/** Accept-Language from the device locales, in order, q from 0.9 down by 0.1 and never below 0.1. */
export function acceptLanguage(locales: readonly string[] | null | undefined): string {
  try {
    if (!locales) return '*';
    return locales
      .map((tag, i) => `${tag};q=${(Math.max(1, 9 - i) / 10).toFixed(1)}`)
      .join(', ');
  } catch {
    return '*';
  }
}

export interface DeviceFacts {
  brand: string;
  systemName: string;
  deviceId: string;
  readableVersion: string;
  systemVersion: string;
}

export function userAgentOf(f: DeviceFacts): string {
  return `VTRNO/${f.readableVersion} (${f.brand}; ${f.deviceId}; ${f.systemName} ${f.systemVersion})`;
}

export interface PageOptions {
  retryLost?: boolean;
}

/**
 * The paging rule: ask for the next page only while none is in flight,
 * `lastId` is above `maxId`, and this `lastId` was not asked for already.
 * `reset` starts over after a refresh and makes late replies of the old
 * sequence fall away.
 *
 * With `askAgain`, a `lastId` may be asked again after a failure, an
 * "error" or a reply that brings the same `lastId`; such a reply is no page.
 */
export class Pager {
  lastId = 0;
  maxId = 0;
  private inFlight = false;
  private asked = new Set<number>();
  private lost = new Set<number>();
  private generation = 0;

  constructor(private readonly opts: { askAgain?: boolean } = {}) {}

  start(first: { lastId?: unknown; maxId?: unknown }): void {
    this.reset();
    this.lastId = Number(first.lastId) || 0;
    this.maxId = Number(first.maxId) || 0;
  }

  reset(): void {
    this.generation++;
    this.lastId = 0;
    this.maxId = 0;
    this.inFlight = false;
    this.asked.clear();
    this.lost.clear();
  }

  /**
   * With `retryLost`, a page whose request got no usable reply may be asked
   * again (a button the member presses, never a scroll); an "error" page never.
   */
  canLoad(opts: PageOptions = {}): boolean {
    if (this.inFlight || this.lastId <= this.maxId) return false;
    if (this.opts.askAgain === true || !this.asked.has(this.lastId)) return true;
    return opts.retryLost === true && this.lost.has(this.lastId);
  }

  /**
   * Runs `fetchPage(from)` when the rule allows; `onPage` gets a reply that
   * is not "error" and belongs to the current sequence. Resolves to whether a page was asked.
   */
  async next<R extends { message?: unknown; lastId?: unknown }>(
    fetchPage: (from: number) => Promise<R>,
    onPage: (reply: R) => void,
    opts: PageOptions = {},
  ): Promise<boolean> {
    if (!this.canLoad(opts)) return false;
    const from = this.lastId;
    const gen = this.generation;
    this.inFlight = true;
    this.asked.add(from);
    this.lost.delete(from);
    try {
      const reply = await fetchPage(from);
      if (gen !== this.generation) return true;
      const lastId = Number(reply.lastId) || 0;
      if (!isError(reply) && !(this.opts.askAgain && lastId === from)) {
        this.lastId = lastId;
        onPage(reply);
      }
    } catch {
      // a failed page ends this step; without askAgain its lastId is not
      // asked again, unless the caller retries lost pages
      if (gen === this.generation) this.lost.add(from);
    } finally {
      if (gen === this.generation) this.inFlight = false;
    }
    return true;
  }
}
