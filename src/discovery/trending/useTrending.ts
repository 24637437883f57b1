import { newestWins } from '../../model/newest';
import { liveQuery } from 'dexie';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, type AppStateStatus } from 'react-native';
import { db } from '../../model/db';
import { Pager } from '../../model/request';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { device } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { timers, type TimerHandle } from '../../platform/timers';
import { tracking } from '../../platform/tracking';
import { app } from '../../shell/appState';
import { pullNotifications } from '../../shell/notifications/records';
import { bindOnOwn, pushPermitted } from '../../shell/pushOptIn';
import { settings } from '../../shell/settings';
import { readCaches, takeCaches, writeCaches, type CachedFeed } from './records';
import { fetchPage, fetchTrending, type ApparelRecord, type FeaturedRecord, type OutfitRecord } from './reply';

export const REFRESH_DELAY_MS = 2000;
export const MASK_DELAY_MS = 1000;
export const MASK_MS = 800;
/** Repeats of a refresh whose cache write failed, after the first try. */
export const WRITE_REPEATS = 2;

export interface Feed {
  /** loading: nothing shown yet; failed: no cache and the first read failed. */
  phase: 'loading' | 'failed' | 'feed';
  dataSource: FeaturedRecord[];
  dataTrending: OutfitRecord[];
  dataTrendingApparel: ApparelRecord[];
}

const LOADING: Feed = { phase: 'loading', dataSource: [], dataTrending: [], dataTrendingApparel: [] };

function feedOf(c: CachedFeed): Feed {
  return { phase: 'feed', dataSource: c.featured, dataTrending: c.trending, dataTrendingApparel: c.apparels };
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never stops the tab
  }
}

/** Asks for tracking only while the member has not answered; the answer is not used. */
async function getTrack(): Promise<void> {
  if ((await tracking.getStatus()) === 'not-determined') await tracking.request();
}

/**
 * The trending tab's feed: shown from the device's caches before any
 * request, refreshed 2000 ms later (at once without a cache), grown page by
 * page. The lists change only when the featured cache changes; pages are
 * never kept.
 */
export function useTrending() {
  const [initial] = useState(takeCaches);
  const [feed, setFeedState] = useState<Feed>(() => (initial.now ? feedOf(initial.now) : LOADING));
  const [refreshing, setRefreshing] = useState(false);
  const [scrollLoading, setScrollLoading] = useState(false);
  const [mask] = useState(() => new Animated.Value(0));

  const mounted = useRef(false);
  const feedRef = useRef(feed);
  const pager = useRef(new Pager({ askAgain: true }));
  const pageRun = useRef(0);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const pending = useRef(new Set<TimerHandle>());

  const setFeed = (next: Feed) => {
    feedRef.current = next;
    setFeedState(next);
  };

  // the newest refresh wins: an older reply is neither kept nor shown (it outlives the tab all the same)
  const refreshes = useRef(newestWins()).current;

  /** Reads `trending.json` into the caches; the listener shows what was written. */
  const refreshData = useCallback(async (): Promise<void> => {
    const ticket = refreshes.begin();
    for (let attempt = 0; attempt <= WRITE_REPEATS; attempt++) {
      let reply;
      try {
        reply = await fetchTrending();
      } catch {
        break;
      }
      if (!ticket.current) return;
      if (!('featured' in reply)) break;
      try {
        await writeCaches(reply);
        return;
      } catch {
        // the write failed: ask again
      }
    }
    if (!mounted.current || !ticket.current) return;
    setRefreshing(false);
    // with nothing to show, say so rather than keep the loading picture up
    if (feedRef.current.phase === 'loading') setFeed({ ...feedRef.current, phase: 'failed' });
  }, [refreshes]);

  const show = (c: CachedFeed) => {
    pager.current.start({ lastId: c.lastId });
    // a page asked before this belongs to the old list
    pageRun.current++;
    setScrollLoading(false);
    setRefreshing(false);
    setFeed(feedOf(c));
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => {
    mounted.current = true;
    const timersOfTab = pending.current;
    const later = (fn: () => void, ms: number) => {
      const h = timers.setTimeout(() => {
        timersOfTab.delete(h);
        fn();
      }, ms);
      timersOfTab.add(h);
    };

    void getTrack().catch(() => {});
    quietly(() => {
      const userId = String(app.userId);
      secondAnalytics.setUserId(userId);
      eventAnalytics.init(settings.analyticsKey);
      eventAnalytics.setUserId(userId);
      eventAnalytics.setUserProperties({ os: device.platformName(), language: app.language });
    });

    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (appState.current === 'inactive' || appState.current === 'background')) {
        quietly(() => eventAnalytics.logEvent('Switched to foreground'));
      }
      appState.current = next;
    });
    later(() => Animated.timing(mask, { toValue: 100, duration: MASK_MS, useNativeDriver: false }).start(), MASK_DELAY_MS);

    // The delayed refresh outlives the tab: it still fills the caches.
    const refreshLater = () => timers.setTimeout(() => void refreshData(), REFRESH_DELAY_MS);
    if (initial.now) {
      pager.current.start({ lastId: initial.now.lastId });
      refreshLater();
    } else {
      void initial.later.then((c) => {
        if (!c) return void refreshData();
        if (mounted.current) showRef.current(c);
        refreshLater();
      });
    }

    // The first result is what the mount read found already, not a change.
    let first = true;
    const cacheChanges = liveQuery(() => db.FeaturedCache.get(1)).subscribe({
      next: (rec) => {
        if (first) {
          first = false;
          return;
        }
        if (!rec) return;
        void readCaches().then((c) => {
          if (c && mounted.current) showRef.current(c);
        });
      },
      error: () => {},
    });

    void pullNotifications('full').catch(() => {});
    void pushPermitted()
      .then((yes) => (yes ? bindOnOwn({ withEmail: false }) : undefined))
      .catch(() => {});

    return () => {
      mounted.current = false;
      for (const h of timersOfTab) timers.clearTimeout(h);
      timersOfTab.clear();
      foreground.remove();
      cacheChanges.unsubscribe();
      mask.stopAnimation();
    };
    // once per mount: every step reads the app state at mount time
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The grid reached its end: the next page, unless one is on its way. */
  const infiniteScroll = useCallback(async () => {
    if (!mounted.current || feedRef.current.phase !== 'feed' || !pager.current.canLoad()) return;
    const run = ++pageRun.current;
    setScrollLoading(true);
    await pager.current.next(fetchPage, (reply) => {
      if (!mounted.current || !('apparels' in reply)) return;
      const now = feedRef.current;
      setFeed({ ...now, dataTrending: [...now.dataTrending, ...reply.apparels] });
    });
    if (mounted.current && run === pageRun.current) setScrollLoading(false);
  }, []);

  const onRefresh = useCallback(() => {
    if (mounted.current) setRefreshing(true);
    void refreshData();
    haptics.trigger('impactLight');
  }, [refreshData]);

  const retry = useCallback(() => {
    if (!mounted.current) return;
    setFeed({ ...feedRef.current, phase: 'loading' });
    void refreshData();
  }, [refreshData]);

  return { feed, refreshing, scrollLoading, mask, infiniteScroll, onRefresh, retry };
}
