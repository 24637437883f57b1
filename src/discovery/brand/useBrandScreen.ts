/*
 * Loads one brand and supplies what its page needs to act: the load's state and controls, spread
 * into the result, plus handlers for appearing, closing and opening a category or an apparel. Once
 * a brand has loaded, its name becomes the bar title.
 */
import { useEffect, useState } from 'react';
import { outsideId } from '../../model/request';
import { isErrorReply } from '../../model/schema';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { app } from '../../shell/state/appState';
import { itemBars, showOne } from '../../shell/links/goto';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { fetchBrand, type BrandReply } from '../catalogue';

export interface BrandScreenProps {
  componentId: string;
  id?: unknown;
}

/** What the brand page's header shows: the default picture when the reply gave none, nothing when it gave null. */
export function headerPicture(background: string | null | undefined, fallback: string): string | null {
  return background === undefined ? fallback : background;
}

/**
 * Has the shape of an error reply, so a missing id takes the same path as a brand the server
 * refuses.
 */
const noBrand: BrandReply = { message: 'error', error: 'no_id' };

export function useBrandScreen(props: BrandScreenProps) {
  const nav = useNavigation();
  const { componentId } = props;
  const [id] = useState(() => outsideId(props.id));
  // without an id there is nothing to ask: the page says the brand is unknown
  const page = usePageLoad<BrandReply>(() => (id === null ? Promise.resolve(noBrand) : fetchBrand(id)));

  const { state } = page;
  // Null while loading, after a failure and for an error reply, so the title is set from a real
  // brand only. A refresh that brings the same name does not set it again.
  const name = state.kind === 'page' && !isErrorReply(state.value) ? state.value.brand.name : null;
  useEffect(() => {
    if (name !== null) nav.mergeOptions(componentId, { topBar: { title: { text: name } } });
  }, [name, nav, componentId]);

  useEffect(
    () => () => {
      // The flag belongs to the shared app state, so it is cleared on unmount, however the page
      // goes away.
      app.deeplinked = false;
    },
    [],
  );

  return {
    ...page,
    onAppear() {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      eventAnalytics.logEvent('Brand screen', { brand: id });
    },
    close() {
      page.closed();
      void nav.dismissModal(componentId).catch(() => {});
    },
    openCategory(catId: number | null) {
      // The check comes before the haptics and the logging, so a tap that opens nothing leaves no
      // trace.
      if (catId === null || id === null) return;
      haptics.trigger('impactLight');
      eventAnalytics.logEvent('Clicked category screen', { category: catId, brand: id, userid: app.userId });
      void nav
        .push(componentId, { component: { name: 'brandCategoryScreen', passProps: { brand_id: id, category: catId, level: 2 } } })
        .catch(() => {});
    },
    openApparel(itemId: number | null) {
      if (itemId === null) return;
      haptics.trigger('impactLight');
      eventAnalytics.logEvent('Click apparel', { apparel: itemId, brand: id, userid: app.userId });
      showOne('ItemScreen', { qrcode: '07634640803030', itemId }, itemBars);
    },
  };
}
