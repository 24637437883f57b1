import type { DevState, Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { authorName, outfitById } from './social.ts';

// The trending feed: featured stories (from the story fixtures, with their
// language variants), trending apparels (item fixtures) and a long list of
// outfits, newest (highest id) first, served 20 at a time. Each feed card is
// the outfit `influ/` answers for its id, named by its author.

interface TrendingFile {
  featured: ({ story: number } & Record<string, unknown>)[];
  apparels: number[];
  outfits: { count: number; firstId: number; pageSize: number };
}

interface Story {
  id: number;
  full_text?: unknown;
  [k: string]: unknown;
}

interface ItemsFile {
  items: { item: { id: number; picture?: string } }[];
}

const file = () => readFixture<TrendingFile>('trending.json');

/** Up to a page of outfits with ids below `below`, newest first. */
function outfitsBelow(state: DevState, f: TrendingFile, below: number) {
  const { count, firstId, pageSize } = f.outfits;
  const top = Math.min(below - 1, firstId + count - 1);
  const page = [];
  for (let id = top; id >= firstId && page.length < pageSize; id--) {
    const o = outfitById(state, id);
    if (o) page.push({ id, uri: o.picture_link, nickname: authorName(state, o.author) });
  }
  return page;
}

function featured(f: TrendingFile) {
  const stories = readFixture<Story[]>('stories.json');
  return f.featured.flatMap(({ story, ...variants }) => {
    const s = stories.find((x) => x.id === story);
    if (!s) return [];
    const { full_text: _text, ...fields } = s;
    return [{ ...fields, ...variants }];
  });
}

function apparels(f: TrendingFile) {
  const items = readFixture<ItemsFile>('items.json').items;
  return f.apparels.flatMap((id) => {
    const found = items.find((i) => i.item.id === id);
    return found ? [{ id, apparel_picture_t: found.item.picture ?? '' }] : [];
  });
}

/** A cursor as a careful server takes it: a whole number, not a text or a fraction. */
function cursor(body: unknown): number | null {
  if (!body || typeof body !== 'object' || Array.isArray(body) || !Object.prototype.hasOwnProperty.call(body, 'from')) return null;
  const from = (body as { from: unknown }).from;
  return typeof from === 'number' && Number.isSafeInteger(from) && from >= 0 ? from : null;
}

export const trendingRoutes: Route[] = [
  {
    method: 'GET',
    path: 'trending.json',
    handler: (_req, state) => {
      const f = file();
      const first = outfitsBelow(state, f, Number.MAX_SAFE_INTEGER);
      return { message: 'ok', featured: featured(f), trending: first, trending_apparels: apparels(f), lastId: first[first.length - 1]?.id ?? 0 };
    },
  },
  {
    method: 'POST',
    path: 'trendingInfiniteScroll',
    handler: (req, state) => {
      const from = cursor(req.body);
      if (from === null) return { message: 'error', error: 'bad_request' };
      const page = outfitsBelow(state, file(), from);
      // past the end: the same cursor back, and nothing more
      return { message: 'ok', lastId: page.length ? page[page.length - 1].id : from, apparels: page };
    },
  },
];
