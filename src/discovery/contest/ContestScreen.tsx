/*
 * Loads a contest code's reply, turns it into a page with pageOf and lets viewOf choose what is
 * drawn: supplied HTML, a framed web page, a win or a loss. The load also sets the top bar title,
 * so title and body come from the same reply. Pressing back releases the scan lock in the shared
 * app state, while the unmount cleanup turns off the scan spinner in the store.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { browser } from '../../platform/browser';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { WebView } from '../../platform/webview';
import { app } from '../../shell/state/appState';
import { FailedCard } from '../../shell/ui/FailedCard';
import { Html } from '../../shell/ui/Html';
import { PullScroll } from '../../shell/controls/PullScroll';
import { act, type AppStore } from '../../shell/state/store';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { contestScreenOptions } from './options';
import { fetchContest, pageOf, viewOf, type ContestPage } from './reply';

export interface ContestScreenProps {
  componentId: string;
  /**
   * Typed unknown because it arrives as a navigation prop; anything but a string is turned into an
   * empty code.
   */
  contestId?: unknown;
}

/** Whether a scanned contest code wins, as the backend says. */
export const ContestScreen: RegisteredComponent<ContestScreenProps> = function ContestScreen({ componentId, contestId }: ContestScreenProps) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  // Kept from the first render, so a later change of the prop does not alter the code the page
  // asks for.
  const [code] = useState(() => (typeof contestId === 'string' ? contestId : ''));
  // The title is merged only after the reply has been read, so a rejected fetch leaves the top bar
  // as it was.
  const page = usePageLoad(async () => {
    const p = pageOf(await fetchContest(code));
    nav.mergeOptions(componentId, { topBar: { title: { text: p.title } }, statusBar: { visible: false } });
    return p;
  });

  // The effect does nothing on mount and only returns a cleanup, so the spinner goes down however
  // the page is left. The void keeps the cleanup from returning what dispatch gives back.
  useEffect(() => () => void store.dispatch(act('SCAN_LOADING', false)), [store]);

  useNavigationEvents(componentId, {
    buttonPressed: (e) => {
      if (e.buttonId !== 'goBack') return;
      // The load is told of the closing before the dismissal starts, because the dismissal is
      // asynchronous and a reply can arrive while it runs.
      page.closed();
      // Released without waiting for the dismissal, so a dismissal that rejects cannot leave the
      // lock held.
      app.already = false;
      void nav.dismissModal(componentId).catch(() => {});
    },
  });

  const { state } = page;
  return (
    <View style={styles.screen} testID="contest-screen">
      {state.kind === 'loading' ? (
        <View style={styles.center}>
          <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="contest-loading" />
        </View>
      ) : state.kind === 'failed' ? (
        <FailedCard onRetry={page.retry} testID="contest-failed" retryTestID="contest-retry" />
      ) : (
        <Page page={state.value} refreshing={page.refreshing} onRefresh={page.refresh} />
      )}
    </View>
  );
};

ContestScreen.options = contestScreenOptions;

/**
 * The web page view is returned by itself, outside PullScroll, and so has no pull to refresh; the
 * other views share one scroll container. A reply with is_url set but the address "/relative" does
 * not reach the web view and falls through to win or lose.
 */
function Page({ page, refreshing, onRefresh }: { page: ContestPage; refreshing: boolean; onRefresh: () => void }) {
  const view = viewOf(page);
  if (view === 'url') {
    return (
      <View style={styles.screen} testID="contest-url">
        <WebView url={page.url} style={styles.screen} testID="contest-webview" />
        {/* a site that refuses to be framed shows blank: the page can still be opened */}
        <Pressable onPress={() => void browser.open(page.url).catch(() => {})} accessibilityRole="link" testID="contest-open-browser">
          <Text style={styles.openLink}>{t('open_in_browser')}</Text>
        </Pressable>
      </View>
    );
  }
  // HTML is tested before the win, so a winning reply with is_html set shows only its document,
  // and "Bravo!" in the top bar is then the one sign of winning.
  return (
    <PullScroll refreshing={refreshing} onRefresh={onRefresh} testID="contest-scroll">
      {view === 'html' ? (
        <Html html={page.full_html} media={{ pictures: true }} style={styles.html} testID="contest-html" />
      ) : view === 'win' ? (
        <View testID="contest-win">
          <View>
            <Image source={{ uri: '/assets/contest_win.svg' }} style={styles.winPicture} />
            <Text style={[styles.big, styles.overPicture]}>Gagné!</Text>
          </View>
          <Text style={styles.lot} testID="contest-lot">
            {page.lot}
          </Text>
          <Html html={page.sub_sentence} style={styles.html} testID="contest-sub" />
        </View>
      ) : (
        <View testID="contest-lose">
          <Text style={styles.big}>Perdu...!</Text>
          <Image source={{ uri: '/assets/contest_lose.svg' }} style={styles.losePicture} />
          <Html html={page.sub_sentence} style={styles.html} testID="contest-sub" />
        </View>
      )}
    </PullScroll>
  );
}

/**
 * The win picture takes its height from its width: 360 wide gives 360 × 240 / 400 = 216 high. The
 * text over it is positioned absolutely and adds no height, so the wrapper stays as large as the
 * picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 80, height: 80 },
  html: { margin: 10 },
  winPicture: { width: '100%', aspectRatio: 400 / 240 },
  overPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, textAlignVertical: 'center', paddingTop: 90 },
  big: { fontSize: 40, fontWeight: 'bold', textAlign: 'center' },
  lot: { fontWeight: 'bold', textAlign: 'center', fontSize: 18, marginVertical: 12 },
  losePicture: { width: 100, height: 100, alignSelf: 'center', marginVertical: 60 },
  openLink: { textAlign: 'center', padding: 14, textDecorationLine: 'underline' },
});
