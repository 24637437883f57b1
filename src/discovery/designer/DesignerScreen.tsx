/*
 * Draws the designer page from the state that useDesignerScreen keeps; loading, caching and
 * closing all happen in that hook. The hook's phase picks a single body: a loading picture, a
 * failed card, an unknown-code card or the document itself. Navigation events go the other way,
 * with an appearance and the back button handed to the hook.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen } from '../../shell/GotoScreen';
import { Html } from '../../shell/Html';
import { NotifBridge } from '../../shell/NotifBridge';
import { usePopupRule } from '../../shell/NotifPopup';
import { PullScroll } from '../../shell/PullScroll';
import { paintable } from '../../scan/item/reply';
import { designerScreenOptions } from './options';
import { useDesignerScreen, type DesignerScreenProps } from './useDesignerScreen';

export const TAG = 'designerscreen';

/** A designer's page, an HTML document the backend serves for a printed designer code. */
export const DesignerScreen: RegisteredComponent<DesignerScreenProps> = function DesignerScreen(rawProps: DesignerScreenProps) {
  const s = useDesignerScreen(rawProps);
  const appeared = usePopupRule(TAG, { hasView: true });

  useNavigationEvents(rawProps.componentId, {
    // Tied to the screen appearing and not to mounting, so it can run more than once for one
    // mounted page.
    didAppear: () => {
      appeared();
      s.onAppear();
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') s.close();
    },
  });

  const { shown } = s;
  let body;
  if (shown.phase === 'loading') {
    body = (
      <View style={styles.center}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="designer-loading" />
      </View>
    );
  } else if (shown.phase === 'failed') {
    body = <FailedCard onRetry={s.retry} testID="designer-failed" retryTestID="designer-retry" />;
  } else if (shown.phase === 'error') {
    // Unlike the failed card this one offers no retry, since the backend has answered that it has
    // no such page.
    body = (
      <View style={cardStyles.card} testID="designer-error">
        <Text style={cardStyles.text}>{t('barcode_not_yet_on_vestrino')}</Text>
      </View>
    );
  } else {
    // The reply schema fills in only a missing or empty colour. A colour that paintable gives
    // nothing for falls back to white here.
    body = (
      <View style={[styles.screen, { backgroundColor: paintable(shown.backcolor) ?? 'white' }]}>
        <PullScroll refreshing={s.refreshing} onRefresh={s.onRefresh} testID="designer-scroll">
          <View style={styles.page}>
            <Html html={shown.htmlcode} media={{ pictures: true, frames: true }} testID="designer-page" />
          </View>
        </PullScroll>
      </View>
    );
  }

  // The last two children sit outside the phase choice, so they stay mounted while the body
  // changes.
  return (
    <View style={styles.screen} testID="designer-screen">
      {body}
      <GotoScreen />
      <NotifBridge />
    </View>
  );
};

DesignerScreen.options = designerScreenOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 80, height: 80 },
  // the page's text keeps off the screen's edges
  page: { paddingHorizontal: 16, paddingVertical: 12 },
});
