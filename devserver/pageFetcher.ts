import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';

// The backend's fetch of an outside page or picture for the app: web
// addresses only, never a private, loopback or link-local host (checked on
// the resolved addresses, IPv4-mapped IPv6 too), a connection to the very
// address that was checked, every redirect checked again, and caps on size
// and time.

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

function v4Public(b: number[]): boolean {
  const [a, c] = b;
  if (a === 0 || a === 10 || a === 127) return false; // this network, private, loopback
  if (a === 100 && c >= 64 && c <= 127) return false; // shared address space
  if (a === 169 && c === 254) return false; // link-local
  if (a === 172 && c >= 16 && c <= 31) return false;
  if (a === 192 && c === 168) return false;
  if (a === 192 && c === 0 && b[2] === 0) return false; // protocol assignments
  if (a === 198 && (c === 18 || c === 19)) return false; // benchmarking
  if (a >= 224) return false; // multicast, reserved, broadcast
  return true;
}

/** Whether the backend may connect to this address: a public unicast one. */
export function isPublicAddress(ip: string): boolean {
  const family = isIP(ip.replace(/%.*$/, ''));
  if (family === 4) {
    const b = v4Bytes(ip);
    return b !== null && v4Public(b);
  }
  if (family !== 6) return false;
  const b = v6Bytes(ip);
  if (!b) return false;
  const zeroTo = (n: number) => b.slice(0, n).every((x) => x === 0);
  // ::ffff:a.b.c.d (mapped) and 64:ff9b::a.b.c.d (translated) reach an IPv4 host
  if (zeroTo(10) && b[10] === 0xff && b[11] === 0xff) return v4Public(b.slice(12));
  if (b[0] === 0x00 && b[1] === 0x64 && b[2] === 0xff && b[3] === 0x9b && b.slice(4, 12).every((x) => x === 0)) return v4Public(b.slice(12));
  if (zeroTo(12)) return false; // unspecified, loopback, IPv4-compatible
  if ((b[0] & 0xfe) === 0xfc) return false; // unique local
  if (b[0] === 0xfe && (b[1] & 0xc0) === 0x80) return false; // link-local
  if (b[0] === 0xfe && (b[1] & 0xc0) === 0xc0) return false; // site-local
  if (b[0] === 0xff) return false; // multicast
  if (b[0] === 0x20 && b[1] === 0x02) return v4Public(b.slice(2, 6)); // 6to4
  return true;
}

/** The address a host name leads to, once checked: every resolved address must be public. */
async function checkedAddress(host: string, resolver: Resolver, allow: (ip: string) => boolean): Promise<Resolved> {
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  const literal = isIP(bare);
  const found = literal ? [{ address: bare, family: literal as 4 | 6 }] : await resolver(bare).catch(() => []);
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

function readCapped(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBytes) {
        res.destroy();
        reject(new FetchRefused('too_large'));
        return;
      }
      chunks.push(c);
    });
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
  });
}

/** GET of an outside web address under the guard. Rejects with FetchRefused, or with the network's failure. */
export async function fetchGuarded(address: string, opts: FetchOptions = {}): Promise<Fetched> {
  const { resolver = systemResolver, headers = {}, maxBytes = 2 * 1024 * 1024, timeoutMs = 10_000, maxRedirects = 5 } = opts;
  const allow = opts.allowAddress ?? isPublicAddress;
  const signal = AbortSignal.timeout(timeoutMs);
  let u = webUrl(address);
  for (let hop = 0; ; hop++) {
    const to = await checkedAddress(u.hostname, resolver, allow);
    if (signal.aborted) throw new FetchRefused('timeout');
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
