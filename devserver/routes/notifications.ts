/*
 * Answers two per-member lookups from fixtures: the user pair is checked first, then the member's
 * entry is read by id as text.
 */
import type { Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { badRequest, fields, own, wholeNumber } from '../values.ts';

// The member's notices and unread-chat count, from fixtures.

type Notices = Record<string, { id: number }[]>;

export const notificationRoutes: Route[] = [
  {
    method: 'POST',
    path: 'notifications',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const lastId = wholeNumber(fields(req).last_id);
      if (lastId === null) return badRequest();
      // A member with no entry gets an empty list. The comparison is strict, so the notice the
      // client names as its last is not sent again.
      const notifs = (own(readFixture<Notices>('notifications.json'), String(m.id)) ?? []).filter((n) => n.id > lastId);
      return { message: 'ok', notifs };
    },
  },
  {
    method: 'POST',
    path: 'chat_unseen',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const msg = own(readFixture<Record<string, number>>('chat_unseen.json'), String(m.id)) ?? 0;
      return { message: 'ok', msg };
    },
  },
];
