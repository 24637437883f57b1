import type { IncomingMessage, ServerResponse } from 'node:http';
import { boundaryOf, loggedParts, parseMultipart, repeatedName, type FormPart } from './multipart.ts';
import { errorReply, jsonDepth, readBody, Refusal, repeatsKey, send, sendJson } from './http.ts';
import { logText, maskHeaders } from './log.ts';
import { checkPair } from './members.ts';
import { fields } from './values.ts';
import { serveAid } from './aids.ts';
import { isReply, matchRoute, type DevRequest, type DevState, type LoggedRequest, type Route } from './base.ts';

export { isReply, matchRoute, newState, slot, type DevReply, type DevRequest, type DevState, type Handler, type LoggedRequest, type Route } from './base.ts';

export const BASES: Record<string, string> = {
  '/prod/v2/': 'prod',
  '/staging/v2/': 'staging',
  '/dev/': 'dev',
  '/prod/': 'root',
  // the stand-ins of the sign-in providers (routes/providers.ts)
  '/providers/': 'providers',
  // Instagram's authorisation page and the product site's return page (routes/instagram.ts)
  '/instagram/': 'instagram',
  '/site/': 'site',
  // the payment provider's pages (routes/payments.ts)
  '/checkout/': 'checkout',
  // the pictures members uploaded (routes/pictures.ts) and the brands' logos (routes/catalogue.ts)
  '/uploads/': 'uploads',
  '/logos/': 'logos',
};

// the longest prefix first: "/prod/v2/" before "/prod/"
const PREFIXES = Object.keys(BASES).sort((a, b) => b.length - a.length);

export interface Limits {
  /** Largest body in bytes, multipart forms (pictures) aside. */
  body: number;
  multipart: number;
  /** Deepest nesting of a JSON body. */
  depth: number;
  /** Requests the log keeps (the newest). */
  log: number;
}

export const LIMITS: Limits = { body: 256 * 1024, multipart: 8 * 1024 * 1024, depth: 32, log: 2000 };

export interface Options {
  /** Whether the development aids (reset, log, push registrations) answer at all. */
  aids: boolean;
  limits?: Partial<Limits>;
}

function isForm(contentType: string): boolean {
  return /^(multipart\/|application\/x-www-form-urlencoded)/i.test(contentType);
}

/** The JSON body, or null for a form; malformed or too deep JSON is refused. */
function parseBody(text: string, contentType: string, maxDepth: number): unknown {
  if (text === '' || isForm(contentType)) return null;
  if (jsonDepth(text) > maxDepth) throw new Refusal(400, 'too_deep');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'bad_json');
  }
  if (repeatsKey(text)) throw new Refusal(400, 'repeated_key');
  return body;
}

function stringHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
  return headers;
}

function pairOf(dreq: DevRequest, state: DevState): LoggedRequest['pair'] {
  if (!Object.hasOwn(fields(dreq), 'token')) return undefined;
  return checkPair(dreq, state) ? 'ok' : 'bad';
}

async function serveApi(routes: Route[], state: DevState, limits: Limits, req: IncomingMessage, res: ServerResponse, url: URL, prefix: string) {
  const method = (req.method ?? 'GET').toUpperCase();
  const headers = stringHeaders(req);
  const contentType = headers['content-type'] ?? '';
  const entry: LoggedRequest = {
    method,
    path: url.pathname.slice(prefix.length),
    sentPath: url.pathname,
    base: BASES[prefix],
    query: url.search,
    headers: maskHeaders(headers),
    text: '',
    truncated: false,
    size: 0,
    at: Date.now(),
  };
  state.log.push(entry);
  if (state.log.length > limits.log) state.log.splice(0, state.log.length - limits.log);

  let path: string;
  try {
    path = decodeURIComponent(entry.path);
  } catch {
    throw new Refusal(400, 'bad_path');
  }
  entry.path = path;
  let rawBody = '';
  let parts: FormPart[] | null = null;
  if (method !== 'GET' && method !== 'HEAD') {
    entry.size = Number(headers['content-length']) || 0;
    const boundary = boundaryOf(contentType);
    const { bytes, size } = await readBody(req, boundary ? limits.multipart : limits.body);
    rawBody = bytes.toString('utf8');
    entry.size = size;
    parts = boundary ? parseMultipart(bytes, boundary) : null;
    // a form is logged as its parts (files by name, type and size), not its bytes
    Object.assign(entry, parts ? logText(JSON.stringify(loggedParts(parts)), 'application/json') : logText(rawBody, contentType));
    // every route reads one value per name: a form that sends a name twice is refused here, once for all
    if (parts && repeatedName(parts) !== null) throw new Refusal(400, 'repeated_part');
  }
  const body = parseBody(rawBody, contentType, limits.depth);
  const dreq: DevRequest = { method, path, base: entry.base, query: url.searchParams, headers, body, rawBody, parts };
  entry.pair = pairOf(dreq, state);
  if (entry.pair === undefined) delete entry.pair;
  const route = matchRoute(routes, method, path, dreq.base);
  if (!route) return sendJson(res, 404, errorReply('unknown endpoint'));
  const out = await route.handler(dreq, state);
  if (isReply(out)) {
    if (out.text !== undefined) return send(res, out.status ?? 200, out.text, out.contentType ?? 'text/plain');
    if (out.bytes !== undefined) return send(res, out.status ?? 200, out.bytes, out.contentType ?? 'application/octet-stream');
    return send(res, out.status ?? 200, JSON.stringify(out.json));
  }
  return send(res, 200, JSON.stringify(out));
}

/**
 * The connect-style middleware shared by the dev and preview servers. Nothing
 * a client sends brings it down: every failure becomes a JSON error reply.
 */
export function createMiddleware(routes: Route[], state: DevState, options: Options = { aids: false }) {
  const limits: Limits = { ...LIMITS, ...options.limits };
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    let passOn = false;
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname.startsWith('/__devserver/')) {
        if (!options.aids) return sendJson(res, 404, errorReply('unknown endpoint'));
        return await serveAid(req, res, url, state);
      }
      const prefix = PREFIXES.find((p) => url.pathname.startsWith(p));
      if (prefix) await serveApi(routes, state, limits, req, res, url, prefix);
      else passOn = true;
    } catch (e) {
      try {
        if (res.headersSent) res.destroy();
        else if (e instanceof Refusal) send(res, e.status, JSON.stringify(errorReply(e.code)), 'application/json', e.status === 413 ? { Connection: 'close' } : {});
        else {
          console.error('dev backend:', e);
          sendJson(res, 500, errorReply('server_error'));
        }
      } catch {
        res.destroy();
      }
    }
    if (passOn) next();
  };
}
