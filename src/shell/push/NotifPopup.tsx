import { useCallback, useEffect, useReducer } from 'react';
import { useSelector, useStore } from 'react-redux';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { app } from '../state/appState';
import { goto } from '../links/goto';
import { act, type AppStore, type RootState } from '../state/store';

export const POPUP_ICON = '/assets/loading2.svg';
export const POPUP_MS = 10000;

/**
 * The pop-up rule of a tagged screen, run on each of its updates: a waiting
 * notice pops up when the global screen tag is this screen's, and is then
 * reset whether or not the screen holds its pop-up view at the time.
 * Returns what the screen calls each time it appears: it takes the screen
 * tag and updates the screen, so that a notice left waiting shows now.
 */
export function usePopupRule(tag: string, opts: { hasView?: boolean } = {}): () => void {
  const store = useStore() as AppStore;
  const [, update] = useReducer((n: number) => n + 1, 0);
  // a new notice updates the screen, which runs the rule
  useSelector((s: RootState) => s.notifRec);
  const hasView = opts.hasView ?? true;
  useEffect(() => {
    // Read the store now, not the render's value: another screen's rule may
    // have reset the notice in this same update.
    const rec = store.getState().notifRec;
    if (!rec.notif || app.screen !== tag) return;
    if (hasView) {
      const ad = rec.ad;
      dialogs.banner({
        icon: POPUP_ICON,
        appTitle: 'VESTRINO',
        timeText: t('now'),
        title: rec.title,
        body: rec.message,
        duration: POPUP_MS,
        onPress: () => void goto.notifGoto(ad),
      });
    }
    store.dispatch(act('NOTIF_REC', { notif: false, title: '', message: '' }));
  });
  return useCallback(() => {
    app.screen = tag;
    update();
  }, [tag]);
}

/** The pop-up host a tagged screen renders: applies the rule, draws nothing itself. */
export function NotifPopup({ tag, hasView }: { tag: string; hasView?: boolean }) {
  usePopupRule(tag, { hasView });
  return null;
}
