/*
 * Calls the two notification handlers directly, each time with a new state, and checks their
 * filtering and their refusal of a wrong pair.
 */
import { expect, test } from 'vitest';
import { newState, type DevRequest } from '../core';
import { notificationRoutes } from './notifications';

function call(path: string, body: unknown) {
  const route = notificationRoutes.find((r) => r.path === path)!;
  const req: DevRequest = { method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) };
  return route.handler(req, newState()) as Record<string, unknown>;
}

test('notifications gives the member only the notices above last_id', () => {
  const all = call('notifications', { userid: 7, token: 'tok-7-a1b2c3', last_id: 0 });
  const ids = (all.notifs as { id: number }[]).map((n) => n.id);
  expect(ids.length).toBeGreaterThan(1);
  // The second id serves as the cursor, and the expected rest is worked out from the first reply,
  // so no fixed ids are needed.
  const newer = call('notifications', { userid: 7, token: 'tok-7-a1b2c3', last_id: ids[1] });
  expect((newer.notifs as { id: number }[]).map((n) => n.id)).toEqual(ids.filter((id) => id > ids[1]));
});

test.each(['notifications', 'chat_unseen'])('%s refuses a wrong user pair', (path) => {
  // The token belongs to member 8, so a token that is valid for someone else must fail too.
  expect(call(path, { userid: 7, token: 'tok-8-d4e5f6', last_id: 0 })).toMatchObject({ message: 'error' });
});

test('chat_unseen gives the member\'s unread count', () => {
  expect(call('chat_unseen', { userid: 7, token: 'tok-7-a1b2c3' })).toEqual({ message: 'ok', msg: 3 });
});
