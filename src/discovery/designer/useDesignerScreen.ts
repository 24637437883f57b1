/*
 * Keeps the state of one designer page and decides when to read the cache, ask the backend and
 * write the reply back. Mount, pull and retry all enter through openPage, which takes a ticket,
 * looks up the stored row, and then either shows it and sets a timer or calls refresh at once. The
 * open flag and the ticket guard what reaches the screen, while cache writes ignore both.
 * Unmounting clears the timer and lowers the shared deep link flag and scan spinner.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { db } from '../../model/db';
import { cacheKeyOf, lookupCache, writeCache } from '../../model/pageCache';
import { outsideId } from '../../model/request';
import { isErrorReply, readOrNull } from '../../model/schema';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { timers, type TimerHandle } from '../../platform/timers';
import type { Ticket } from '../../model/newest';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { act, type AppStore } from '../../shell/store';
import { designerReply, fetchDesigner, requestOf, type DesignerReply } from './reply';

export const REFRESH_MS = 3000;

export interface DesignerScreenProps {
  componentId: string;
  qrcode?: unknown;
  itemId?: unknown;
  dismiss?: unknown;
}

/**
 * Navigation props arrive untyped. A code that is not a string becomes "", and an unusable id
 * becomes 0, which requestOf takes as no id. Anything but an explicit false counts as dismiss, so
 * a missing value closes the page as a modal.
 */
export function readProps(p: DesignerScreenProps) {
  return {
    qrcode: typeof p.qrcode === 'string' ? p.qrcode : '',
    itemId: outsideId(p.itemId) ?? 0,
    dismiss: p.dismiss !== false,
  };
}

/** failed: the first load got no usable reply; error: the backend knows no such page. */
export type Phase = 'loading' | 'failed' | 'page' | 'error';

export interface Shown {
  phase: Phase;
  htmlcode: string;
  backcolor: string;
  title: string;
}

const LOADING: Shown = { phase: 'loading', htmlcode: '', backcolor: 'white', title: '' };

/**
 * The designer page: the stored page at once and a fresh one 3000 ms later,
 * or the fresh one at once. Every reply is stored, also after the page closed.
 */
export function useDesignerScreen(rawProps: DesignerScreenProps) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  const { componentId } = rawProps;
  const [props] = useState(() => readProps(rawProps));
  const { qrcode, itemId, dismiss } = props;
  const [shown, setShownState] = useState<Shown>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the shown state for callbacks that run after an await, where the value captured at
  // render may be old. It stays in step only because changes go through setShown.
  const shownRef = useRef(shown);
  const open = useRef(true);
  const timer = useRef<TimerHandle | null>(null);
  const request = requestOf(itemId, qrcode);
  const key = cacheKeyOf(itemId, qrcode);

  const setShown = (next: Shown) => {
    shownRef.current = next;
    setShownState(next);
  };

  // the newest load wins: an older reply shows nothing (it is still kept for the next visit)
  const loads = useNewest();

  // A stale ticket returns before the refresh spinner is touched, leaving that to the newer load.
  // An error reply changes only the phase and keeps the earlier document fields and title.
  function handle(reply: DesignerReply, ticket: Ticket): void {
    if (!open.current || !ticket.current) return;
    if (isErrorReply(reply)) {
      setShown({ ...shownRef.current, phase: 'error' });
    } else {
      setShown({ phase: 'page', htmlcode: reply.htmlcode, backcolor: reply.backcolor, title: reply.title });
      nav.mergeOptions(componentId, { topBar: { title: { text: reply.title } } });
    }
    setRefreshing(false);
  }

  // Only the loading phase turns into the failed card. When a page is already up it stays, and
  // just the pull spinner goes down.
  function failed(ticket: Ticket): void {
    if (!open.current || !ticket.current) return;
    setRefreshing(false);
    if (shownRef.current.phase === 'loading') setShown({ ...shownRef.current, phase: 'failed' });
  }

  async function refresh(cacheId: number | null, ticket: Ticket): Promise<void> {
    if (request.by === 'none') {
      // Nothing was asked, so this reply is made here and returns before the cache write.
      handle({ message: 'error', error: '' }, ticket);
      return;
    }
    let reply: DesignerReply;
    try {
      reply = await fetchDesigner(request);
    } catch {
      failed(ticket);
      return;
    }
    handle(reply, ticket);
    // written also when the page closed meanwhile: the next visit shows it at once
    await writeCache(db.DesignerScreenCache, cacheId, key, reply).catch(() => {});
  }

  async function openPage(): Promise<void> {
    const ticket = loads.begin();
    if (request.by === 'id') secondAnalytics.track('Designer clicked', { itemid: itemId, userid: app.userId });
    else secondAnalytics.track('Designer scanned', { barcode: qrcode, userid: app.userId });
    const row = request.by === 'none' ? undefined : await lookupCache(db.DesignerScreenCache, key);
    let stored: DesignerReply | null = null;
    if (row) {
      try {
        stored = readOrNull(designerReply, JSON.parse(row.cache));
      } catch {
        stored = null;
      }
    }
    // The page may have closed during the lookup. Going on would set a timer after the cleanup had
    // already cleared them.
    if (!open.current) return;
    if (row && stored) {
      handle(stored, ticket);
      // A pull within the delay comes through here again; clearing the earlier timer keeps one
      // pending request and restarts the 3000 ms.
      timers.clearTimeout(timer.current);
      timer.current = timers.setTimeout(() => {
        timer.current = null;
        if (open.current) void refresh(row.id, ticket);
      }, REFRESH_MS);
      return;
    }
    // a row that no longer reads is replaced in place
    await refresh(row ? row.id : null, ticket);
  }

  useEffect(() => {
    // Raised again here because the cleanup lowers it, and a ref keeps its value when React reruns
    // the effect, as StrictMode does in development.
    open.current = true;
    void openPage();
    return () => {
      open.current = false;
      timers.clearTimeout(timer.current);
      timer.current = null;
      app.deeplinked = false;
      store.dispatch(act('SCAN_LOADING', false));
    };
    // runs once: the screen's props are read at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAppear = () => {
    eventAnalytics.logEvent('Designer Screen', { Apparel: itemId, qrcode });
  };

  const onRefresh = () => {
    if (!open.current) return;
    haptics.trigger('impactLight');
    setRefreshing(true);
    void openPage();
  };

  const retry = () => {
    if (!open.current) return;
    // Back to loading first, because a second failure brings the card back only from that phase.
    setShown(LOADING);
    void openPage();
  };

  const close = () => {
    // Lowered at the press and not at unmount, so a reply that lands during the closing changes
    // nothing on screen.
    open.current = false;
    app.already = false;
    if (dismiss) void nav.dismissModal(componentId).catch(() => {});
    else void nav.pop(componentId).catch(() => {});
  };

  return { shown, refreshing, onAppear, onRefresh, retry, close };
}
