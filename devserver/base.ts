import type { FormPart } from './multipart.ts';

// What every part of the development backend shares: the request and reply
// forms, routes, and the per-run state. It imports no other module of the
// backend but the form parts' type, so nothing that uses it leads back here.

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

export interface DevRequest {
  method: string;
  /** Endpoint path after the base URL prefix, e.g. "profile/" or "apparelid/12". */
  path: string;
  /** Which base URL the app used: "prod", "staging" or "dev". */
  base: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body, or null when there is none or it is a form. */
  body: unknown;
  rawBody: string;
  /** The parts of a multipart/form-data body, in order; null for any other body. */
  parts?: FormPart[] | null;
}

export interface DevReply {
  status?: number;
  json?: unknown;
  text?: string;
  /** A binary body (a stored picture), sent with `contentType`. */
  bytes?: Buffer;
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
  /** Headers as sent, secrets masked. */
  headers: Record<string, string>;
  /** The body's raw text, secrets masked, cut at the log's length. */
  text: string;
  truncated: boolean;
  /** Body size in bytes as received. */
  size: number;
  /** Whether the body's `userid` + `token` is a member's pair ("ok") or not ("bad"); absent without a token. */
  pair?: 'ok' | 'bad';
  at: number;
}

export function isReply(v: unknown): v is DevReply {
  return typeof v === 'object' && v !== null && ('json' in v || 'text' in v || 'bytes' in v) && Object.keys(v).every((k) => ['status', 'json', 'text', 'bytes', 'contentType'].includes(k));
}

export function matchRoute(routes: Route[], method: string, path: string, base?: string): Route | undefined {
  return routes.find((r) => {
    if (r.method !== '*' && r.method !== method) return false;
    if (r.base !== undefined && r.base !== base) return false;
    if (r.path.endsWith('*')) return path.startsWith(r.path.slice(0, -1));
    return r.path === path;
  });
}

