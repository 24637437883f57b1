import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { accountRoutes, followsOf } from './account';

async function call(state: DevState, method: string, path: string, body: unknown) {
  const route = matchRoute(accountRoutes, method, path)!;
  return (await route.handler({ method, path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state)) as Record<string, unknown>;
}

const digest = (s: string) => createHash('sha256').update(s).digest('hex');
const pair = { userid: 7, token: 'tok-7-a1b2c3' };

describe('login_email/', () => {
  test('signs a fixture member in with the digest of e-mail and password, and only with it', async () => {
    const s = newState();
    const ok = await call(s, 'POST', 'login_email/', { email: 'lea@example.com', password: digest('lea@example.comvestrino123') });
    expect(ok).toMatchObject({ message: 'ok', id: 7, follow: 3, followed_by: 12 });
    expect(ok.user).toMatchObject({ id: 7, token: 'tok-7-a1b2c3', email: 'lea@example.com', google_id: 'g-7001', instagram_access_token: '' });
    expect(ok.user).not.toHaveProperty('instagram_token');
    for (const body of [
      { email: 'Lea@example.com', password: digest('Lea@example.comvestrino123') },
      { email: 'lea@example.com', password: digest('lea@example.comwrong') },
      { email: 'lea@example.com', password: 'vestrino123' },
      { email: ['lea@example.com'], password: digest('lea@example.comvestrino123') },
      null,
    ]) {
      expect(await call(s, 'POST', 'login_email/', body)).toMatchObject({ message: 'error' });
    }
  });
});

test('login_forgot/ accepts a known e-mail only', async () => {
  const s = newState();
  expect(await call(s, 'POST', 'login_forgot/', { email: 'tom@example.com' })).toEqual({ message: 'ok' });
  expect(await call(s, 'POST', 'login_forgot/', { email: 'nobody@example.com' })).toMatchObject({ message: 'error' });
});

describe('follow', () => {
  test('keeps follows per member and tells members from influencers', async () => {
    const s = newState();
    expect(await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: true, action: 1 })).toEqual({ message: 'ok' });
    await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: false, action: 1 });
    await call(s, 'POST', 'follow', { ...pair, id: 21, has_account: false, action: 0 });
    expect([...followsOf(s, 7)]).toEqual(['m:21']);
    expect([...followsOf(s, 8)]).toEqual([]);
  });

  test.each([
    ['a wrong token', { userid: 7, token: 'nope', id: 1, has_account: true, action: 1 }],
    ['a fractional id', { ...pair, id: 1.5, has_account: true, action: 1 }],
    ['a text flag', { ...pair, id: 1, has_account: 'true', action: 1 }],
    ['an action of 2', { ...pair, id: 1, has_account: true, action: 2 }],
  ])('refuses %s', async (_what, body) => {
    const s = newState();
    expect(await call(s, 'POST', 'follow', body)).toMatchObject({ message: 'error' });
    expect(followsOf(s, 7).size).toBe(0);
  });

  test('follow_suggestions follows every suggestion for the member', async () => {
    const s = newState();
    const { users } = (await call(s, 'GET', 'suggestions', null)) as { users: { id: number }[] };
    expect(await call(s, 'POST', 'follow_suggestions', pair)).toEqual({ message: 'ok' });
    expect([...followsOf(s, 7)]).toEqual(users.map((u) => `m:${u.id}`));
    expect(await call(s, 'POST', 'follow_suggestions', { userid: 7 })).toMatchObject({ message: 'error' });
  });
});
