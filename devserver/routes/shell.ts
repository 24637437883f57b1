/*
 * Serves the version fixture unchanged and, once the member's pair is accepted, one merged profile
 * reply built from several sources.
 */
import type { Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied, recordOf } from '../members.ts';
import { counts } from './account.ts';
import { syncFields } from './profile.ts';

export const shellRoutes: Route[] = [
  { method: 'GET', path: 'version', handler: () => readFixture('version.json') },
  {
    method: 'POST',
    path: 'profile/',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const { user, user_db } = recordOf(state, m);
      const b = (req.body ?? {}) as Record<string, unknown>;
      // Later spreads win when keys collide, and shop is left out altogether when the member has
      // none.
      return { message: 'ok', user, user_db, ...counts(state, m), ...(m.shop === undefined ? {} : { shop: m.shop }), ...syncFields(state, m, b) };
    },
  },
];
