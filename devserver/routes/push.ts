import type { Route } from '../base.ts';
import { checkPair, denied } from '../members.ts';
import { slot, type DevState } from '../base.ts';
import { badRequest, fields, own } from '../values.ts';

// Push registration: the browser's push subscription bound to a member, or
// unbound at log-out. A push delivery service would read this store.

export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

export const ENDPOINT_MAX = 2048;
export const KEY_MAX = 128;

/** Member id -> the subscription bound to that member in this run. */
export function pushSubscriptions(state: DevState): Map<number, PushSubscriptionJson> {
  return slot(state, 'push.subscriptions', () => new Map<number, PushSubscriptionJson>());
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function httpsUrl(v: unknown): string | null {
  if (typeof v !== 'string' || v.length > ENDPOINT_MAX) return null;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '' ? v : null;
  } catch {
    return null;
  }
}

const base64url = (v: unknown): v is string => typeof v === 'string' && v.length <= KEY_MAX && /^[A-Za-z0-9_-]+={0,2}$/.test(v);

/** The subscription as stored, or the error that refuses it. */
export function readSubscription(v: unknown): PushSubscriptionJson | { error: string } {
  if (!isObject(v)) return { error: 'bad_subscription' };
  const endpoint = httpsUrl(own(v, 'endpoint'));
  if (endpoint === null) return { error: 'bad_endpoint' };
  const expiry = own(v, 'expirationTime') ?? null;
  if (expiry !== null && !(Number.isSafeInteger(expiry) && (expiry as number) >= 0)) return { error: 'bad_expiration' };
  const keys = own(v, 'keys');
  if (!isObject(keys)) return { error: 'bad_keys' };
  const p256dh = own(keys, 'p256dh');
  const auth = own(keys, 'auth');
  if (!base64url(p256dh) || !base64url(auth)) return { error: 'bad_keys' };
  return { endpoint, expirationTime: expiry as number | null, keys: { p256dh, auth } };
}

export const pushRoutes: Route[] = [
  {
    method: 'POST',
    path: 'push_register',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = fields(req);
      if (!Object.hasOwn(b, 'subscription')) return badRequest('bad_subscription');
      const store = pushSubscriptions(state);
      if (b.subscription === null) {
        store.delete(m.id);
        return { message: 'ok' };
      }
      const sub = readSubscription(b.subscription);
      if ('error' in sub) return badRequest(sub.error);
      // one endpoint is one browser: it now belongs to this member only
      for (const [id, held] of store) if (held.endpoint === sub.endpoint) store.delete(id);
      store.set(m.id, sub);
      return { message: 'ok' };
    },
  },
];
