import type { Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { syncFields } from './profile.ts';

export const shellRoutes: Route[] = [
  { method: 'GET', path: 'version', handler: () => readFixture('version.json') },
  {
    method: 'POST',
    path: 'profile/',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const { user, user_db, follow, followed_by, shop } = m as Record<string, unknown>;
      const b = (req.body ?? {}) as Record<string, unknown>;
      return { message: 'ok', user, user_db, follow, followed_by, ...(shop === undefined ? {} : { shop }), ...syncFields(state, m, b) };
    },
  },
];
