/*
 * Loads the item's reply, applies it to the page and stores it. A stored copy that still reads is
 * applied first and the backend is asked after a delay; without one the backend is asked straight
 * away. Both paths meet in processResponse, which numbers its runs so that a slow older reply
 * cannot overwrite a newer one. Unmounting clears the pending timers, but a request already under
 * way still runs on to the cache write.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';
import { getJson, path, postJson } from '../../model/request';
import { secondAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { timers } from '../../platform/timers';
import { Points } from '../../shell/rewards/points';
import { app } from '../../shell/state/appState';
import { act, type AppStore } from '../../shell/state/store';
import { carryOver } from './choice';
import { cacheKeyOf, dropCache, lookupItemCache, markItemNoticeSeen, recordScan, writeItemCache } from './records';
import { isErrorReply, itemName, itemReply, storedReply, type ItemRecord, type ItemReply } from './reply';
import type { ScreenTimers, ShownState } from './shown';
import type { ItemBasket } from './useItemBasket';
import type { ItemOutfits } from './useItemOutfits';

/**
 * Milliseconds from applying a stored copy to asking the backend again.
 */
export const REFRESH_MS = 3000;
const TITLE_FONT_SIZE = 15;

function failureText(e: unknown): string {
  // An Error with an empty message falls through to String, so new Error('') gives 'Error' and a
  // thrown 'x' gives 'x'.
  return e instanceof Error && e.message ? e.message : String(e);
}

interface Load {
  componentId: string;
  props: { itemId: number; qrcode: string; scanned: boolean };
  shown: ShownState;
  mounted: RefObject<boolean>;
  live: () => boolean;
  timers: ScreenTimers;
  points: RefObject<Points | null>;
  outfits: ItemOutfits;
  basket: ItemBasket;
  /** a reply was applied: the shop chain may run */
  applied: (item: ItemRecord) => void;
}

/** The item's reply: from the cache first, asked again, applied to the page and stored; the mount and unmount of the screen. */
export function useItemLoad({ componentId, props, shown, mounted, live, timers: screenTimers, points, outfits, basket, applied }: Load) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  const { itemId, qrcode, scanned } = props;
  // Id 0 stands for no id: the item is then looked up by its code.
  const byId = itemId !== 0;
  const [refreshing, setRefreshing] = useState(false);
  const cacheId = useRef<number | null>(null);
  const applySeq = useRef(0);
  const shownName = useRef<unknown>(undefined);
  const key = cacheKeyOf(itemId, qrcode);

  async function processResponse(reply: ItemReply): Promise<void> {
    // Taken before any await: if run 2 starts while run 1 still reads its marks, run 1 finds 1 !==
    // 2 and stops. Error replies take a number too.
    const seq = ++applySeq.current;
    if (isErrorReply(reply)) {
      if (!live()) return;
      // Only the phase changes; the item, lists and marks already held stay.
      shown.set({ ...shown.ref.current, phase: 'error' });
      setRefreshing(false);
      return;
    }
    const item = reply.item;
    const userid = app.userId;
    // Awaited before the live check, so the scan is recorded even when the screen has closed; a
    // failed record does not hold back the page.
    if (!byId || scanned) await recordScan(userid, item).catch(() => {});
    // An error in the outfits part alone still shows the item, with an empty list and no marks
    // read.
    const noinflupics = reply.items.message === 'error';
    const list = noinflupics ? [] : reply.items.items;
    const marks = noinflupics ? {} : await outfits.readMarks(userid, list);
    // a reply applied meanwhile is newer than this one
    if (!live() || seq !== applySeq.current) return;
    // A refresh that brings the same name leaves the top bar as it is.
    if (item.name !== shownName.current) {
      shownName.current = item.name;
      nav.mergeOptions(componentId, {
        topBar: {
          title: { text: itemName(item, app.language), fontSize: TITLE_FONT_SIZE },
          rightButtons: [{ id: 'Brandprofile', component: { name: 'topbarBrand', passProps: { picture: item.brand_pic, id: item.brand_id } } }],
        },
      });
    }
    const { sizes, colors } = reply.options;
    // The list is replaced below, so paging restarts from this reply's own ids and not from where
    // the old list ended.
    outfits.pager.current.start({ lastId: reply.items.lastId, maxId: reply.items.maxId });
    // Reads the choice after the awaits, so a pick made meanwhile is what gets carried over.
    basket.setChoice(carryOver(basket.choiceRef.current, sizes, colors));
    shown.set({ phase: reply.message === 'worked' ? 'page' : 'empty', item, sizes, colors, items: list, noinflupics, likedOutfit: marks });
    setRefreshing(false);
    outfits.setScrollLoading(false);
    // Called after shown.set, so the shown ref already holds this item.
    applied(item);
  }

  function loadFailed(): void {
    if (!live()) return;
    setRefreshing(false);
    // Only a page still loading turns to failed; a failed refresh leaves the shown page in place.
    if (shown.ref.current.phase === 'loading') shown.set({ ...shown.ref.current, phase: 'failed' });
  }

  async function refreshData(): Promise<void> {
    // A reply that does not fit its schema rejects here like a failed request:
    // it is neither shown nor stored.
    const request = byId ? getJson(path('apparelid/', itemId), 'full', itemReply) : postJson('scan', { upc: qrcode }, 'full', itemReply);
    // Runs beside the request and is not awaited: its failure raises an alert but does not stop
    // the load.
    if (byId) markItemNoticeSeen(app.userId, itemId).catch((e: unknown) => dialogs.alert(failureText(e)));
    let reply: ItemReply;
    try {
      reply = await request;
    } catch {
      loadFailed();
      return;
    }
    await processResponse(reply);
    try {
      // Reached even if the reply was outrun or the screen closed. The returned id is kept for the
      // next write.
      cacheId.current = await writeItemCache(cacheId.current, key, reply);
    } catch {
      // the page stays as shown; the next visit asks the backend again
    }
  }

  async function load(): Promise<void> {
    points.current = new Points(app.userId, app.token);
    try {
      if (byId) secondAnalytics.track('Apparel clicked', { itemid: itemId, userid: app.userId });
      else secondAnalytics.track('Apparel scanned', { barcode: qrcode, userid: app.userId });
    } catch {
      // analytics never stops the page
    }
    const rec = await lookupItemCache(key);
    if (rec) {
      const cached = storedReply(rec.cache);
      if (cached) {
        cacheId.current = rec.id;
        await processResponse(cached);
        // Unmounting has already cleared the timers, so one added afterwards would stay uncleared
        // and still send its request.
        if (mounted.current) screenTimers.schedule(() => void refreshData(), REFRESH_MS);
        return;
      }
      // a stored copy that no longer reads is dropped, never shown
      await dropCache(rec.id).catch(() => {});
      cacheId.current = null;
    }
    await refreshData();
  }

  // Mount: the first load. Unmount: nothing changes the page any more.
  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect can run once more after a
    // cleanup.
    mounted.current = true;
    const timersOfScreen = screenTimers.pending.current;
    void load();
    return () => {
      mounted.current = false;
      for (const h of timersOfScreen) timers.clearTimeout(h);
      timersOfScreen.clear();
      app.deeplinked = false;
      store.dispatch(act('SCAN_LOADING', false));
    };
    // runs once: the screen's props are read at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    if (!live()) return;
    setRefreshing(true);
    haptics.trigger('impactLight');
    // Goes through the cache as well: a readable stored copy ends the spinner, and the request
    // follows REFRESH_MS later.
    void load();
  };

  const retry = () => {
    if (!live()) return;
    // Back to loading, so that loadFailed can show the failure again if this try fails too.
    shown.set({ ...shown.ref.current, phase: 'loading' });
    void load();
  };

  return { refreshing, onRefresh, retry };
}
