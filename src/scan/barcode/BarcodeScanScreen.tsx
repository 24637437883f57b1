/*
 * Joins a scan session, the two scanner pages and the tab's navigation events into one screen.
 * Codes travel from ScannerPages into the session; when the session calls showCandidates, the list
 * lands in state here and opens the sheet, and a chosen row leads on to goto.Scanned. The shared
 * flag app.already is put back to false on mount, on appearance and when the sheet closes. The
 * appear and disappear events drive `shown`, which decides whether ScannerPages draws the camera.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';
import { t } from '../../i18n';
import { secondAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/state/appState';
import { goto } from '../../shell/links/goto';
import { usePopupRule } from '../../shell/push/NotifPopup';
import { useTabText } from '../../shell/roots/useTabText';
import { Points } from '../../shell/rewards/points';
import type { RootState } from '../../shell/state/store';
import type { Candidate } from './lookups';
import { ScanSession } from './onBarCodeRead';
import { barcodeScanOptions, statusBar } from './options';
import { ScannerPages, useScanIntro } from './ScannerPages';

export const TAG = 'barcodescreen';

const tap = () => haptics.trigger('impactLight');

/** The scan tab: a camera page and a manual page, both handing codes to `onBarCodeRead`. */
export const BarcodeScanScreen: RegisteredComponent<ScreenProps> = function BarcodeScanScreen({ componentId }: ScreenProps) {
  const scanLoading = useSelector((s: RootState) => s.scanLoading);
  const [shown, setShown] = useState(false);
  const [candidates, setCandidates] = useState<Candidate[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const alive = useRef(true);
  const points = useRef<Points | null>(null);
  // The initializer form of useState builds one session and keeps it across renders, so its
  // identity is stable for the effect below and for the pages.
  const [session] = useState(
    () =>
      new ScanSession({
        // Read through a getter because the session is built during the first render, while
        // points.current is still null; the mount effect fills it afterwards.
        points: () => points.current,
        showCandidates: (list) => {
          // A lookup may finish after the screen is gone; its list is then dropped rather than put
          // into state.
          if (!alive.current) return;
          setCandidates(list);
          setSheetOpen(true);
        },
      }),
  );
  const appeared = usePopupRule(TAG, { hasView: true });
  const nav = useNavigation();
  const intro = useScanIntro();

  useEffect(() => {
    alive.current = true;
    app.already = false;
    points.current = new Points(app.userId, app.token);
    return () => {
      alive.current = false;
      session.dispose();
    };
  }, [session]);

  useTabText(componentId, 'tab_scan');

  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      nav.mergeOptions(componentId, statusBar);
      // the lock is always free when the tab shows
      app.already = false;
      setShown(true);
      intro.check();
    },
    // Clearing `shown` makes ScannerPages replace the camera view with a plain black one, so the
    // camera is unmounted while another screen is in front.
    didDisappear: () => {
      setShown(false);
    },
  });

  const gotoHistory = () => {
    tap();
    goto.ScanHistory();
  };

  // Closing the sheet must also release app.already, since no new appearance event comes to do it
  // while the tab stays in front. The list itself stays in state, unseen, until the next one
  // replaces it.
  const globalFalse = useCallback(() => {
    app.already = false;
    setSheetOpen(false);
  }, []);

  return (
    <ScannerPages
      session={session}
      shown={shown}
      spinner={scanLoading}
      candidates={candidates}
      sheetOpen={sheetOpen}
      onChoose={(id) => goto.Scanned(id)}
      onSheetClose={globalFalse}
      intro={intro}
      onTyped={(barcode) => secondAnalytics.track('Scan: typed a barcode', { userid: app.userId, barcode })}
    >
      <Pressable onPress={gotoHistory} style={styles.historyButton} testID="scan-history-button" role="button">
        <Text style={styles.historyText}>{t('display_scan_history')}</Text>
      </Pressable>
    </ScannerPages>
  );
};
BarcodeScanScreen.options = barcodeScanOptions;

const styles = StyleSheet.create({
  historyButton: { paddingVertical: 16, alignItems: 'center' },
  historyText: { fontSize: 15, textDecorationLine: 'underline', color: '#000' },
});
