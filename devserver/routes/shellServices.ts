import { slot, type Route } from '../core.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';

interface Story {
  id: number;
  [k: string]: unknown;
}

/** Failure-log entries and registered points of this run, for tests to read. */
export const shellServiceRoutes: Route[] = [
  {
    method: 'POST',
    path: 'logs/',
    handler: (req, state) => {
      slot<unknown[]>(state, 'logs', () => []).push(req.body);
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'points',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = req.body as { id?: unknown; parameter?: unknown };
      slot<unknown[]>(state, 'points', () => []).push({ userid: m.id, id: b.id, parameter: b.parameter });
      return { message: 'ok' };
    },
  },
  {
    method: 'POST',
    path: 'trendingStory',
    handler: (req) => {
      const id = Number((req.body as { story_id?: unknown } | null)?.story_id);
      const story = readFixture<Story[]>('stories.json').find((s) => s.id === id);
      if (!story) return { message: 'error', error: 'unknown story' };
      const { id: _id, ...fields } = story;
      return { message: 'ok', story: fields };
    },
  },
];
