/*
 * Runs pulls against a stubbed backend and checks what lands in the Notifications2 table. Each
 * test hands pullNotifications a reply of made-up notices and then reads the table, so parsing,
 * conversion and storage are exercised as one path.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { db } from '../../model/db';
import { app, resetAppState } from '../state/appState';
import { highestExternalId, PULL_LIMIT, pullNotifications } from './records';
import { stubBackend } from './testing';

const good = (id: number) => ({ id, date: 1714550400, date2: '2024-05-01 10:00:00.000', title: 'new_like', message: 'liked_you', action: 'goto_outfit', action_parameter: 42, id_other_user: 8, name_other_user: 'tomj', picture: '' });

beforeEach(async () => {
  await db.Notifications2.clear();
  resetAppState();
  app.userId = 7;
  app.token = 'tok-7';
  app.server = '/dev/';
});
afterEach(() => vi.unstubAllGlobals());

// Notice 13 is kept because its two ids may be null or undefined, while 14, 15 and 16 each hold
// one unreadable field. The next last_id is therefore 13, the highest id stored, not 16, the
// highest id sent.
test('a notice with an unreadable field is left out; the others are stored and the next pull asks above them', async () => {
  const sent = stubBackend({
    notifications: {
      message: 'ok',
      notifs: [
        good(11),
        { ...good(14), title: { toString: null } },
        { ...good(13), action_parameter: null, id_other_user: undefined },
        { ...good(15), name_other_user: ['tomj'] },
        { ...good(16), action_parameter: -5 },
        { ...good(2.5) },
        good(12),
        'not a notice',
      ],
    },
  });
  expect(await pullNotifications('full')).toBe(true);
  expect((await db.Notifications2.toArray()).map((n) => n.external_id)).toEqual([11, 12, 13]);
  expect(await highestExternalId(7)).toBe(13);
  await pullNotifications('full');
  expect(sent.at(-1)?.body).toMatchObject({ last_id: 13 });
});

// 'soon' is read as 0 seconds. 1e300 is finite and gets through parsing, but its 1e303
// milliseconds exceed the 8.64e15 a Date can hold, so recordOf falls back to 0.
test('a date that is no number is the epoch; a date too large for a date is the epoch too', async () => {
  stubBackend({ notifications: { message: 'ok', notifs: [{ ...good(1), date: 'soon' }, { ...good(2), date: 1e300 }] } });
  await pullNotifications('full');
  expect((await db.Notifications2.toArray()).map((n) => n.dateNotif.getTime())).toEqual([0, 0]);
});

test('one pull stores at most its limit of notices', async () => {
  stubBackend({ notifications: { message: 'ok', notifs: Array.from({ length: PULL_LIMIT + 5 }, (_, i) => good(i + 1)) } });
  await pullNotifications('full');
  expect(await db.Notifications2.count()).toBe(PULL_LIMIT);
});
