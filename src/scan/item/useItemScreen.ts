import { useRef, useState } from 'react';
import { outsideId } from '../../model/request';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { useLatch } from '../../shell/actions/useLatch';
import { showOne } from '../../shell/links/goto';
import type { Points } from '../../shell/rewards/points';
import { app } from '../../shell/state/appState';
import { useItemBasket, type Toasts } from './useItemBasket';
import { useScreenTimers, useShown } from './shown';
import { useItemLoad } from './useItemLoad';
import { useItemOutfits } from './useItemOutfits';
import { useItemShop } from './useItemShop';

export { REFRESH_MS } from './useItemLoad';
export type { Shown } from './shown';

export interface ItemScreenProps {
  componentId: string;
  itemId?: unknown;
  qrcode?: unknown;
  scanned?: unknown;
  refInflu?: unknown;
  dismiss?: unknown;
}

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

/**
 * The item screen's loading, cache, paging and actions. Replies that come
 * after the screen closed still reach the cache and the scan history but no
 * longer change what it shows.
 */
export function useItemScreen(rawProps: ItemScreenProps, offerPush: () => void, toasts: Toasts) {
  const nav = useNavigation();
  const { componentId } = rawProps;
  const [props] = useState(() => readProps(rawProps));
  const { itemId, qrcode, dismiss } = props;

  const mounted = useRef(true);
  const closing = useRef(false);
  const points = useRef<Points | null>(null);
  // one action at a time: the basket, the shop link, the cart and the brand
  const actions = useLatch();
  const toastsRef = useRef(toasts);
  toastsRef.current = toasts;
  const live = () => mounted.current && !closing.current;

  const shown = useShown();
  const timers = useScreenTimers();
  const outfits = useItemOutfits({ props, shown, live, points, offerPush });
  const basket = useItemBasket({ shown, live, timers, toasts: toastsRef });
  const shop = useItemShop({ props, shown, live, basket });
  const { refreshing, onRefresh, retry } = useItemLoad({ componentId, props, shown, mounted, live, timers, points, outfits, basket, applied: shop.applied });

  const close = () => {
    closing.current = true;
    app.already = false;
    if (dismiss) void nav.dismissModal(componentId).catch(() => {});
    else void nav.pop(componentId).catch(() => {});
  };

  const goToBrand = () => {
    const item = shown.ref.current.item;
    if (!item) return;
    haptics.trigger('impactLight');
    eventAnalytics.logEvent('Clicked brand', { Apparel: itemId, qrcode, brand: item.brand_id });
    const brand = outsideId(item.brand_id);
    if (brand !== null) return showOne('BrandScreen', { id: brand }, { statusBar: { visible: true } });
  };

  return {
    props,
    shown: shown.shown,
    refreshing,
    scrollLoading: outfits.scrollLoading,
    choice: basket.choice,
    optionsOpen: basket.optionsOpen,
    onAppear: shop.onAppear,
    onRefresh,
    retry,
    close,
    nearEnd: outfits.nearEnd,
    likeOutfit: outfits.likeOutfit,
    shopIt: actions.latched(shop.shopIt),
    addToCart: actions.latched(() => basket.addToCartFinal(true)),
    goToShoppingCart: actions.latched(basket.goToShoppingCart),
    goToBrand: actions.latched(goToBrand),
    closeOptions: basket.closeOptions,
    chooseSize: basket.chooseSize,
    chooseColor: basket.chooseColor,
  };
}
