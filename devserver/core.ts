import { boundaryOf, loggedParts, parseMultipart, type FormPart } from './multipart.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface DevRequest {
  method: string;
  /** Endpoint path after the base URL prefix, e.g. "profile/" or "apparelid/12". */
  path: string;
  /** Which base URL the app used: "prod", "staging" or "dev". */
  base: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body, or null when there is none or it is not JSON. */
  body: unknown;
  rawBody: string;
  /** The parts of a multipart/form-data body, in order; null for any other body. */
  parts?: FormPart[] | null;
}

export interface DevReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

export type Handler = (req: DevRequest, state: DevState) => DevReply | unknown | Promise<DevReply | unknown>;

export interface Route {
  method: 'GET' | 'POST' | '*';
  /** Exact endpoint path ("version") or a prefix ending in "/" followed by "*" ("apparelid/*"). */
  path: string;
  /** Only for requests under this base ("root": the production host's root, without the version). */
  base?: string;
  handler: Handler;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The address path as it arrived, still percent-encoded. */
  sentPath: string;
  base: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Per-run state: members, likes, basket... Each route module keeps its own keys in `bag`. */
export interface DevState {
  log: LoggedRequest[];
  bag: Map<string, unknown>;
}

export function newState(): DevState {
  return { log: [], bag: new Map() };
}

/** A per-run value of a route module, created on first use. */
export function slot<T>(state: DevState, key: string, init: () => T): T {
  if (!state.bag.has(key)) state.bag.set(key, init());
  return state.bag.get(key) as T;
}

export function isReply(v: unknown): v is DevReply {
  return typeof v === 'object' && v !== null && ('json' in v || 'text' in v) && Object.keys(v).every((k) => ['status', 'json', 'text', 'contentType'].includes(k));
}

export const BASES: Record<string, string> = {
  '/prod/v2/': 'prod',
  '/staging/v2/': 'staging',
  '/dev/': 'dev',
  '/prod/': 'root',
  // the stand-ins of the sign-in providers (routes/providers.ts)
  '/providers/': 'providers',
};

// the longest prefix first: "/prod/v2/" before "/prod/"
const PREFIXES = Object.keys(BASES).sort((a, b) => b.length - a.length);

export function matchRoute(routes: Route[], method: string, path: string, base?: string): Route | undefined {
  return routes.find((r) => {
    if (r.method !== '*' && r.method !== method) return false;
    if (r.base !== undefined && r.base !== base) return false;
    if (r.path.endsWith('*')) return path.startsWith(r.path.slice(0, -1));
    return r.path === path;
  });
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/** The connect-style middleware shared by the dev and preview servers. */
export function createMiddleware(routes: Route[], state: DevState) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname === '/__devserver/log') {
      if (req.method === 'DELETE') {
        state.log.length = 0;
        return send(res, 200, '{"message":"ok"}');
      }
      return send(res, 200, JSON.stringify(state.log));
    }
    if (url.pathname === '/__devserver/reset' && req.method === 'POST') {
      state.log.length = 0;
      state.bag.clear();
      return send(res, 200, '{"message":"ok"}');
    }
    const prefix = PREFIXES.find((p) => url.pathname.startsWith(p));
    if (!prefix) return next();
    const path = decodeURIComponent(url.pathname.slice(prefix.length));
    const method = (req.method ?? 'GET').toUpperCase();
    const bytes = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    const rawBody = bytes.toString('utf8');
    const boundary = boundaryOf(req.headers['content-type']);
    const parts = boundary ? parseMultipart(bytes, boundary) : null;
    let body: unknown = null;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = null;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const dreq: DevRequest = { method, path, base: BASES[prefix], query: url.searchParams, headers, body, rawBody, parts };
    const logged = parts ? loggedParts(parts) : boundary ? null : body ?? (rawBody || null);
    state.log.push({ method, path, sentPath: url.pathname, base: dreq.base, query: url.search, headers, body: logged, at: Date.now() });
    const route = matchRoute(routes, method, path, dreq.base);
    if (!route) return send(res, 404, JSON.stringify({ message: 'error', error: 'unknown endpoint' }));
    try {
      const out = await route.handler(dreq, state);
      if (isReply(out)) {
        if (out.text !== undefined) return send(res, out.status ?? 200, out.text, out.contentType ?? 'text/plain');
        return send(res, out.status ?? 200, JSON.stringify(out.json));
      }
      return send(res, 200, JSON.stringify(out));
    } catch (e) {
      return send(res, 500, JSON.stringify({ message: 'error', error: String(e) }));
    }
  };
}
