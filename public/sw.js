// The app's service worker: push notifications, and the hashed script and
// style files of the running build (kept so a later start needs no network
// for them; older builds' copies are dropped). Pages themselves are never
// cached, and a file is kept only from a reply that is truly that file: not
// redirected, and of the type its name says (an HTML page answered for a
// missing script is never kept as the script). A file is kept once, under
// its path: a query does not make another copy. A push shows a notice when no page of the app is in front, or when
// the page asked for notices in front (in-focus mode other than 0); every
// push is relayed to the open pages. A click on a notice focuses the app (or
// opens it) and relays the payload as "opened".

const STATE_CACHE = 'vestrino-push';
const STATE_URL = '/__push/state';
const OPENED_URL = '/__push/opened';
const ICON = '/assets/loading2.svg';

// The build writes its hashed files here; a development server leaves it out.
const BUILD = self.__BUILD_ASSETS__ || null;
const ASSETS_PREFIX = 'vestrino-assets-';
const assetsCache = BUILD ? ASSETS_PREFIX + BUILD.version : null;
const assetPaths = new Set(BUILD ? BUILD.files : []);

// The types a kept file's reply must carry, by the file's extension.
const FILE_TYPES = {
  '.js': /^(text|application)\/(x-)?javascript\s*(;|$)/i,
  '.mjs': /^(text|application)\/(x-)?javascript\s*(;|$)/i,
  '.css': /^text\/css\s*(;|$)/i,
  '.wasm': /^application\/wasm\s*(;|$)/i,
};

/** Whether a reply may be kept as the file at `path`. */
function fitsFile(path, res) {
  if (!res || !res.ok || res.status !== 200 || res.redirected || res.type !== 'basic') return false;
  const want = FILE_TYPES[path.slice(path.lastIndexOf('.'))];
  return !!want && want.test(res.headers.get('Content-Type') || '');
}

/** The key a file is kept under: its address without query or fragment. */
function fileKey(url) {
  return url.origin + url.pathname;
}

async function keepAll() {
  const cache = await caches.open(assetsCache);
  await Promise.all(
    [...assetPaths].map(async (path) => {
      try {
        const res = await fetch(path, { cache: 'no-cache' });
        if (fitsFile(path, res)) await cache.put(fileKey(new URL(path, self.location.origin)), res);
      } catch {
        // a file not kept now is fetched, and kept, when the page asks for it
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  if (assetsCache) event.waitUntil(keepAll());
});

async function dropOldAssets() {
  for (const name of await caches.keys()) if (name.startsWith(ASSETS_PREFIX) && name !== assetsCache) await caches.delete(name);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), dropOldAssets()]));
});

async function cachedAsset(request, url) {
  const cache = await caches.open(assetsCache);
  const key = fileKey(url);
  const hit = await cache.match(key);
  if (hit) return hit;
  const res = await fetch(request);
  if (fitsFile(url.pathname, res)) await cache.put(key, res.clone()).catch(() => {});
  return res;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!assetsCache || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !assetPaths.has(url.pathname)) return;
  event.respondWith(cachedAsset(request, url));
});

async function readState() {
  try {
    const cache = await caches.open(STATE_CACHE);
    const r = await cache.match(STATE_URL);
    if (r) return await r.json();
  } catch {
    // defaults below
  }
  return { displayMode: 2, subscribed: false };
}

function text(v) {
  return typeof v === 'string' ? v : '';
}

// Only the fields the app reads travel on; the page checks them again.
function payloadOf(event) {
  let raw = {};
  try {
    raw = event.data ? event.data.json() : {};
  } catch {
    raw = { body: event.data ? event.data.text() : '' };
  }
  if (!raw || typeof raw !== 'object') raw = {};
  const data = raw.additionalData;
  return {
    title: text(raw.title),
    body: text(raw.body),
    launchURL: text(raw.launchURL),
    additionalData: data && typeof data === 'object' && !Array.isArray(data) ? data : {},
  };
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(event) {
  const state = await readState();
  if (!state.subscribed) return;
  const payload = payloadOf(event);
  const open = await windows();
  const inFront = open.some((c) => c.focused || c.visibilityState === 'visible');
  let shown = false;
  if (!inFront || state.displayMode !== 0) {
    try {
      await self.registration.showNotification(payload.title || 'VESTRINO', {
        body: payload.body,
        icon: ICON,
        data: payload,
      });
      shown = true;
    } catch {
      // no permission: the page still hears of the push
    }
  }
  for (const c of open) c.postMessage({ type: 'vestrino-push', kind: 'received', shown, payload });
}

async function onOpen(payload) {
  const open = await windows();
  const target = open.find((c) => c.focused) || open[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // focusing may be refused; the page still gets the payload
    }
    target.postMessage({ type: 'vestrino-push', kind: 'opened', payload });
    return;
  }
  // No page to tell: keep the payload for the page about to open.
  const cache = await caches.open(STATE_CACHE);
  await cache.put(OPENED_URL, new Response(JSON.stringify({ at: Date.now(), payload })));
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onOpen(event.notification.data || {}));
});
