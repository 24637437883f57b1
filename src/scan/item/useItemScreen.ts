import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { getJson, outsideId, Pager, path, postJson } from '../../model/request';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { linking } from '../../platform/linking';
import { useNavigation } from '../../platform/navigation/context';
import { timers, type TimerHandle } from '../../platform/timers';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { showOne } from '../../shell/goto';
import { Points } from '../../shell/points';
import { act, type AppStore } from '../../shell/store';
import { basketValues, carryOver, chooseColor, chooseSize, initialChoice, needsOptions, type Choice } from './choice';
import { meaning, queueStep, type StepOutcome } from '../../model/steps';
import { markKey, outfitLikeStep, WRITE_FAILED } from './likes';
import { cacheKeyOf, dropCache, likedMarks, lookupItemCache, markItemNoticeSeen, recordScan, writeItemCache } from './records';
import {
  isErrorReply,
  itemName,
  itemReply,
  pageReply,
  shopLinkOf,
  storedReply,
  type ItemRecord,
  type ItemReply,
  type NamedOption,
  type Outfit,
} from './reply';
import { addToBasket, chainHash, keepChainOn, storeAffiliate, wrapShopLink, type ChainHash } from './shop';

export const REFRESH_MS = 3000;
const TOAST_DELAY_MS = 500;
const BAD_SHOP_LINK = 'Site web invalide !';
const TITLE_FONT_SIZE = 15;

export interface ItemScreenProps {
  componentId: string;
  itemId?: unknown;
  qrcode?: unknown;
  scanned?: unknown;
  refInflu?: unknown;
  dismiss?: unknown;
}

/** What the page shows; replaced whole by each applied reply. */
export interface Shown {
  /** failed: the first load got no usable reply and nothing was shown. */
  phase: 'loading' | 'failed' | 'page' | 'error' | 'empty';
  item: ItemRecord | null;
  sizes: NamedOption[];
  colors: NamedOption[];
  items: Outfit[];
  noinflupics: boolean;
  likedOutfit: Record<number, boolean>;
}

const LOADING: Shown = { phase: 'loading', item: null, sizes: [], colors: [], items: [], noinflupics: false, likedOutfit: {} };

/** The props as the screen reads them; anything unreadable takes the default. */
export function readProps(p: ItemScreenProps) {
  const qrcode = typeof p.qrcode === 'string' ? p.qrcode : typeof p.qrcode === 'number' ? String(p.qrcode) : '';
  return {
    itemId: outsideId(p.itemId) ?? 0,
    qrcode,
    scanned: p.scanned === true,
    refInflu: outsideId(p.refInflu) ?? 0,
    dismiss: p.dismiss !== false,
  };
}

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * The item screen's loading, cache, paging and actions. Replies that come
 * after the screen closed still reach the cache and the scan history but no
 * longer change what it shows.
 */
export function useItemScreen(rawProps: ItemScreenProps, offerPush: () => void, toasts: { page: (m: string) => void; modal: (m: string) => void }) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  const { componentId } = rawProps;
  const [props] = useState(() => readProps(rawProps));
  const { itemId, qrcode, scanned, refInflu, dismiss } = props;
  const byId = itemId !== 0;

  const [shown, setShownState] = useState<Shown>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  const [scrollLoading, setScrollLoading] = useState(false);
  const [choice, setChoiceState] = useState<Choice>(initialChoice);
  const [optionsOpen, setOptionsOpen] = useState(false);

  const mounted = useRef(true);
  const closing = useRef(false);
  const shownRef = useRef(shown);
  const choiceRef = useRef(choice);
  const points = useRef<Points | null>(null);
  const cacheId = useRef<number | null>(null);
  const pager = useRef(new Pager());
  const pageRun = useRef(0);
  const applySeq = useRef(0);
  const shownName = useRef<unknown>(undefined);
  const appeared = useRef(false);
  const chainDone = useRef(false);
  const pending = useRef(new Set<TimerHandle>());
  // Outfit taps, numbered: a tap is newer than any read of the marks that
  // began before it, whatever that read found.
  const likeWrites = useRef(new Map<number, { pending: number; last: Promise<unknown> }>());
  const taps = useRef(new Map<number, { liked: boolean; seq: number }>());
  const tapSeq = useRef(0);
  // one action at a time: the basket, the shop link, the cart and the brand
  const actions = useLatch();
  const toastsRef = useRef(toasts);
  toastsRef.current = toasts;

  const live = () => mounted.current && !closing.current;
  const setShown = (next: Shown) => {
    shownRef.current = next;
    setShownState(next);
  };
  const setChoice = (next: Choice) => {
    choiceRef.current = next;
    setChoiceState(next);
  };

  const schedule = (fn: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      pending.current.delete(handle);
      fn();
    }, ms);
    pending.current.add(handle);
  };

  const runChain = (item: ItemRecord) => {
    chainDone.current = true;
    keepChainOn(item.id, refInflu).catch(() => {});
  };

  const key = cacheKeyOf(itemId, qrcode);

  /** The stored marks once the pending like writes are in, with the taps made since the read began on top. */
  async function readMarks(userid: number, outfits: Outfit[]): Promise<Record<number, boolean>> {
    const since = tapSeq.current;
    await Promise.all([...likeWrites.current.values()].map((w) => w.last));
    const marks: Record<number, boolean> = await likedMarks(userid, outfits).catch(() => ({}));
    for (const [id, tap] of taps.current) if (tap.seq > since) marks[id] = tap.liked;
    return marks;
  }

  async function processResponse(reply: ItemReply): Promise<void> {
    const seq = ++applySeq.current;
    if (isErrorReply(reply)) {
      if (!live()) return;
      setShown({ ...shownRef.current, phase: 'error' });
      setRefreshing(false);
      return;
    }
    const item = reply.item;
    const userid = app.userId;
    if (!byId || scanned) await recordScan(userid, item).catch(() => {});
    const noinflupics = reply.items.message === 'error';
    const outfits = noinflupics ? [] : reply.items.items;
    const marks = noinflupics ? {} : await readMarks(userid, outfits);
    // a reply applied meanwhile is newer than this one
    if (!live() || seq !== applySeq.current) return;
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
    pager.current.start({ lastId: reply.items.lastId, maxId: reply.items.maxId });
    setChoice(carryOver(choiceRef.current, sizes, colors));
    setShown({ phase: reply.message === 'worked' ? 'page' : 'empty', item, sizes, colors, items: outfits, noinflupics, likedOutfit: marks });
    setRefreshing(false);
    setScrollLoading(false);
    if (appeared.current && !chainDone.current) runChain(item);
  }

  function loadFailed(): void {
    if (!live()) return;
    setRefreshing(false);
    if (shownRef.current.phase === 'loading') setShown({ ...shownRef.current, phase: 'failed' });
  }

  async function refreshData(): Promise<void> {
    // A reply that does not fit its schema rejects here like a failed request:
    // it is neither shown nor stored.
    const request = byId ? getJson(path('apparelid/', itemId), 'full', itemReply) : postJson('scan', { upc: qrcode }, 'full', itemReply);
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
        if (mounted.current) schedule(() => void refreshData(), REFRESH_MS);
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
    mounted.current = true;
    const timersOfScreen = pending.current;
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
    void load();
  };

  const retry = () => {
    if (!live()) return;
    setShown({ ...shownRef.current, phase: 'loading' });
    void load();
  };

  /** The screen appeared: its item's shop chain is kept. */
  const onAppear = () => {
    appeared.current = true;
    try {
      eventAnalytics.logEvent('Apparel Screen', { Apparel: itemId, qrcode });
    } catch {
      // analytics never stops the page
    }
    const item = shownRef.current.item;
    if (item && shownRef.current.phase !== 'error') runChain(item);
  };

  const close = () => {
    closing.current = true;
    app.already = false;
    if (dismiss) void nav.dismissModal(componentId).catch(() => {});
    else void nav.pop(componentId).catch(() => {});
  };

  const nearEnd = async () => {
    const item = shownRef.current.item;
    if (!item || !pager.current.canLoad() || !live()) return;
    const run = ++pageRun.current;
    const userid = app.userId;
    setScrollLoading(true);
    await pager.current.next(
      async (from) => {
        const reply = await postJson('itemInfiniteScroll', { from, id: item.id }, 'full', pageReply);
        const outfits = isErrorReply(reply) ? [] : reply.items;
        const marks = await readMarks(userid, outfits);
        return { message: reply.message, lastId: isErrorReply(reply) ? null : reply.lastId, outfits, marks };
      },
      (page) => {
        if (!live()) return;
        const now = shownRef.current;
        // a mark set by a tap on the page is newer than the stored one
        setShown({ ...now, items: [...now.items, ...page.outfits], likedOutfit: { ...page.marks, ...now.likedOutfit } });
      },
    );
    if (live() && run === pageRun.current) setScrollLoading(false);
  };

  const likeOutfit = useCallback(
    async (outfit: Outfit) => {
      const userid = app.userId;
      const now = shownRef.current;
      const was = !!now.likedOutfit[outfit.id];
      taps.current.set(outfit.id, { liked: !was, seq: ++tapSeq.current });
      if (live()) setShown({ ...now, likedOutfit: { ...now.likedOutfit, [outfit.id]: !was } });
      const about = { Apparel: itemId, qrcode, item: outfit.id };
      eventAnalytics.logEvent(was ? 'Unliked outfit' : 'Liked outfit', about);
      // one queue per heart, shared with every screen showing it: taps land in tap order
      const run = queueStep(markKey('like-outfit', userid, outfit.id), meaning(outfitLikeStep(userid, outfit, 'full'), !was));
      const lane = likeWrites.current.get(outfit.id) ?? { pending: 0, last: Promise.resolve() };
      lane.pending++;
      lane.last = run.catch(() => {});
      likeWrites.current.set(outfit.id, lane);
      const outcome: StepOutcome<boolean> | null = await run.catch(() => null);
      lane.pending--;
      if (lane.pending === 0) likeWrites.current.delete(outfit.id);
      if (!outcome?.ok) dialogs.alert(WRITE_FAILED);
      else if (outcome.value && !outcome.was) {
        offerPush();
        haptics.trigger('impactLight');
        points.current?.register(2, outfit.id);
      }
      // the last tap of a burst settles the heart on what is stored
      if (lane.pending === 0 && live()) {
        const stored = outcome ? outcome.value : was;
        const shownNow = shownRef.current;
        if (!!shownNow.likedOutfit[outfit.id] !== stored) setShown({ ...shownNow, likedOutfit: { ...shownNow.likedOutfit, [outfit.id]: stored } });
      }
    },
    // the marks and the points client are read through refs; the offer is stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const addToCartFinal = async (inSheet: boolean) => {
    const c = choiceRef.current;
    const toast = inSheet ? toastsRef.current.modal : toastsRef.current.page;
    if (!(c.okColor && c.okSize)) {
      toast(t('choose_options'));
      return;
    }
    const { item, sizes, colors } = shownRef.current;
    if (!item) return;
    try {
      await addToBasket(app.userId, item, basketValues(c, sizes, colors));
    } catch {
      if (live()) toast(t('error_happened'));
      return;
    }
    if (!live()) return;
    setOptionsOpen(false);
    // held until the toast is up: a second tap meanwhile adds nothing
    await new Promise<void>((shown) =>
      schedule(() => {
        toastsRef.current.page(t('added_to_cart'));
        shown();
      }, TOAST_DELAY_MS),
    );
  };

  const shopIt = async () => {
    haptics.trigger('impactLight');
    const { item, sizes, colors } = shownRef.current;
    if (!item) return;
    let chain: ChainHash = { hash: '', apparel: null, influs: '' };
    try {
      chain = await chainHash(app.userId, Date.now());
      storeAffiliate(item.id, chain);
    } catch {
      // the shop link opens without the chain
    }
    const about = { Apparel: itemId, qrcode };
    if (item.shoppable) {
      eventAnalytics.logEvent('Add to cart', about);
      if (needsOptions(sizes, colors)) {
        if (live()) setOptionsOpen(true);
        return;
      }
      await addToCartFinal(false);
      return;
    }
    eventAnalytics.logEvent('Shop outfit', about);
    const wrapped = wrapShopLink(shopLinkOf(item, app.language), chain.hash);
    if (!wrapped || !(await linking.canOpenURL(wrapped).catch(() => false))) {
      dialogs.alert(BAD_SHOP_LINK);
      return;
    }
    linking.openURL(wrapped).catch(() => dialogs.alert(BAD_SHOP_LINK));
  };

  const goToShoppingCart = () => {
    // the sheet sits above every screen: the cart would open out of sight
    setOptionsOpen(false);
    eventAnalytics.logEvent('Click shopping cart screen');
    haptics.trigger('impactLight');
    return showOne('Cart', { modal: true }, { statusBar: { visible: true } });
  };

  const goToBrand = () => {
    const item = shownRef.current.item;
    if (!item) return;
    haptics.trigger('impactLight');
    eventAnalytics.logEvent('Clicked brand', { Apparel: itemId, qrcode, brand: item.brand_id });
    const brand = outsideId(item.brand_id);
    if (brand !== null) return showOne('BrandScreen', { id: brand }, { statusBar: { visible: true } });
  };

  return {
    props,
    shown,
    refreshing,
    scrollLoading,
    choice,
    optionsOpen,
    onAppear,
    onRefresh,
    retry,
    close,
    nearEnd,
    likeOutfit,
    shopIt: actions.latched(shopIt),
    addToCart: actions.latched(() => addToCartFinal(true)),
    goToShoppingCart: actions.latched(goToShoppingCart),
    goToBrand: actions.latched(goToBrand),
    closeOptions: () => setOptionsOpen(false),
    chooseSize: (i: number, name: string) => setChoice(chooseSize(choiceRef.current, i, name)),
    chooseColor: (i: number, name: string) => setChoice(chooseColor(choiceRef.current, i, name)),
  };
}
