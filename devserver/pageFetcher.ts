import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { Transform, type Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';

// The backend's fetch of an outside page or picture for the app: web
// addresses only, and only global unicast hosts outside every special-purpose
// block (checked on the resolved addresses), a connection to the very address
// that was checked, every redirect checked again, the reply unpacked under
// the size cap, and one time limit from the name lookup to the last byte.

export interface Resolved {
  address: string;
  family: 4 | 6;
}

/** Name resolution; tests give a double. */
export type Resolver = (host: string) => Promise<Resolved[]>;

export const systemResolver: Resolver = async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));

export class FetchRefused extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export interface FetchOptions {
  resolver?: Resolver;
  headers?: Record<string, string>;
  maxBytes?: number;
  timeoutMs?: number;
  maxRedirects?: number;
  /** Lets a test reach its own loopback server; nothing else may widen the guard. */
  allowAddress?: (ip: string) => boolean;
}

export interface Fetched {
  /** The final address, after redirects. */
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
}

function v4Bytes(ip: string): number[] | null {
  const parts = ip.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const b = parts.map(Number);
  return b.every((n) => n <= 255) ? b : null;
}

/** The 16 bytes of an IPv6 address (an embedded IPv4 tail included), or null. */
function v6Bytes(ip: string): number[] | null {
  let s = ip.replace(/%.*$/, '');
  let tail: number[] = [];
  const lastColon = s.lastIndexOf(':');
  if (s.slice(lastColon + 1).includes('.')) {
    const v4 = v4Bytes(s.slice(lastColon + 1));
    if (!v4) return null;
    tail = v4;
    s = s.slice(0, lastColon + 1) + '0:0';
  }
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const groups = (h: string) => (h === '' ? [] : h.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const fill = 8 - head.length - rest.length;
  if ((halves.length === 1 && fill !== 0) || fill < 0) return null;
  const all = [...head, ...Array<string>(halves.length === 2 ? fill : 0).fill('0'), ...rest];
  if (all.length !== 8 || !all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const bytes = all.flatMap((g) => {
    const n = parseInt(g, 16);
    return [n >> 8, n & 255];
  });
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes;
}

/** A block of addresses: its first bytes and how many leading bits are fixed. */
type Block = readonly [bytes: readonly number[], bits: number];

function inBlock(b: readonly number[], [prefix, bits]: Block): boolean {
  for (let i = 0; i * 8 < bits; i++) {
    const keep = Math.min(8, bits - i * 8);
    const mask = (0xff << (8 - keep)) & 0xff;
    if ((b[i] & mask) !== ((prefix[i] ?? 0) & mask)) return false;
  }
  return true;
}

// IANA's IPv4 special-purpose blocks, with multicast and the reserved space:
// none of them is a shop's address.
const V4_SPECIAL: Block[] = [
  [[0], 8], // this network
  [[10], 8], // private
  [[100, 64], 10], // shared address space
  [[127], 8], // loopback
  [[169, 254], 16], // link-local
  [[172, 16], 12], // private
  [[192, 0, 0], 24], // protocol assignments
  [[192, 0, 2], 24], // documentation
  [[192, 31, 196], 24], // AS112
  [[192, 52, 193], 24], // AMT
  [[192, 88, 99], 24], // 6to4 relay anycast
  [[192, 168], 16], // private
  [[192, 175, 48], 24], // AS112 direct delegation
  [[198, 18], 15], // benchmarking
  [[198, 51, 100], 24], // documentation
  [[203, 0, 113], 24], // documentation
  [[224], 3], // multicast, reserved, broadcast
];

function v4Public(b: readonly number[]): boolean {
  return !V4_SPECIAL.some((block) => inBlock(b, block));
}

const hex = (...groups: number[]) => groups.flatMap((g) => [g >> 8, g & 255]);

/** IPv6 global unicast: 2000::/3. */
const V6_GLOBAL: Block = [[0x20], 3];

// IANA's IPv6 special-purpose blocks inside global unicast, and the documentation space.
const V6_SPECIAL: Block[] = [
  [hex(0x2001), 23], // protocol assignments: Teredo, benchmarking, ORCHID and the rest
  [hex(0x2001, 0x0db8), 32], // documentation
  [hex(0x2002), 16], // 6to4: a relay reaches any IPv4 host
  [hex(0x2620, 0x004f, 0x8000), 48], // AS112 direct delegation
  [hex(0x3fff), 20], // documentation
];

/** The well-known NAT64 prefix 64:ff9b::/96, whose last four bytes are the IPv4 host reached. */
const NAT64: Block = [hex(0x64, 0xff9b), 96];

/** Whether the backend may connect to this address: a global unicast one outside every special-purpose block. */
export function isPublicAddress(ip: string): boolean {
  const family = isIP(ip.replace(/%.*$/, ''));
  if (family === 4) {
    const b = v4Bytes(ip);
    return b !== null && v4Public(b);
  }
  if (family !== 6) return false;
  const b = v6Bytes(ip);
  if (!b) return false;
  // a translator reaches the IPv4 host inside; the local-use prefix 64:ff9b:1::/48 and
  // every other block outside 2000::/3 (mapped, compatible, discard, unique local,
  // link-local, multicast) is refused below
  if (inBlock(b, NAT64)) return v4Public(b.slice(12));
  return inBlock(b, V6_GLOBAL) && !V6_SPECIAL.some((block) => inBlock(b, block));
}

/** Rejects with `timeout` once the signal fires, whatever `work` is still doing. */
function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new FetchRefused('timeout'));
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new FetchRefused('timeout'));
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', stop);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The address a host name leads to, once checked: every resolved address must be public. */
async function checkedAddress(host: string, resolver: Resolver, allow: (ip: string) => boolean, signal: AbortSignal): Promise<Resolved> {
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  const literal = isIP(bare);
  // the lookup counts against the fetch's time limit: a slow name server ends it too
  const found = literal ? [{ address: bare, family: literal as 4 | 6 }] : await beforeDeadline(resolver(bare).catch((): Resolved[] => []), signal);
  if (found.length === 0) throw new FetchRefused('unresolved');
  if (!found.every((a) => allow(a.address))) throw new FetchRefused('private_address');
  return found[0];
}

function webUrl(address: string, base?: string): URL {
  let u: URL;
  try {
    u = new URL(address, base);
  } catch {
    throw new FetchRefused('bad_url');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new FetchRefused('bad_scheme');
  if (u.username || u.password) throw new FetchRefused('bad_url');
  return u;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** One request to the checked address; resolves to the response (its body not read yet). */
function connect(u: URL, to: Resolved, headers: Record<string, string>, signal: AbortSignal): Promise<IncomingMessage> {
  // the connection goes to the address that was checked, never to a second lookup's answer
  const pinned: LookupFunction = (_host, opts, cb) => {
    if (opts && typeof opts === 'object' && opts.all) (cb as (e: null, a: Resolved[]) => void)(null, [to]);
    else cb(null, to.address, to.family);
  };
  const request = u.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(u, { method: 'GET', headers, lookup: pinned, signal }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/** The decoders of a reply's Content-Encoding, in the order they undo it; null for one we cannot read. */
function decoders(encoding: string | undefined): Transform[] | null {
  const names = (encoding ?? '')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '' && e !== 'identity');
  const out: Transform[] = [];
  for (const name of names.reverse()) {
    if (name === 'gzip' || name === 'x-gzip') out.push(createGunzip());
    // servers send deflate both zlib-wrapped and raw
    else if (name === 'deflate') out.push(deflateDecoder());
    else if (name === 'br') out.push(createBrotliDecompress());
    else return null;
  }
  return out;
}

/** Inflates a zlib-wrapped or a raw deflate stream, told apart by the zlib header of the first bytes. */
function deflateDecoder(): Transform {
  let inner: Transform | null = null;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (!inner) {
        const zlibHeader = chunk.length >= 2 && (chunk[0] & 0x0f) === 8 && ((chunk[0] << 8) | chunk[1]) % 31 === 0;
        inner = zlibHeader ? createInflate() : createInflateRaw();
        inner.on('data', (c: Buffer) => this.push(c));
        inner.on('error', (e) => this.destroy(e));
      }
      inner.write(chunk, () => done());
    },
    flush(done) {
      if (!inner) return done();
      inner.once('end', () => done());
      inner.end();
    },
  });
}

/**
 * The reply's body, its encodings undone; the cap counts the bytes as they
 * come out of the decoder, so a small packed body cannot unfold past it.
 */
function readCapped(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const steps = decoders(res.headers['content-encoding']);
    if (!steps) {
      res.destroy();
      reject(new FetchRefused('bad_encoding'));
      return;
    }
    let out: Readable = res;
    for (const step of steps) out = out.pipe(step);
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      res.destroy();
      for (const step of steps) step.destroy();
      reject(e instanceof FetchRefused ? e : new FetchRefused('bad_encoding'));
    };
    out.on('data', (c: Buffer) => {
      if (settled) return;
      size += c.length;
      if (size > maxBytes) return fail(new FetchRefused('too_large'));
      chunks.push(c);
    });
    out.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    out.on('error', fail);
    res.on('error', (e) => {
      if (settled) return;
      settled = true;
      reject(e);
    });
  });
}

/** GET of an outside web address under the guard. Rejects with FetchRefused, or with the network's failure. */
export async function fetchGuarded(address: string, opts: FetchOptions = {}): Promise<Fetched> {
  const { resolver = systemResolver, headers = {}, maxBytes = 2 * 1024 * 1024, timeoutMs = 10_000, maxRedirects = 5 } = opts;
  const allow = opts.allowAddress ?? isPublicAddress;
  const signal = AbortSignal.timeout(timeoutMs);
  let u = webUrl(address);
  for (let hop = 0; ; hop++) {
    const to = await checkedAddress(u.hostname, resolver, allow, signal);
    let res: IncomingMessage;
    try {
      res = await connect(u, to, headers, signal);
    } catch (e) {
      throw signal.aborted ? new FetchRefused('timeout') : e;
    }
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (REDIRECTS.has(status) && typeof location === 'string') {
      res.resume();
      if (hop >= maxRedirects) throw new FetchRefused('too_many_redirects');
      u = webUrl(location, u.href);
      continue;
    }
    try {
      const body = await readCapped(res, maxBytes);
      return { url: u.href, status, contentType: String(res.headers['content-type'] ?? ''), body };
    } catch (e) {
      throw signal.aborted ? new FetchRefused('timeout') : e;
    }
  }
}
