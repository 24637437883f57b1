import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PushPayload, ReceivedPush } from './types';
import { WebPush } from './web';

// The browser's pieces the client uses, as small stand-ins.
class Worker extends EventTarget {
  register = vi.fn(async () => ({ pushManager: { getSubscription: async () => null, subscribe: vi.fn() } }));
  startMessages = vi.fn();
  relay(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Backs the cache stub with plain text by address, so a test can plant a record before init() or
 * read one that the client wrote.
 */
const stored = new Map<string, string>();
const cacheStub = {
  open: async () => ({
    put: async (url: string, r: Response) => void stored.set(url, await r.text()),
    // A miss gives undefined, as the real Cache does; the client takes that as nothing waiting.
    match: async (url: string) => (stored.has(url) ? new Response(stored.get(url)) : undefined),
    delete: async (url: string) => stored.delete(url),
  }),
};

let worker: Worker;

/**
 * The prompt answers with the same value the permission already has, so under 'default' the client
 * asks and still ends up without a grant.
 */
function setPermission(p: NotificationPermission) {
  vi.stubGlobal('Notification', { permission: p, requestPermission: vi.fn(async () => p) });
}

async function tick() {
  // Each zero timeout lets the promise callbacks queued so far run; five rounds cover the chain of
  // open, match, delete and parse.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // A new worker per test also drops the message listeners that clients of earlier tests added to
  // the old one.
  worker = new Worker();
  // It must be configurable, or the deleteProperty in afterEach could not take it away again.
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  stored.clear();
  vi.stubGlobal('caches', cacheStub);
  setPermission('default');
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

test.each([
  ['default', { hasPrompted: false, notificationsEnabled: false }, 'undetermined'],
  ['granted', { hasPrompted: true, notificationsEnabled: true }, 'authorized'],
  ['denied', { hasPrompted: true, notificationsEnabled: false }, 'denied'],
] as const)('the browser permission "%s" reads as %j (iOS: %s)', async (p, state, ios) => {
  setPermission(p);
  const client = new WebPush();
  expect(await client.getPermission()).toEqual(state);
  expect(await client.getIosPermission()).toBe(ios);
});

describe('with the worker', () => {
  test('registers the worker once and hands relayed pushes to the handler pair in force', async () => {
    const client = new WebPush();
    client.init('key');
    // The second call finds a registration and returns before it adds a listener or registers
    // again.
    client.init('key');
    expect(worker.register).toHaveBeenCalledTimes(1);
    expect(worker.register).toHaveBeenCalledWith('/sw.js');

    const first: ReceivedPush[] = [];
    const second: ReceivedPush[] = [];
    client.setHandlers((p) => first.push(p), () => {});
    client.setHandlers((p) => second.push(p), () => {});
    worker.relay({ type: 'vestrino-push', kind: 'received', shown: false, payload: { title: 'T', body: 'B', additionalData: { action: 'chat' } } });
    // A message of another type is dropped before its kind is read, so `second` stays at one
    // entry.
    worker.relay({ type: 'other', kind: 'received', payload: {} });
    expect(first).toEqual([]);
    expect(second).toEqual([{ shown: false, payload: { title: 'T', body: 'B', additionalData: { action: 'chat' } } }]);
  });

  test('a push opened before any handler is installed waits for the first pair', async () => {
    const client = new WebPush();
    client.init('');
    worker.relay({ type: 'vestrino-push', kind: 'opened', payload: { title: 'T', body: '', additionalData: { action: 'item', id: 4 } } });
    const opened: PushPayload[] = [];
    // No tick is needed: the relayed push is already in the client's waiting list, and setHandlers
    // empties that list before it returns.
    client.setHandlers(() => {}, (p) => opened.push(p));
    expect(opened).toEqual([{ title: 'T', body: '', additionalData: { action: 'item', id: 4 } }]);
  });

  test('a push opened while no page was open is taken once by the next page, unless stale', async () => {
    stored.set('/__push/opened', JSON.stringify({ at: Date.now(), payload: { title: 'T', body: '', additionalData: { action: 'chat', id: 3 } } }));
    const opened: PushPayload[] = [];
    const client = new WebPush();
    client.setHandlers(() => {}, (p) => opened.push(p));
    client.init('');
    await tick();
    expect(opened.map((p) => p.additionalData)).toEqual([{ action: 'chat', id: 3 }]);
    expect(stored.has('/__push/opened')).toBe(false);

    // The record is 3,600,000 ms old against a limit of 300,000 ms, so it is taken out of the
    // cache but not delivered.
    stored.set('/__push/opened', JSON.stringify({ at: Date.now() - 60 * 60_000, payload: { title: 'old' } }));
    const later = new WebPush();
    const late: PushPayload[] = [];
    later.setHandlers(() => {}, (p) => late.push(p));
    later.init('');
    await tick();
    expect(late).toEqual([]);
  });

  test('the in-focus mode and the subscription reach the worker through the shared record', async () => {
    const client = new WebPush();
    client.init('');
    client.setInFocusDisplaying(0);
    client.setSubscription(true);
    await tick();
    // Both setters change the one state object before either save gets to write, and each save
    // writes the whole object, so neither setting overwrites the other.
    expect(JSON.parse(stored.get('/__push/state')!)).toEqual({ displayMode: 0, subscribed: true });
    // the member's answer is asked for when the subscription goes on
    expect(Notification.requestPermission).toHaveBeenCalled();
  });
});

describe('the subscription for the backend', () => {
  function workerWithManager() {
    // Shared by both manager methods: getSubscription answers null until subscribe has run, then
    // gives the object it made.
    let current: { toJSON(): unknown } | null = null;
    const subscribe = vi.fn(async () => {
      current = { toJSON: () => ({ endpoint: 'https://push.example/send/abc', keys: { auth: 'x9' } }) };
      return current;
    });
    // Has to be replaced before init(), which calls register and keeps the resulting promise.
    worker.register = vi.fn(async () => ({ pushManager: { getSubscription: async () => current, subscribe } })) as never;
    return subscribe;
  }

  test('is the JSON form of the subscription that switching on made, once it has settled', async () => {
    setPermission('granted');
    const subscribe = workerWithManager();
    const client = new WebPush();
    client.init('BKey');
    client.setSubscription(true);
    expect(await client.subscription()).toEqual({ endpoint: 'https://push.example/send/abc', keys: { auth: 'x9' } });
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: 'BKey' });
    client.setSubscription(false);
    expect(await client.subscription()).toBeNull();
  });

  test.each([
    ['the member refused notifications', 'denied', 'BKey'],
    ['no push service key is set', 'granted', ''],
  ] as const)('is null when %s', async (_what, permission, key) => {
    setPermission(permission);
    workerWithManager();
    const client = new WebPush();
    client.init(key);
    client.setSubscription(true);
    // In both rows the switch-on returns before pushManager.subscribe, so there is no subscription
    // to report.
    expect(await client.subscription()).toBeNull();
  });
});
