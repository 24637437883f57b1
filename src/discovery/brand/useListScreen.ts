import { useEffect } from 'react';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { useLatch } from '../../shell/actions/useLatch';

/** What the category and apparel screens share: their title, the back button and the item page they push. */
export function useListScreen(componentId: string, titleKey: string, close: () => void) {
  const nav = useNavigation();
  // one screen opened at a time from the list
  const opens = useLatch();
  useEffect(() => {
    nav.mergeOptions(componentId, { topBar: { title: { text: t(titleKey) } } });
  }, [nav, componentId, titleKey]);
  return {
    nav,
    opens,
    back() {
      close();
      void nav.pop(componentId).catch(() => {});
    },
    /** The item page on this stack: it closes by popping. */
    openItem: opens.latched((itemId: number | null) => {
      if (itemId === null) return;
      haptics.trigger('impactLight');
      return nav.push(componentId, { component: { name: 'ItemScreen', passProps: { qrcode: '0', itemId, dismiss: false } } }).catch(() => {});
    }),
    appeared() {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
    },
  };
}
