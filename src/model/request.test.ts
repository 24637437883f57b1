/*
 * Covers the request helpers from the header values up to the paging cursor. Tests that make a
 * request replace the global `fetch`, so URL, body, reply handling and time limits are seen
 * without a network; the `Pager` tests pass their own page functions instead. App state is set
 * anew before each test and the stubs are removed after it, while the time-limit group also
 * restores the shared settings it alters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app, resetAppState } from '../shell/state/appState';
import { settings } from '../shell/state/settings';
import { acceptLanguage, getJson, headers, isError, outsideId, Pager, path, postJson, postMultipart, uploadTimeoutMs, userAgentOf } from './request';

// `headers` and `url` read `app` at the moment of the call, so these values must be in place
// before a test runs.
beforeEach(() => {
  resetAppState();
  app.userAgent = 'VTRNO/1.0 (Acme; A1; Android 14)';
  app.uaLocals = 'fr-BE;q=0.9';
  app.server = '/prod/v2/';
});
afterEach(() => vi.unstubAllGlobals());

describe('acceptLanguage', () => {
  // The eleven-tag row reaches the floor: index 8 gives (9 - 8) / 10 = 0.1, and indexes 9 and 10
  // would give 0 and below without the lower bound of 1.
  test.each([
    [['fr-BE', 'nl-BE', 'en-US'], 'fr-BE;q=0.9, nl-BE;q=0.8, en-US;q=0.7'],
    [[], ''],
    [null, '*'],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 'a;q=0.9, b;q=0.8, c;q=0.7, d;q=0.6, e;q=0.5, f;q=0.4, g;q=0.3, h;q=0.2, i;q=0.1, j;q=0.1, k;q=0.1'],
  ])('%j gives %s', (locales, expected) => {
    expect(acceptLanguage(locales)).toBe(expected);
  });
});

test('the User-Agent value', () => {
  expect(userAgentOf({ readableVersion: '2.1', brand: 'Unknown', deviceId: 'X9', systemName: 'Android', systemVersion: '13' })).toBe('VTRNO/2.1 (Unknown; X9; Android 13)');
});

test.each([
  ['full', ['Accept', 'Content-Type', 'Accept-Encoding', 'User-Agent', 'Accept-Language']],
  ['device', ['Accept', 'Content-Type', 'User-Agent', 'Accept-Language']],
  ['json', ['Accept', 'Content-Type', 'Accept-Encoding']],
  ['bare', ['Accept', 'Content-Type']],
  ['multipart', ['Content-Type', 'Accept', 'Accept-Encoding', 'User-Agent', 'Accept-Language']],
] as const)('the %s header set', (set, names) => {
  const h = headers(set);
  // `Object.keys` follows insertion order, so this pins the order of the names as well as the set.
  expect(Object.keys(h)).toEqual(names);
  if ('Accept-Encoding' in h) expect(h['Accept-Encoding']).toBe('gzip, deflate');
  if ('User-Agent' in h) expect(h['User-Agent']).toBe(app.userAgent);
  expect(h['Content-Type']).toBe(set === 'multipart' ? 'multipart/form-data' : 'application/json');
});

describe('paths', () => {
  test.each([
    [['apparelid/', 12], 'apparelid/12'],
    [['designerscan/', '../x.y'], 'designerscan/%2E%2E%2Fx%2Ey'],
    [['scan/', 'a b?c#d'], 'scan/a%20b%3Fc%23d'],
  ] as const)('%j -> %s', (args, expected) => {
    // The rows are readonly tuples of differing literal types; the cast gives them one shape that
    // can be spread into `path`.
    expect(path(...(args as unknown as [string, string | number]))).toBe(expected);
  });

  test.each([
    ['42', 42],
    [42, 42],
    ['42abc', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [1.5, null],
    [undefined, null],
  ])('outside id %j -> %j', (v, expected) => {
    expect(outsideId(v)).toBe(expected);
  });
});

describe('replies', () => {
  test('an HTTP error status with a JSON body that is not "error" counts as success', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"ok","x":1}', { status: 500 })));
    const r = await getJson('version');
    expect(isError(r)).toBe(false);
    expect(r.x).toBe(1);
  });

  test('a body that is not a JSON object fails the call', async () => {
    // Here `res.json()` itself rejects, before the check for an object is reached.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>')));
    await expect(postJson('like', {})).rejects.toThrow();
  });

  test('a POST sends its keys in the order written, to the base URL', async () => {
    // The unused rest parameter gives the mock a typed argument list, so its recorded call can be
    // read as URL and init below.
    const f = vi.fn(async (..._a: unknown[]) => new Response('{"message":"ok"}'));
    vi.stubGlobal('fetch', f);
    await postJson('profile/', { userid: 7, token: 't' }, 'device');
    const [url, init] = f.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/prod/v2/profile/');
    expect(init.body).toBe('{"userid":7,"token":"t"}');
  });
});

describe('time limits', () => {
  // The cast allows writing to the very object the request code reads its limits from, so a change
  // takes effect at the next call.
  const mutable = settings as { requestTimeoutMs: number; uploadMinBytesPerSecond: number };
  // A copy taken while the group is being set up, before a test has changed a limit; a plain
  // reference would change along with it.
  const kept = { ...settings };
  afterEach(() => {
    mutable.requestTimeoutMs = kept.requestTimeoutMs;
    mutable.uploadMinBytesPerSecond = kept.uploadMinBytesPerSecond;
  });

  /** A backend that answers after `ms`, unless the request is called off first. */
  const answersAfter = (ms: number) =>
    vi.fn(
      (_url: unknown, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('{"message":"ok"}')), ms);
          // Rejecting on abort is what lets the time limit show: a stub that ignored the signal
          // would answer after `ms` whatever the limit.
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(init.signal?.reason as Error);
          });
        }),
    );

  // The last row adds 2,000,000 bytes at 16,000 a second, 125,000 ms, to the base of 15,000 ms.
  test.each([
    [0, 15_000],
    [16_000, 16_000],
    [2_000_000, 140_000],
  ])('an upload of %i bytes may take %i ms', (bytes, ms) => {
    mutable.requestTimeoutMs = 15_000;
    mutable.uploadMinBytesPerSecond = 16_000;
    expect(uploadTimeoutMs(bytes)).toBe(ms);
  });

  test('a picture upload outlasts the request limit by its size; a JSON request does not', async () => {
    // The answer takes 150 ms, between the two limits. The form with the picture counts 500,019
    // bytes with its names and texts, so it gets 40 + 501 = 541 ms; the form with the user id
    // alone counts 7 bytes and gets 41 ms.
    mutable.requestTimeoutMs = 40;
    mutable.uploadMinBytesPerSecond = 1_000_000;
    vi.stubGlobal('fetch', answersAfter(150));
    const picture = new Blob([new Uint8Array(500_000)], { type: 'image/jpeg' });
    // 500 kB at 1 MB/s: half a second more than the 40 ms of a request
    await expect(postMultipart('uploadOutfit', [{ name: 'picture', filename: 'a.jpg', blob: picture }, { name: 'userid', value: '7' }])).resolves.toMatchObject({ message: 'ok' });
    await expect(postJson('like', {})).rejects.toThrow();
    // a small form has the request limit and no more
    await expect(postMultipart('uploadOutfit', [{ name: 'userid', value: '7' }])).rejects.toThrow();
  });
});

describe('Pager', () => {
  const page = (lastId: number) => ({ message: 'ok', lastId, items: [lastId] });

  test('asks while lastId is above maxId, never twice for the same lastId, and not while one is in flight', async () => {
    const p = new Pager();
    p.start({ lastId: 30, maxId: 10 });
    const froms: number[] = [];
    // Set inside the promise executor, which runs as soon as `next` calls `slow`, so it is ready
    // before the first `await` below. Calling it lets the held page arrive.
    let release!: () => void;
    const slow = (from: number) => {
      froms.push(from);
      return new Promise<ReturnType<typeof page>>((r) => (release = () => r(page(20))));
    };
    const first = p.next(slow, () => undefined);
    expect(await p.next(slow, () => undefined)).toBe(false); // in flight
    release();
    await first;
    // The first page moved the cursor to 20, so this step asks from 20 and its reply moves it to
    // 10, level with `maxId`.
    await p.next(async (from) => (froms.push(from), page(10)), () => undefined);
    expect(await p.next(async () => page(5), () => undefined)).toBe(false); // 10 is not above 10
    expect(froms).toEqual([30, 20]);
  });

  test('a failed page is not asked again and leaves lastId', async () => {
    const p = new Pager();
    p.start({ lastId: 30, maxId: 10 });
    // An "error" reply resolves normally, so 30 stays in the asked set without being marked as
    // lost.
    await p.next(async () => ({ message: 'error' }), () => undefined);
    expect(p.lastId).toBe(30);
    expect(p.canLoad()).toBe(false);
  });

  test('a lost page may be asked again only when the caller retries lost pages; an "error" page never', async () => {
    const p = new Pager();
    p.start({ lastId: 30, maxId: 10 });
    // A rejected fetch, unlike an "error" reply, puts 30 in the lost set, which `retryLost`
    // consults.
    await p.next(() => Promise.reject(new TypeError('Failed to fetch')), () => undefined);
    expect([p.canLoad(), p.canLoad({ retryLost: true })]).toEqual([false, true]);
    const froms: number[] = [];
    // The retry takes 30 out of the lost set before asking, and the "error" reply does not put it
    // back, so even `retryLost` is refused afterwards.
    await p.next(async (from) => (froms.push(from), { message: 'error' }), () => undefined, { retryLost: true });
    expect(froms).toEqual([30]);
    expect([p.canLoad(), p.canLoad({ retryLost: true })]).toEqual([false, false]);
  });

  test('a page that arrives after a reset is dropped', async () => {
    const p = new Pager();
    p.start({ lastId: 30, maxId: 10 });
    let release!: () => void;
    const got: unknown[] = [];
    const pending = p.next(() => new Promise<ReturnType<typeof page>>((r) => (release = () => r(page(20)))), (rep) => got.push(rep));
    // Starting again raises the generation while the page from 30 is still held. The late reply
    // then finds another generation and touches neither the cursor nor the in-flight mark of the
    // new sequence.
    p.start({ lastId: 50, maxId: 10 });
    release();
    await pending;
    expect(got).toEqual([]);
    expect(p.lastId).toBe(50);
    expect(p.canLoad()).toBe(true);
  });

  test('with askAgain, a failure, an "error" or a same-lastId reply leaves the cursor and the same lastId is asked again', async () => {
    const p = new Pager({ askAgain: true });
    // Without a `maxId` the bound becomes 0, so a cursor of 30 or 20 can still load.
    p.start({ lastId: 30 });
    const froms: number[] = [];
    const got: unknown[] = [];
    // Three replies that must leave the cursor at 30, then one that moves it. Only the last may
    // reach `onPage`.
    const replies: (() => Promise<{ message: string; lastId?: number }>)[] = [
      async () => {
        throw new TypeError('Failed to fetch');
      },
      async () => ({ message: 'error' }),
      async () => page(30),
      async () => page(20),
    ];
    // Each step is awaited before the next, since a call made while one is in flight would be
    // refused and its reply skipped.
    for (const r of replies) await p.next((from) => (froms.push(from), r()), (rep) => got.push(rep));
    expect(froms).toEqual([30, 30, 30, 30]);
    expect(got).toEqual([page(20)]);
    expect(p.lastId).toBe(20);
    expect(p.canLoad()).toBe(true);
  });
});
