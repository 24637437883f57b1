import { slot, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { badRequest, fields, oneOf, positive, pushBounded, shortText } from '../values.ts';

interface Story {
  id: number;
  [k: string]: unknown;
}

/** What each points action is about: a code as text, an outfit or item id, an upload. */
const POINTS: Record<number, (v: unknown) => unknown> = {
  1: (v) => shortText(v, 256),
  2: positive,
  3: positive,
  7: (v) => oneOf(v, ['upload']),
};

/** Most entries a per-run list keeps. */
export const KEPT_MAX = 500;

/** Failure-log entries and registered points of this run, for tests to read. */
export const shellServiceRoutes: Route[] = [
  {
    method: 'POST',
    path: 'logs/',
    handler: (req, state) => {
      if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) return badRequest();
      pushBounded(slot<unknown[]>(state, 'logs', () => []), req.body, KEPT_MAX);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'points',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = fields(req);
      const id = oneOf(b.id, [1, 2, 3, 7]);
      const parameter = id === null ? null : POINTS[id](b.parameter);
      if (id === null || parameter === null) return badRequest();
      pushBounded(slot<unknown[]>(state, 'points', () => []), { userid: m.id, id, parameter }, KEPT_MAX);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'trendingStory',
    handler: (req) => {
      const id = positive(fields(req).story_id);
      const story = readFixture<Story[]>('stories.json').find((s) => s.id === id);
      if (!story) return { message: 'error', error: 'unknown story' };
      const { id: _id, ...rest } = story;
      return { message: 'ok', story: rest };
    },
  },
];
