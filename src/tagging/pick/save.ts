import { useCallback, useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { isWebLink } from '../../platform/linking';
import { useNavigation } from '../../platform/navigation/context';
import { timers, type TimerHandle } from '../../platform/timers';
import { app } from '../../shell/appState';
import { isErrorReply } from '../../model/schema';
import { tagChosen, type TaggingProps } from '../tagCallback';
import { uploadNewItem } from './replies';
import type { Part } from '../../model/request';

// The save button of the garment forms: a black check "save" while the
// required fields are filled, else a grey "nogo" that says what is missing.

export const SAVE = 'save';
export const NOGO = 'nogo';

export function useSaveButton(componentId: string, filled: boolean) {
  const nav = useNavigation();
  useEffect(() => {
    nav.mergeOptions(componentId, {
      topBar: { rightButtons: [{ id: filled ? SAVE : NOGO, icon: '/assets/check.svg', color: filled ? '#000000' : '#cccccc', accessibilityLabelKey: 'save' }] },
    });
  }, [nav, componentId, filled]);
}

/** Whether a typed link keeps the save back: any text that is no web address. */
export function badLink(link: string): boolean {
  return link !== '' && !isWebLink(link);
}

/** The refused save: a warning and what is missing. */
export function refuseSave(message = t('tagadd_alert_msg')): void {
  haptics.trigger('notificationWarning');
  dialogs.alert(t('tag_alert_title'), message, [{ text: 'OK' }]);
}

const AFTER_MS = 1000;

/**
 * Sends a new garment and, a second after the backend made it, hands it to
 * the editor; a refusal or a failure is told a second after the overlay
 * hides. `later` is the screen's own timer, so nothing happens once it is
 * gone. Resolves once that outcome is shown: a save latched on it cannot
 * send a second garment in the second between.
 */
export async function sendNewItem(parts: Part[], chain: TaggingProps, caller: string, busy: (on: boolean) => void, later: (fn: () => void, ms: number) => void): Promise<boolean> {
  busy(true);
  let reason: string;
  try {
    const reply = await uploadNewItem(parts);
    if (!isErrorReply(reply) && reply.item_id !== null) {
      const itemId = reply.item_id;
      app.already_loaded = false;
      busy(false);
      await after(later, () => tagChosen(chain, caller, itemId));
      return true;
    }
    reason = isErrorReply(reply) ? reply.error : t('unexcepted_error');
  } catch (e) {
    reason = e instanceof Error ? e.message : String(e);
  }
  busy(false);
  await after(later, () => dialogs.alert(`${t('error')}: ${reason}`));
  return false;
}

function after(later: (fn: () => void, ms: number) => void, fn: () => void): Promise<void> {
  return new Promise((resolve) =>
    later(() => {
      try {
        fn();
      } finally {
        resolve();
      }
    }, AFTER_MS),
  );
}

/** Timers of a screen, all cleared when it unmounts. */
export function useLater() {
  const handles = useRef(new Set<TimerHandle>());
  useEffect(() => {
    const all = handles.current;
    return () => {
      for (const h of all) timers.clearTimeout(h);
      all.clear();
    };
  }, []);
  return useCallback((fn: () => void, ms: number) => {
    const h = timers.setTimeout(() => {
      handles.current.delete(h);
      fn();
    }, ms);
    handles.current.add(h);
  }, []);
}
