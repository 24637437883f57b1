// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, test } from 'vitest';

// The service worker as the build writes it, run against fake `caches` and
// `fetch`: which replies it keeps as the build's files, and under which key.

const ORIGIN = 'https://app.test';
const SCRIPT = '/assets/index-AbCd1234.js';
const STYLE = '/assets/index-EfGh5678.css';
const WASM = '/zxing/zxing_reader.wasm';
/**
 * Written into `sw.js` in place of its placeholder. The version has to match the store name
 * `vestrino-assets-v1` that `kept` reads; with another one `kept` would find no store and report
 * an empty list.
 */
const BUILD = { version: 'v1', files: [SCRIPT, STYLE, WASM] };

/**
 * What a row leaves out is filled in by `response`: status 200, type `basic`, no redirect, body
 * `x`.
 */
interface Reply {
  status?: number;
  type?: string;
  redirected?: boolean;
  contentType: string;
  body?: string;
}

/**
 * A constructed Response has type `default` and no redirect, and both are read-only getters, so
 * own properties are laid over them to act out what a real fetch could return.
 */
function response(r: Reply): Response {
  // `??` keeps a status of 0, which `||` would turn into 200 before the opaque case below could
  // see it.
  const status = r.status ?? 200;
  // an opaque reply's status is 0, which no constructed Response may have
  const res = new Response(r.body ?? 'x', { status: status || 200, headers: { 'Content-Type': r.contentType } });
  if (status === 0) Object.defineProperties(res, { status: { value: 0 }, ok: { value: false } });
  Object.defineProperty(res, 'type', { value: r.type ?? 'basic' });
  Object.defineProperty(res, 'redirected', { value: r.redirected ?? false });
  return res;
}

/** One worker with its own caches, answering fetches from `replies` (by path, query aside). */
function worker(replies: Record<string, Reply>) {
  const stores = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        // A body can be read only once, so a match hands out a clone and the stored copy stays
        // readable for the next one.
        match: async (key: string) => store.get(key)?.clone(),
        put: async (key: string, res: Response) => void store.set(key, res),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (input: string | { url: string }) => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
    // Noted before the reply is looked up, so a fetch that fails counts as well.
    fetched.push(url.pathname + url.search);
    // Looked up without the query: `?v=2` and `?import` get the same reply, while `fetched` tells
    // them apart.
    const r = replies[url.pathname];
    if (!r) throw new TypeError('Failed to fetch');
    return response(r);
  };
  const handlers: Record<string, (e: unknown) => void> = {};
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn),
    skipWaiting: () => {},
    clients: { claim: async () => {}, matchAll: async () => [] },
    registration: {},
  };
  // The JSON text becomes an object literal in the script. A string pattern replaces just the
  // first occurrence, so a second mention of the placeholder would stay in the code.
  const code = readFileSync(join(__dirname, '..', 'public', 'sw.js'), 'utf8').replace('self.__BUILD_ASSETS__', JSON.stringify(BUILD));
  // The script sees these names and the language's own built-ins, but not Node's globals: a worker
  // that called `setTimeout`, say, would fail with a ReferenceError until it is added here.
  runInContext(code, createContext({ self, caches, fetch, URL, Response }));

  // Reads the map directly, as `caches.open` would create the store. No store yet gives an empty
  // list.
  const kept = () => [...(stores.get('vestrino-assets-v1') ?? new Map<string, Response>()).keys()];
  return {
    fetched,
    kept,
    async install() {
      let done: Promise<unknown> = Promise.resolve();
      // `done` is replaced only if the handler calls `waitUntil` before it returns; awaiting it
      // then makes a failed install fail the test.
      handlers.install({ waitUntil: (p: Promise<unknown>) => (done = p) });
      await done;
    },
    /** The page's GET of `path`: the reply the worker gives, or null when it lets the browser answer. */
    async get(path: string): Promise<Response | null> {
      let answer: Promise<Response> | null = null;
      // `respondWith` has to be called during this synchronous call, as in a browser; a later call
      // would come after `answer` was returned as null.
      handlers.fetch({ request: { url: ORIGIN + path, method: 'GET' }, respondWith: (p: Promise<Response>) => (answer = p) });
      return answer;
    },
  };
}

describe('the service worker keeps a build file', () => {
  test.each<[string, string, Reply, boolean]>([
    ['a script', SCRIPT, { contentType: 'text/javascript; charset=utf-8' }, true],
    ['a script served as application/javascript', SCRIPT, { contentType: 'application/javascript' }, true],
    ['a style sheet', STYLE, { contentType: 'text/css; charset=utf-8' }, true],
    ['the code reader', WASM, { contentType: 'application/wasm' }, true],
    ['an HTML page answered for a missing script', SCRIPT, { contentType: 'text/html; charset=utf-8', body: '<!doctype html>' }, false],
    ['an HTML page answered for a missing style sheet', STYLE, { contentType: 'text/html' }, false],
    ['a style sheet answered for a script', SCRIPT, { contentType: 'text/css' }, false],
    ['a script answered for a style sheet', STYLE, { contentType: 'text/javascript' }, false],
    ['bytes of no type for the code reader', WASM, { contentType: 'application/octet-stream' }, false],
    ['a script reached through a redirect', SCRIPT, { contentType: 'text/javascript', redirected: true }, false],
    ['a script of another origin', SCRIPT, { contentType: 'text/javascript', type: 'cors' }, false],
    ['an opaque reply', SCRIPT, { contentType: '', type: 'opaque', status: 0 }, false],
    ['a 404 in the right type', SCRIPT, { contentType: 'text/javascript', status: 404 }, false],
    ['a partial reply', SCRIPT, { contentType: 'text/javascript', status: 206 }, false],
    ['a type that only begins like a script', SCRIPT, { contentType: 'text/javascriptx' }, false],
  ])('%s: kept %s', async (_name, path, reply, keep) => {
    const w = worker({ [path]: reply });
    const got = await w.get(path);
    // the page gets the reply either way
    expect(got?.status).toBe(reply.status ?? 200);
    expect(w.kept()).toEqual(keep ? [ORIGIN + path] : []);
    // a kept file is served without the network the next time; another is asked for again
    await w.get(path);
    expect(w.fetched).toHaveLength(keep ? 1 : 2);
  });

  test('once, under its path: a query variant is served from the same copy', async () => {
    const w = worker({ [SCRIPT]: { contentType: 'text/javascript', body: 'export {}' } });
    await w.get(`${SCRIPT}?v=2`);
    const again = await w.get(`${SCRIPT}?import`);
    expect(await again!.text()).toBe('export {}');
    expect(w.kept()).toEqual([ORIGIN + SCRIPT]);
    // The second request adds no entry: had the query been part of the key, `?import` would have
    // gone to the network too.
    expect(w.fetched).toEqual([`${SCRIPT}?v=2`]);
  });

  test('at install, only the files whose replies fit', async () => {
    const w = worker({
      [SCRIPT]: { contentType: 'text/html' },
      [STYLE]: { contentType: 'text/css' },
      [WASM]: { contentType: 'application/wasm', redirected: true },
    });
    // The two replies that do not fit must not make the install itself fail, or this line would
    // throw before the check.
    await w.install();
    expect(w.kept()).toEqual([ORIGIN + STYLE]);
  });

  test('pages and files the build does not list are left to the browser', async () => {
    const w = worker({ '/index.html': { contentType: 'text/html' } });
    expect(await w.get('/')).toBeNull();
    // No reply is set up for this path, so a worker that answered it would give a rejected promise
    // instead of null.
    expect(await w.get('/assets/other-AbCd1234.js')).toBeNull();
    expect(w.fetched).toEqual([]);
  });
});
