import { useRef } from 'react';
import { dialogs } from '../../platform/dialogs';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { linking } from '../../platform/linking';
import { app } from '../../shell/state/appState';
import { needsOptions } from './choice';
import { shopLinkOf, type ItemRecord } from './reply';
import { chainHash, keepChainOn, storeAffiliate, wrapShopLink, type ChainHash } from './shop';
import type { ItemBasket } from './useItemBasket';
import type { ShownState } from './shown';

const BAD_SHOP_LINK = 'Site web invalide !';

interface Shop {
  props: { itemId: number; qrcode: string; refInflu: number };
  shown: ShownState;
  live: () => boolean;
  basket: ItemBasket;
}

/** The shop button (the basket for a shoppable item, else the shop's page) and the item's shop chain, kept once the screen appeared. */
export function useItemShop({ props, shown, live, basket }: Shop) {
  const { itemId, qrcode, refInflu } = props;
  const appeared = useRef(false);
  const chainDone = useRef(false);

  const runChain = (item: ItemRecord) => {
    chainDone.current = true;
    keepChainOn(item.id, refInflu).catch(() => {});
  };

  /** A reply was applied: its item's chain is kept if the screen appeared before. */
  const applied = (item: ItemRecord) => {
    if (appeared.current && !chainDone.current) runChain(item);
  };

  /** The screen appeared: its item's shop chain is kept. */
  const onAppear = () => {
    appeared.current = true;
    try {
      eventAnalytics.logEvent('Apparel Screen', { Apparel: itemId, qrcode });
    } catch {
      // analytics never stops the page
    }
    const item = shown.ref.current.item;
    if (item && shown.ref.current.phase !== 'error') runChain(item);
  };

  const shopIt = async () => {
    haptics.trigger('impactLight');
    const { item, sizes, colors } = shown.ref.current;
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
        if (live()) basket.openOptions();
        return;
      }
      await basket.addToCartFinal(false);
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

  return { applied, onAppear, shopIt };
}
