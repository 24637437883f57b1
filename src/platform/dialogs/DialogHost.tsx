/*
 * Draws what the dialog store holds into one element directly under the body. DialogHost
 * subscribes to the store and picks which entries to show; the boxes send presses, dismissals and
 * timeouts back to it with the entry's id, and the changed snapshot redraws the host. The boxes
 * keep no copy of the entries, so closing one means removing it from the store. Alerts, sheets,
 * questions and progress make the rest of the page inert, while toasts and the banner leave it
 * usable and run on timers.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { useFocusTrap } from '../focus';
import { COLUMN_MAX } from '../navigation/context';
import { dialogStore, type AlertEntry, type BannerEntry, type ConfirmEntry, type DialogStore, type ProgressEntry, type SheetEntry, type ToastEntry } from './store';

/** Above react-native-web's Modal (9999): no sheet or overlay covers a dialog, whenever it opened. */
const LAYER_Z = 10000;

/** The page-level element the dialogs draw in, beside (not inside) the app and its modals. */
function dialogRoot(): HTMLElement | null {
  // Without a document there is nowhere to attach to; the host then draws its layer in place.
  if (typeof document === 'undefined') return null;
  // Looked up by id first, so a host mounted again reuses the element instead of stacking a second
  // one. Nothing here removes it from the page.
  let el = document.getElementById('dialog-layer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'dialog-layer';
    // The element covers the window and stays there when no dialog shows. Without pointerEvents
    // 'none' it would swallow the taps meant for the app.
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: String(LAYER_Z), pointerEvents: 'none', display: 'flex' });
    document.body.appendChild(el);
  }
  return el;
}

/**
 * While a dialog that asks for an answer shows, everything else on the page
 * (the app, and modals opened before or after it) is inert: no tap reaches
 * it, and no focus trap of a sheet below can pull the focus back there. Set
 * before the dialog's own trap takes the focus, lifted before it gives it
 * back.
 */
function useInertBeside(on: boolean, root: HTMLElement | null) {
  // A layout effect runs before the browser paints, so no frame shows the dialog over a page that
  // still answers.
  useLayoutEffect(() => {
    if (!on || !root) return;
    // Remembers what this effect marked, so that the cleanup lifts those marks and no others.
    const marked: Element[] = [];
    const mark = () => {
      for (const el of Array.from(document.body.children)) {
        // The root must stay live because the dialog is drawn in it. Skipping elements that are
        // already inert leaves marks set elsewhere to their owners, and lets mark run again
        // without listing an element twice.
        if (el === root || el.tagName === 'SCRIPT' || el.hasAttribute('inert')) continue;
        el.setAttribute('inert', '');
        marked.push(el);
      }
    };
    mark();
    const watch = new MutationObserver(mark);
    // Watches for direct children added to the body, which is where modals opened later put their
    // portals. Setting an attribute is not a childList change, so mark does not trigger itself.
    watch.observe(document.body, { childList: true });
    return () => {
      // The observer stops first, so nothing is marked anew once the marks are being lifted.
      watch.disconnect();
      for (const el of marked) el.removeAttribute('inert');
    };
  }, [on, root]);
}

/**
 * Draws the app's alerts, action sheets, questions, progress, toasts and
 * notification banner, above every screen, sheet and overlay. Mount it once.
 */
export function DialogHost({ store = dialogStore }: { store?: DialogStore }) {
  // Both functions are passed without their object, so they must not rely on "this". React also
  // needs getSnapshot to return the same object until something changes, or it would render over
  // and over.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Passed as an initialiser, so it runs at mount and not on later renders; the stable element
  // also keeps the inert effect from restarting.
  const [root] = useState(dialogRoot);
  // Alerts and sheets are queues: the oldest shows and the others wait. Questions and progress are
  // stacks, where the newest shows and an earlier one reappears once it is hidden.
  const alert = state.alerts[0];
  const sheet = state.sheets[0];
  const confirm = state.confirms.at(-1);
  const progress = state.progress.at(-1);
  // Reduced to a boolean on purpose: when one alert gives way to the next the value stays true, so
  // the page is not freed in between. Toasts and the banner are left out because they ask for no
  // answer.
  useInertBeside(!!(alert || sheet || confirm || progress), root);
  // This has to come after the hooks, which React requires to run in the same order on each
  // render.
  if (!alert && !sheet && !state.toasts.length && !state.banner && !confirm && !progress) return null;
  // Later siblings draw over earlier ones, so the order here is the stacking order: a question
  // lies lowest, then the sheet, the alert, the toasts and the banner, with progress on top. The
  // keys are entry ids, so a following entry gets a new component with its own focus trap and
  // timer rather than inheriting the last one's.
  const layer = (
    <View style={styles.layer}>
      {confirm ? <ConfirmBox key={confirm.id} confirm={confirm} store={store} /> : null}
      {sheet ? <ActionSheet key={sheet.id} sheet={sheet} store={store} /> : null}
      {alert ? <AlertBox key={alert.id} alert={alert} store={store} /> : null}
      {(['top', 'center', 'bottom'] as const).map((position) => {
        // Within these callbacks t is a toast and hides the imported translation function. A
        // position without toasts draws no column.
        const shown = state.toasts.filter((t) => t.position === position);
        return shown.length ? (
          <View key={position} style={[styles.toastColumn, toastPlaces[position]]}>
            {shown.map((t) => (
              <Toast key={t.id} toast={t} store={store} />
            ))}
          </View>
        ) : null;
      })}
      {state.banner ? <Banner key={state.banner.id} banner={state.banner} store={store} /> : null}
      {progress ? <ProgressBox key={progress.id} progress={progress} /> : null}
    </View>
  );
  return root ? createPortal(layer, root) : layer;
}

/**
 * The buttons report a press and leave the question open; the backdrop and Escape dismiss it. The
 * backdrop is a sibling behind the box, not its parent, so a press inside the box does not reach
 * it, and the centring view is box-none so that taps beside the box fall through to it.
 */
function ConfirmBox({ confirm, store }: { confirm: ConfirmEntry; store: DialogStore }) {
  const trap = useFocusTrap(true, () => store.dismissConfirm(confirm.id));
  return (
    <View style={styles.sheetLayer}>
      <Pressable style={styles.backdropFill} aria-hidden tabIndex={-1} testID="dialog-confirm-backdrop" onPress={() => store.dismissConfirm(confirm.id)} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.alert} role="alertdialog" aria-modal aria-label={confirm.title || confirm.message} testID="dialog-confirm" ref={trap}>
          {confirm.title ? <Text style={styles.alertTitle}>{confirm.title}</Text> : null}
          {confirm.message ? <Text style={styles.alertMessage}>{confirm.message}</Text> : null}
          <View style={styles.alertButtons}>
            <Pressable role="button" style={styles.alertButton} testID="dialog-confirm-negative" onPress={() => store.pressConfirm(confirm.id, 'negative')}>
              <Text style={[styles.alertButtonText, styles.muted]}>{confirm.negative.text}</Text>
            </Pressable>
            <Pressable role="button" style={styles.alertButton} testID="dialog-confirm-positive" onPress={() => store.pressConfirm(confirm.id, 'positive')}>
              <Text style={styles.alertButtonText}>{confirm.positive.text}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes no store because nothing in it can be pressed. With no button to hold the focus, tabIndex
 * -1 lets the box itself receive it.
 */
function ProgressBox({ progress }: { progress: ProgressEntry }) {
  // no way out: it goes when the work it stands for is done
  const trap = useFocusTrap(true);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.alert, styles.progress]} role="alertdialog" aria-modal aria-busy aria-label={progress.title} testID="dialog-progress" ref={trap} tabIndex={-1}>
        <ActivityIndicator color="#000" />
        <View style={styles.progressTexts}>
          <Text style={styles.alertTitle}>{progress.title}</Text>
          {progress.message ? <Text style={styles.alertMessage}>{progress.message}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The title may be empty, in which case the message names the dialog for screen readers. Presses
 * are reported by the button's position in the alert's list.
 */
function AlertBox({ alert, store }: { alert: AlertEntry; store: DialogStore }) {
  // Two buttons sit side by side; three or more are put one below the other.
  const stacked = alert.buttons.length > 2;
  // an alert closes only through its buttons, so Escape does nothing
  const trap = useFocusTrap(true);
  return (
    <View style={styles.backdrop}>
      <View style={styles.alert} role="alertdialog" aria-modal aria-label={alert.title || alert.message} testID="dialog-alert" ref={trap}>
        {alert.title ? <Text style={styles.alertTitle}>{alert.title}</Text> : null}
        {alert.message ? <Text style={styles.alertMessage}>{alert.message}</Text> : null}
        <View style={stacked ? styles.alertButtonsStacked : styles.alertButtons}>
          {alert.buttons.map((b, i) => (
            <Pressable key={i} role="button" style={styles.alertButton} onPress={() => store.pressAlertButton(alert.id, i)}>
              <Text style={[styles.alertButtonText, b.style === 'cancel' && styles.muted, b.style === 'destructive' && styles.destructive]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function ActionSheet({ sheet, store }: { sheet: SheetEntry; store: DialogStore }) {
  // The index is attached before the cancel entry is filtered out, so a choice is reported by its
  // place in the caller's list. With ['Cancel', 'Camera'] and cancel index 0, "Camera" is drawn
  // first but still reports 1.
  const entries = sheet.options.map((text, index) => ({ text, index })).filter((o) => o.index !== sheet.cancelButtonIndex);
  // Compared with null rather than tested for truth, because 0 is a valid cancel index. Without an
  // index there is no cancel button.
  const cancel = sheet.cancelButtonIndex != null ? sheet.options[sheet.cancelButtonIndex] : undefined;
  const trap = useFocusTrap(true, () => store.dismissSheet(sheet.id));
  return (
    <View style={styles.sheetLayer}>
      {/* a tap beside the sheet closes it; the keyboard has Escape */}
      <Pressable style={styles.backdropFill} aria-hidden tabIndex={-1} testID="dialog-sheet-backdrop" onPress={() => store.dismissSheet(sheet.id)} />
      <View style={styles.sheet} role="dialog" aria-modal aria-label={sheet.title || t('a11y_more')} testID="dialog-sheet" ref={trap}>
        <View style={styles.sheetGroup}>
          {sheet.title ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
          {entries.map((o, i) => (
            <Pressable
              key={o.index}
              role="button"
              style={[styles.sheetRow, (i > 0 || !!sheet.title) && styles.sheetRowRule]}
              onPress={() => store.chooseSheetOption(sheet.id, o.index)}
            >
              <Text style={[styles.sheetText, o.index === sheet.destructiveButtonIndex && styles.destructive]}>{o.text}</Text>
            </Pressable>
          ))}
        </View>
        {cancel !== undefined ? (
          <Pressable role="button" style={[styles.sheetGroup, styles.sheetRow, styles.sheetCancel]} onPress={() => store.chooseSheetOption(sheet.id, sheet.cancelButtonIndex!)}>
            <Text style={[styles.sheetText, styles.bold]}>{cancel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// Each toast and banner is keyed by its id, so one timer per shown entry.
function useHideAfter(ms: number, hide: () => void) {
  // The effect depends on ms alone because hide is a new function on each render. With hide as a
  // dependency, raising a second toast would redraw the first and start its time over. Keeping the
  // first hide is sound since the key ties the component to one entry id.
  useEffect(() => {
    const timer = setTimeout(hide, ms);
    // Clears the timer when the entry goes early, for example when a banner is tapped.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ms]);
}

function Toast({ toast, store }: { toast: ToastEntry; store: DialogStore }) {
  useHideAfter(toast.duration, () => store.hideToast(toast.id));
  return (
    <View style={styles.toast} role="status" testID="dialog-toast">
      <Text style={styles.toastText}>{toast.message}</Text>
    </View>
  );
}

/**
 * Where the banner's slide starts, in pixels relative to its resting place. It rests at top 8, so
 * its upper edge starts at -152 and a banner up to 152 high begins wholly out of view.
 */
const BANNER_OFFSET = -160;

/**
 * The timer and Escape both go through hideBanner, while a tap goes through pressBanner, which
 * also runs the entry's onPress. The accessible name falls back from title to body to app title,
 * as any of them may be missing.
 */
function Banner({ banner, store }: { banner: BannerEntry; store: DialogStore }) {
  useHideAfter(banner.duration, () => store.hideBanner(banner.id));
  const trap = useFocusTrap(true, () => store.hideBanner(banner.id));
  return (
    <View style={[styles.banner, slideIn.banner]} role="dialog" aria-label={banner.title || banner.body || banner.appTitle} ref={trap}>
      <Pressable role="button" testID="dialog-banner" onPress={() => store.pressBanner(banner.id)}>
        <View style={styles.bannerHead}>
          {banner.icon ? <Image source={{ uri: banner.icon }} style={styles.bannerIcon} aria-hidden /> : null}
          {banner.appTitle ? <Text style={styles.bannerApp}>{banner.appTitle}</Text> : null}
          {banner.timeText ? <Text style={styles.bannerTime}>{banner.timeText}</Text> : null}
        </View>
        {banner.title ? <Text style={styles.bannerTitle}>{banner.title}</Text> : null}
        {banner.body ? (
          <Text style={styles.bannerBody} numberOfLines={3}>
            {banner.body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

// A CSS slide rather than the animation library: the host is part of the
// first screen, and the banner is its only moving part.
const slideIn = StyleSheet.create({
  banner: {
    animationKeyframes: [{ '0%': { transform: `translateY(${BANNER_OFFSET}px)` }, '100%': { transform: 'translateY(0px)' } }],
    animationDuration: '250ms',
    animationTimingFunction: 'ease-out',
  } as object,
});

/**
 * Top and bottom pin one edge, so those columns are as tall as their toasts. Center spans the full
 * height in order to centre them, which is harmless to taps because toastColumn takes no pointer
 * events.
 */
const toastPlaces = StyleSheet.create({
  top: { top: 64 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 96 },
});

/**
 * Some styles are shared: "alert" shapes the question and progress boxes as well as the alert, and
 * "sheetLayer" also holds the question, so a change to either shows in more than one dialog.
 */
const styles = StyleSheet.create({
  // over the phone column, not the whole window (the app's column is centred, at most this wide)
  layer: { ...StyleSheet.absoluteFill, marginHorizontal: 'auto', maxWidth: COLUMN_MAX, pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdropFill: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  alert: { width: '100%', maxWidth: 320, backgroundColor: '#fff', borderRadius: 8, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  alertTitle: { fontSize: 18, fontWeight: '600', color: '#000', marginBottom: 8 },
  alertMessage: { fontSize: 15, color: '#333', lineHeight: 21, marginBottom: 8 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  alertButtonsStacked: { alignItems: 'flex-end', marginTop: 8 },
  alertButton: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  alertButtonText: { fontSize: 15, fontWeight: '600', color: '#000', textTransform: 'uppercase' },
  muted: { color: '#666' },
  destructive: { color: '#d0021b' },
  bold: { fontWeight: '600' },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingBottom: 20 },
  progressTexts: { marginLeft: 16, flex: 1 },
  sheet: { padding: 8, paddingBottom: 16 },
  sheetGroup: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  sheetTitle: { fontSize: 13, color: '#707070', textAlign: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  sheetRow: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  sheetRowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  sheetCancel: { marginTop: 8 },
  sheetText: { fontSize: 18, color: '#000' },
  toastColumn: { position: 'absolute', left: 24, right: 24, alignItems: 'center', pointerEvents: 'none' },
  toast: { backgroundColor: 'rgba(0,0,0,0.82)', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, marginVertical: 4, maxWidth: '100%' },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  bannerHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  bannerIcon: { width: 18, height: 18, borderRadius: 4, marginRight: 6 },
  bannerApp: { fontSize: 12, color: '#555', letterSpacing: 0.5, flex: 1 },
  bannerTime: { fontSize: 12, color: '#707070' },
  bannerTitle: { fontSize: 15, fontWeight: '600', color: '#000' },
  bannerBody: { fontSize: 14, color: '#222', marginTop: 2 },
});
