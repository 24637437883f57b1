/*
 * Renders a landing page around one fixed outfit: a loading picture, a failure card with a retry,
 * or the page itself, with a close button over all three. The load hook runs `fetchPartnerOutfit`
 * and its state picks the branch. Only the strip of apparels depends on the reply, since the texts
 * are constants and the card's picture and caption come from `settings`. Leaving the page also
 * releases state shared with the scanner: `close` clears `app.already`, and the unmount cleanup
 * resets the scan spinner and `app.deeplinked`.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/state/appState';
import { FailedCard } from '../../shell/ui/FailedCard';
import { showOne, statusHidden } from '../../shell/links/goto';
import { settings } from '../../shell/state/settings';
import { act, type AppStore } from '../../shell/state/store';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { CloseButton } from './CloseButton';
import { ondessaOptions } from './options';
import { fetchPartnerOutfit, MAGAZINE_ITEM_CODE, PARTNER_OUTFIT, type PartnerApparel } from './reply';

/**
 * `componentId` serves twice: it names the modal to dismiss and selects whose button events are
 * listened to.
 */
export interface OndessaProps {
  componentId: string;
}

// The page's own texts, fixed and in French: the partner's readers are French-speaking.
export const INTRO =
  "Salut ! VESTRINO, c'est l'appli mode qui scanne le code-barres d'un vêtement en magasin et te montre les gens qui le portent sur Instagram. " +
  "Bonne nouvelle : VESTRINO marche maintenant aussi dans ton magazine ! Scanne ses QR codes pour trouver de nouveaux looks et savoir d'où viennent les vêtements de ces looks.";
export const TEASER = 'Découvre vite les meilleurs looks pour avoir le swag à Coachella !';

/** The landing page of a partner magazine's printed code. */
export const Ondessa: RegisteredComponent<OndessaProps> = function Ondessa({ componentId }: OndessaProps) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  // The fetcher is a module-level function, so its identity stays the same from one render to the
  // next.
  const page = usePageLoad(fetchPartnerOutfit);

  // The effect does nothing on mount and returns only a cleanup. Both resets therefore also happen
  // when the page is dismissed by a route that never calls `close`.
  useEffect(
    () => () => {
      store.dispatch(act('SCAN_LOADING', false));
      app.deeplinked = false;
    },
    [store],
  );

  const close = () => {
    page.closed();
    // Cleared before the dismissal is requested, so the flag is released even when that request is
    // rejected.
    app.already = false;
    // A rejected dismissal is swallowed here, otherwise it would surface as an unhandled promise
    // rejection.
    void nav.dismissModal(componentId).catch(() => {});
  };

  useNavigationEvents(componentId, {
    buttonPressed: (e) => {
      // The id must match the left button declared in `ondessaOptions`; renaming it in one place
      // alone would leave that button without effect.
      if (e.buttonId === 'goBack') close();
    },
  });

  const { state } = page;
  return (
    <View style={styles.screen} testID="ondessa-screen">
      {state.kind === 'loading' ? (
        <View style={styles.center}>
          <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="ondessa-loading" />
        </View>
      ) : state.kind === 'failed' ? (
        <View style={styles.failed}>
          <FailedCard onRetry={page.retry} testID="ondessa-failed" retryTestID="ondessa-retry" />
        </View>
      ) : (
        <Page apparels={state.value.apparels} />
      )}
      <CloseButton onPress={close} testID="ondessa-close" />
    </View>
  );
};

Ondessa.options = ondessaOptions;

/**
 * The card opens the fixed `PARTNER_OUTFIT`, while the strip opens each garment by its own `id`.
 * Keys use `id_tag` because one garment can be tagged twice: tags 1 and 2 may both carry id 12,
 * and keying by `id` would then collide. An empty `picture` falls back to the default through
 * `||`, which `??` would not do for an empty string. An empty list simply leaves the strip empty.
 */
function Page({ apparels }: { apparels: PartnerApparel[] }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="ondessa-page">
      <Image source={{ uri: '/assets/ondessa_logo.svg' }} style={styles.logo} resizeMode="contain" />
      <Text style={styles.intro} testID="ondessa-intro">
        {INTRO}
      </Text>
      <Text style={styles.teaser}>{TEASER}</Text>
      <Image source={{ uri: '/assets/arrow_down.svg' }} style={styles.arrow} />
      <Pressable
        style={styles.card}
        onPress={() => showOne('InfluScreen', { pic_id: PARTNER_OUTFIT }, statusHidden)}
        accessibilityRole="button"
        aria-label={t('see_picture')}
        testID="ondessa-card"
      >
        <Image source={{ uri: settings.partnerPicture }} style={styles.cardPicture} resizeMode="cover" />
        <Text style={styles.cardCaption}>{settings.partnerCaption}</Text>
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="ondessa-apparels">
        {apparels.map((a) => (
          <Pressable
            key={a.id_tag}
            onPress={() => showOne('ItemScreen', { qrcode: MAGAZINE_ITEM_CODE, itemId: a.id }, { statusBar: { visible: true } })}
            accessibilityRole="button"
            aria-label={t('a11y_item')}
            testID={`ondessa-apparel-${a.id}`}
          >
            <Image source={{ uri: a.picture || settings.defaultApparelPicture }} style={styles.avatar} />
          </Pressable>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/**
 * The avatar's radius of 45 is half its 90-point side, which makes it a circle. `overflow:
 * 'hidden'` on the card is what clips the square picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 80, height: 80 },
  failed: { paddingTop: 60 },
  page: { paddingBottom: 40, alignItems: 'stretch' },
  logo: { width: 200, height: 50, alignSelf: 'center', marginTop: 20 },
  intro: { fontFamily: 'courier', textAlign: 'center', marginHorizontal: 24, marginTop: 16, lineHeight: 20 },
  teaser: { textAlign: 'center', marginHorizontal: 24, marginTop: 14, fontWeight: 'bold' },
  arrow: { width: 20, height: 30, alignSelf: 'center', marginVertical: 10 },
  card: { marginHorizontal: 12, borderRadius: 14, overflow: 'hidden', backgroundColor: '#f4f4f4' },
  cardPicture: { width: '100%', height: 500 },
  cardCaption: { padding: 10, textAlign: 'center', color: '#555' },
  strip: { paddingHorizontal: 10, paddingTop: 16 },
  avatar: { width: 90, height: 90, borderRadius: 45, marginHorizontal: 6, backgroundColor: '#f3f3f3' },
});
