/*
 * Draws the scanning interface from its props and keeps locally just the typed text, the chosen
 * page and whether the manual block is lifted. Camera reads go straight to the session's
 * onBarCodeRead; typed text is first cleaned and checked for being empty, then enters by the same
 * method. The caller owns the sheet, the spinner and the `shown` flag. It also calls useScanIntro
 * itself and hands the result back in as `intro`, because check() has to run when the screen
 * appears.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../../platform/navigation/Modal';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { upsert } from '../../model/store';
import { CameraView } from '../../platform/camera';
import { dialogs } from '../../platform/dialogs';
import { useFocusTrap, useTabListKeys } from '../../platform/focus';
import { haptics } from '../../platform/haptics';
import { keyboard } from '../../platform/keyboard';
import { permissions } from '../../platform/permissions';
import { app } from '../../shell/appState';
import { currentUser } from '../../shell/currentUser';
import { CandidateSheet } from './CandidateSheet';
import { cleanTyped } from './classify';
import type { Candidate } from './lookups';
import type { ScanSession } from './onBarCodeRead';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

// What both scanners draw: the camera page and the manual page under their
// two headings, the spinner, the candidate sheet and the intro dialog.

const tap = () => haptics.trigger('impactLight');

/** The intro dialog's rule: on each appearance, while the member has not seen it, after the camera permission is read. */
export function useScanIntro() {
  const [intro, setIntro] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: if React runs the effect a second time after a cleanup,
    // the flag would otherwise stay false and the dialog could not open.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return {
    intro,
    // Starts the check without making the caller wait, so a navigation handler can call it
    // directly. A failure to get the user ends in the catch at the end of the chain, and the
    // dialog stays as it was.
    check() {
      void currentUser()
        .then(async (u) => {
          // With no user there is nobody to record the answer for, so the dialog is skipped just
          // as for one who has seen it.
          if (!u || u.seenIntroScan) return;
          // Awaited for its timing alone: the result is not used, and a failed check becomes null,
          // so the dialog opens whether or not the camera is permitted.
          await permissions.check('camera').catch(() => null);
          // Two awaited steps lie before this line, and the screen may have been unmounted during
          // either.
          if (alive.current) setIntro(true);
        })
        .catch(() => {});
    },
    // Hides the dialog first and records it afterwards, so closing does not wait for the store. If
    // the write fails the error is swallowed; the dialog is closed for now, and the next check()
    // goes by whatever currentUser() then gives.
    close() {
      setIntro(false);
      tap();
      upsert(db.User, { id: app.userId, seenIntroScan: true }).catch(() => {});
    },
  };
}

export interface ScannerPagesProps {
  /**
   * Its onBarCodeRead is handed to CameraView as a bare function, so it has to work when called
   * without the session as `this`.
   */
  session: ScanSession;
  /** The screen shows: the camera runs only then. */
  shown: boolean;
  /**
   * The spinner is drawn after the candidate sheet and covers the whole screen, so it lies over an
   * open sheet as well.
   */
  spinner: boolean;
  candidates: Candidate[];
  /**
   * Controlled by the caller: nothing here changes it. Choosing a row calls onChoose alone,
   * without onSheetClose, so the sheet stays open until the caller sets this to false.
   */
  sheetOpen: boolean;
  onChoose(id: number): void;
  onSheetClose(): void;
  /**
   * The caller keeps the hook's result to call check() on it; here just its flag and close() are
   * used, the latter shared by the button, the backdrop, the focus trap and the modal's close
   * request.
   */
  intro: ReturnType<typeof useScanIntro>;
  /** Told of each typed code before it is read. */
  onTyped?(text: string): void;
  /** The manual block moves up while the keyboard shows. */
  liftForKeyboard?: boolean;
  /**
   * Placed in the layout below the pages and drawn before the sheet and the spinner, which
   * therefore cover it.
   */
  children?: ReactNode;
}

export function ScannerPages(p: ScannerPagesProps) {
  const [manualText, setManualText] = useState('');
  // 0 is the camera page, 1 the manual page. The page not chosen is hidden by style and stays
  // mounted, so while the screen shows, changing to the manual page does not tear down the camera
  // view.
  const [page, setPage] = useState(0);
  const [lifted, setLifted] = useState(false);
  const ids = { introTitle: useId(), manualTitle: useId() };
  const introTrap = useFocusTrap(p.intro.intro, p.intro.close);

  // while the scanner shows, the manual block rides above the on-screen keyboard
  const lift = !!p.liftForKeyboard && p.shown;
  // Listens for the keyboard just while lifting applies. `lift` also needs `shown`, so a scanner
  // behind another screen does not react to a keyboard opened there.
  useEffect(() => {
    if (!lift) return;
    const subs = [keyboard.addListener('keyboardDidShow', () => setLifted(true)), keyboard.addListener('keyboardDidHide', () => setLifted(false))];
    return () => {
      subs.forEach((s) => s.remove());
      // Once the listeners are removed, no hide event can lower the block again. Without this
      // reset, a screen left with the keyboard up would come back with its manual block still 100
      // points too high.
      setLifted(false);
    };
  }, [lift]);
  const tabKeys = useTabListKeys();

  // Runs on a press of the heading already chosen too: the page stays the same, but the haptic and
  // the keyboard's dismissal still happen.
  const indexChanged = (next: number) => {
    setPage(next);
    tap();
    Keyboard.dismiss();
  };

  // Shared by the search button and the keyboard's submit key. The text as typed goes to onTyped,
  // even when it turns out to hold no code; the session gets the cleaned form. For example, "12-34
  // 56" is reported as it stands and read as "123456".
  const manualCode = () => {
    p.onTyped?.(manualText);
    // Checked once cleaned: an entry of blanks or dashes holds no code.
    const code = cleanTyped(manualText);
    // cleanTyped removes plain spaces but no other white space, so trim() is still needed to catch
    // an entry of, say, a single tab.
    if (code.trim() === '') {
      dialogs.alert(t('hey_there'), t('should_write_barcode'));
      return;
    }
    tap();
    // No `type` is given, and classify() sends a read without one down the generic road. Typed
    // "31234567" is therefore an ordinary code, though the same digits from an Interleaved 2 of 5
    // read would be a label.
    p.session.onBarCodeRead({ data: code });
  };

  return (
    <View style={styles.screen}>
      <View style={styles.tabs} role="tablist" ref={tabKeys}>
        <Heading label={t('camera')} icon="/assets/scan_camera.svg" selected={page === 0} onPress={() => indexChanged(0)} testID="scan-page-camera" />
        <Heading label={t('manual')} icon="/assets/scan_barcode.svg" selected={page === 1} onPress={() => indexChanged(1)} testID="scan-page-manual" />
      </View>

      <View style={styles.pages}>
        <View style={[styles.page, page !== 0 && styles.hidden]}>
          {p.shown ? (
            <View style={styles.camera}>
              <CameraView
                active={p.shown}
                onRead={p.session.onBarCodeRead}
                style={styles.fill}
                permissionDialog={{ title: t('perm_camera'), message: t('perm_camera_2'), buttonPositive: 'Ok', buttonNegative: 'No' }}
                notAuthorizedText={t('unable_to_open_cam')}
              />
              <View style={styles.frame} pointerEvents="none">
                <Image source={{ uri: '/assets/scan_frame.svg' }} style={styles.fill} resizeMode="stretch" />
              </View>
            </View>
          ) : (
            <View style={[styles.fill, styles.black]} testID="camera-off" />
          )}
        </View>
        <View style={[styles.page, styles.manual, page !== 1 && styles.hidden, lifted && styles.lifted]}>
          <Text style={styles.manualTitle} id={ids.manualTitle}>
            {t('enter_barcode_manually')}
          </Text>
          <TextInput
            style={styles.input}
            value={manualText}
            onChangeText={setManualText}
            placeholder="#123456"
            placeholderTextColor={PLACEHOLDER_COLOR}
            aria-labelledby={ids.manualTitle}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={manualCode}
            testID="scan-manual-input"
          />
          <Pressable style={styles.searchButton} onPress={manualCode} testID="scan-manual-search" role="button">
            <Image source={{ uri: '/assets/scan_search.svg' }} style={styles.searchIcon} aria-hidden />
            <Text style={styles.searchText}>{t('search')}</Text>
          </Pressable>
        </View>
      </View>

      {p.children}

      <CandidateSheet open={p.sheetOpen} candidates={p.candidates} onChoose={p.onChoose} onClose={p.onSheetClose} />

      {p.spinner ? (
        <View style={styles.spinner} testID="scan-spinner" role="alert">
          <ActivityIndicator size="large" color="#fff" />
          <Text style={styles.spinnerText}>{t('loading')}</Text>
        </View>
      ) : null}

      <Modal visible={p.intro.intro} transparent animationType="none" onRequestClose={p.intro.close} aria-labelledby={ids.introTitle}>
        {/* the touch areas are for fingers; the keyboard has the button and Escape */}
        <Pressable style={styles.introBackdrop} onPress={p.intro.close} testID="scan-intro-backdrop" tabIndex={-1}>
          <Pressable style={styles.introCard} onPress={() => {}} testID="scan-intro" tabIndex={-1} ref={introTrap}>
            <Text style={styles.introTitle} id={ids.introTitle}>
              {t('scan_barcodes')}
            </Text>
            <Text style={styles.introText}>{t('intro_barcodescanscreen')}</Text>
            <Image source={{ uri: '/assets/price_label.svg' }} style={styles.introPicture} resizeMode="contain" aria-hidden />
            <Pressable onPress={p.intro.close} style={styles.introButton} testID="scan-intro-close" role="button">
              <Text style={styles.introButtonText}>{t('close')}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

// The grey of the heading not chosen, and of the placeholder: light, yet readable on white.
const MUTED = '#767676';

/**
 * One tab of the tab list. The chosen state is told by aria-selected as well as by colour, so
 * assistive tools can read it.
 */
function Heading(props: { label: string; icon: string; selected: boolean; onPress(): void; testID: string }) {
  // One colour serves both the icon's tint and the label, so the two change together.
  const color = props.selected ? '#000' : MUTED;
  return (
    <Pressable onPress={props.onPress} style={styles.heading} testID={props.testID} aria-selected={props.selected} role="tab">
      <Image source={{ uri: props.icon }} style={[styles.headingIcon, { tintColor: color }]} aria-hidden />
      <Text style={[styles.headingText, { color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Both pages have flex 1 and share one container, so `hidden` must use display none: a page that
 * was merely transparent would still take half the height. `lifted` is a transform, which moves
 * the manual block as drawn without laying out its surroundings again.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  black: { backgroundColor: 'black' },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row', height: 110 },
  heading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headingIcon: { width: 30, height: 30, marginBottom: 6 },
  headingText: { fontSize: 15, fontWeight: '600' },
  pages: { flex: 1 },
  page: { flex: 1 },
  camera: { flex: 1, backgroundColor: 'black' },
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  manual: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  lifted: { transform: [{ translateY: -100 }] },
  manualTitle: { fontSize: 17, fontWeight: '600', marginBottom: 20, textAlign: 'center' },
  input: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#ccc',
    paddingHorizontal: 16,
    textAlign: 'center',
    fontSize: 17,
  },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#000',
  },
  searchIcon: { width: 18, height: 18, marginRight: 8, tintColor: '#fff' },
  searchText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerText: { color: '#fff', marginTop: 12, fontSize: 16 },
  introBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  introCard: { backgroundColor: '#fff', borderRadius: 12, padding: 20, alignSelf: 'stretch', maxWidth: 400, alignItems: 'center' },
  introTitle: { fontSize: 19, fontWeight: '700', marginBottom: 10, textAlign: 'center' },
  introText: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 12 },
  introPicture: { height: 200, alignSelf: 'stretch', marginBottom: 12 },
  introButton: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, backgroundColor: '#000' },
  introButtonText: { color: '#fff', fontWeight: '700' },
});
