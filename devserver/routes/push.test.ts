// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AID_HEADER } from '../aids';
import { matchRoute, newState, type DevState } from '../core';
import { hit, listen } from '../testServer';
import { ENDPOINT_MAX, KEY_MAX, pushRoutes, pushSubscriptions } from './push';

/**
 * The store is keyed by member id, so the 7 and 8 here are the map keys asserted below. Both pairs
 * have to pass checkPair, or the handler returns before it reads the subscription.
 */
const P7 = { userid: 7, token: 'tok-7-a1b2c3' };
const P8 = { userid: 8, token: 'tok-8-d4e5f6' };
/**
 * expirationTime is written out as null because readSubscription stores null for a missing one;
 * the constant can therefore be compared directly with the stored copy.
 */
const SUB = {
  endpoint: 'https://push.example.net/send/abc',
  expirationTime: null,
  keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' },
};

/**
 * Runs the handler directly, without HTTP. It is synchronous, so the cases can compare its reply
 * without awaiting it.
 */
function register(state: DevState, body: unknown) {
  const route = matchRoute(pushRoutes, 'POST', 'push_register')!;
  return route.handler({ method: 'POST', path: 'push_register', base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state);
}

describe('push_register', () => {
  test('binds a subscription to the member, replaces it, and unbinds it with null', () => {
    const state = newState();
    expect(register(state, { ...P7, subscription: SUB })).toEqual({ message: 'ok' });
    expect(pushSubscriptions(state).get(7)).toEqual(SUB);
    // The new endpoint matches no held one, so the handler's clean-up loop deletes nothing here;
    // the old value goes because the map is set again under key 7.
    const later = { ...SUB, endpoint: 'https://push.example.net/send/def', expirationTime: 1_900_000_000_000 };
    register(state, { ...P7, subscription: later });
    // Spreading the whole map checks the number of entries as well as the value.
    expect([...pushSubscriptions(state)]).toEqual([[7, later]]);
    // An explicit null unbinds, whereas leaving the field out is refused as bad_subscription.
    expect(register(state, { ...P7, subscription: null })).toEqual({ message: 'ok' });
    expect(pushSubscriptions(state).size).toBe(0);
  });

  test('a browser that signs in as another member is no longer bound to the first', () => {
    const state = newState();
    register(state, { ...P7, subscription: SUB });
    // Same endpoint, other member: the loop removes entry 7 before 8 is set.
    register(state, { ...P8, subscription: SUB });
    expect([...pushSubscriptions(state).keys()]).toEqual([8]);
  });

  test('keeps only the fields of a subscription', () => {
    const state = newState();
    register(state, { ...P7, subscription: { ...SUB, extra: 'x'.repeat(100), keys: { ...SUB.keys, more: 1 } } });
    expect(pushSubscriptions(state).get(7)).toEqual(SUB);
  });

  // Checks run in the order pair, subscription, endpoint, expiration, keys, and the first failure
  // names the error, so each row keeps the earlier fields valid. The over-long endpoint has 25 +
  // 2048 = 2073 characters against a limit of 2048, and the over-long key 129 against 128.
  test.each([
    ['a wrong token', { ...P7, token: 'nope', subscription: SUB }, 'bad_token'],
    ['no subscription field', { ...P7 }, 'bad_subscription'],
    ['a subscription that is text', { ...P7, subscription: 'https://push.example.net/x' }, 'bad_subscription'],
    ['a subscription that is a list', { ...P7, subscription: [SUB] }, 'bad_subscription'],
    ['no endpoint', { ...P7, subscription: { keys: SUB.keys } }, 'bad_endpoint'],
    ['an endpoint that is no URL', { ...P7, subscription: { ...SUB, endpoint: 'push.example.net/x' } }, 'bad_endpoint'],
    ['an endpoint with credentials', { ...P7, subscription: { ...SUB, endpoint: 'https://u:p@push.example.net/x' } }, 'bad_endpoint'],
    ['a data: endpoint', { ...P7, subscription: { ...SUB, endpoint: 'data:text/plain,x' } }, 'bad_endpoint'],
    ['an endpoint too long', { ...P7, subscription: { ...SUB, endpoint: 'https://push.example.net/' + 'a'.repeat(ENDPOINT_MAX) } }, 'bad_endpoint'],
    ['a negative expiration', { ...P7, subscription: { ...SUB, expirationTime: -1 } }, 'bad_expiration'],
    ['an expiration as text', { ...P7, subscription: { ...SUB, expirationTime: 'soon' } }, 'bad_expiration'],
    ['no keys', { ...P7, subscription: { endpoint: SUB.endpoint } }, 'bad_keys'],
    ['a key that is not base64url', { ...P7, subscription: { ...SUB, keys: { ...SUB.keys, auth: 'a+b/c' } } }, 'bad_keys'],
    ['a key with markup', { ...P7, subscription: { ...SUB, keys: { ...SUB.keys, p256dh: '<script>' } } }, 'bad_keys'],
    ['an empty key', { ...P7, subscription: { ...SUB, keys: { ...SUB.keys, auth: '' } } }, 'bad_keys'],
    ['a key too long', { ...P7, subscription: { ...SUB, keys: { ...SUB.keys, p256dh: 'A'.repeat(KEY_MAX + 1) } } }, 'bad_keys'],
    ['a key that is a number', { ...P7, subscription: { ...SUB, keys: { ...SUB.keys, auth: 12345 } } }, 'bad_keys'],
  ])('refuses %s and keeps what it held', (_name, body, error) => {
    const state = newState();
    // Binding a valid subscription first lets the last assertion show that a refusal neither
    // overwrites nor deletes it.
    register(state, { ...P7, subscription: SUB });
    expect(register(state, body)).toEqual({ message: 'error', error });
    expect(pushSubscriptions(state).get(7)).toEqual(SUB);
  });

  test('the dev aid shows what is bound, to requests with the aid header', async () => {
    const server = await listen({ aids: true });
    try {
      const sent = await hit(server, { method: 'POST', path: '/prod/v2/push_register', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...P7, subscription: SUB }) });
      expect(JSON.parse(sent.text)).toEqual({ message: 'ok' });
      const shown = await hit(server, { path: '/__devserver/push', headers: { [AID_HEADER]: '1' } });
      // JSON object keys are text, so member 7 comes back as '7'.
      expect(JSON.parse(shown.text)).toEqual({ '7': SUB });
    } finally {
      // Runs even when an expectation throws, so that no listening server is left behind.
      server.close();
    }
  });
});
