import { act, fireEvent, screen } from '@testing-library/react';
import { db } from '../../model/db';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import type { AppStore } from '../../shell/state/store';
import { hostScreen } from '../../test/hostScreen';
import type { FeedReply } from './records';
import type { FeaturedRecord, OutfitRecord } from './reply';
import { TrendingTab } from './TrendingTab';

// For tests: feed replies, stored caches and the tab in a navigation of its own.

export function featured(id: number, extra: Partial<FeaturedRecord> = {}): FeaturedRecord {
  return {
    id,
    name: `Story ${id}`,
    name_fr: null,
    name_nl: null,
    description: `About ${id}`,
    description_fr: null,
    description_nl: null,
    picture_link: `/story/${id}.jpg`,
    is_link: false,
    link: null,
    link_fr: null,
    link_nl: null,
    ...extra,
  };
}

export function outfit(id: number, extra: Partial<OutfitRecord> = {}): OutfitRecord {
  return { id, uri: `/look/${id}.jpg`, nickname: `member${id}`, ...extra };
}

/** Outfit ids `from` down, `count` of them. */
export function ids(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from - i);
}

export function feedReply(outfitIds: number[] = ids(100, 20), extra: Partial<FeedReply> = {}): FeedReply & { message: string } {
  return {
    message: 'ok',
    featured: [featured(1), featured(2), featured(3)],
    trending: outfitIds.map((i) => outfit(i)),
    trending_apparels: [{ id: 101, apparel_picture_t: '/item/101.jpg' }],
    lastId: outfitIds[outfitIds.length - 1] ?? 0,
    ...extra,
  };
}

export function pageOf(outfitIds: number[], lastId = outfitIds[outfitIds.length - 1]) {
  return { message: 'ok', lastId, apparels: outfitIds.map((i) => outfit(i)) };
}

/** Stores a reply's lists in the four caches, as a refresh does. */
export async function storeCaches(reply: FeedReply): Promise<void> {
  await db.FeaturedCache.put({ id: 1, cache: JSON.stringify(reply.featured) });
  await db.TrendingCache.put({ id: 1, cache: JSON.stringify(reply.trending) });
  await db.TrendingApparelCache.put({ id: 1, cache: JSON.stringify(reply.trending_apparels) });
  await db.lastIdsCache.put({ id: 1, id_trending: reply.lastId });
  // the store tells its live queries of writes a moment later: let that pass
  // before a tab subscribes, or it hears these writes as changes
  await new Promise((r) => setTimeout(r, 10));
}

export async function clearCaches(): Promise<void> {
  await Promise.all([db.FeaturedCache, db.TrendingCache, db.TrendingApparelCache, db.lastIdsCache].map((t) => t.clear()));
}

/** The tab (or `Screen` in its place) as the first of two tabs, shown; resolves once the feed's code is in. */
export async function openTrending(store: AppStore, Screen: RegisteredComponent<ScreenProps> = TrendingTab) {
  const { nav, view } = hostScreen('screen.trending', Screen, store);
  nav.registerComponent('Other', () => () => null);
  await act(async () => {
    await nav.setRoot({
      root: {
        bottomTabs: {
          children: [
            { stack: { children: [{ component: { name: 'screen.trending', id: 'trending' } }] } },
            { stack: { children: [{ component: { name: 'Other', id: 'other' } }] } },
          ],
        },
      },
    });
  });
  await screen.findByTestId('trending-screen');
  return { nav, view };
}

/** The outfit ids the grid draws, in order. */
export const gridIds = () => screen.queryAllByTestId(/^outfit-card-\d+$/).map((el) => Number(el.getAttribute('data-testid')!.slice('outfit-card-'.length)));

let contentHeight = 2000;
/**
 * Scrolls the grid to its end. Each call reports a taller content, as a
 * grown list would, so the list hears the end again.
 */
export async function scrollToEnd() {
  const node = screen.getByTestId('trending-scroll');
  contentHeight += 1000;
  const h = contentHeight;
  Object.defineProperty(node, 'scrollHeight', { configurable: true, get: () => h });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(node, 'scrollTop', { configurable: true, get: () => h - 800 });
  // reported a few times: the list hears its end only once it has drawn its last row
  for (let i = 0; i < 4; i++) {
    fireEvent.scroll(node);
    await act(async () => new Promise((r) => setTimeout(r, 60)));
  }
}

/** A drag down from the top of the grid. */
export function pullToRefresh() {
  const node = screen.getByTestId('trending-scroll');
  Object.defineProperty(node, 'scrollTop', { configurable: true, get: () => 0 });
  fireEvent.scroll(node);
  fireEvent.touchStart(node, { touches: [{ pageY: 10 }] });
  fireEvent.touchEnd(node, { changedTouches: [{ pageY: 120 }] });
}
