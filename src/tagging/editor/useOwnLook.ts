/*
 * Loads a posted look into the shared tag list and deletes it on request. `loadLook` is not called
 * here: the caller starts it, and can call it again after a failure. Deleting goes from
 * `askDelete` through the question to `confirmDelete`, which ends in `closeNow` or an alert.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { app } from '../../shell/state/appState';
import { errorText } from '../../shell/screens/crash';
import type { EditorTags } from './useEditorTags';
import type { Question } from './useQuestion';
import { deleteLook, fetchTags } from './reply';
import { withLoaded } from './tags';

/** A look's tags: loading, loaded, or failed (then nothing may be sent, or it would wipe them). */
export type LookState = 'none' | 'loading' | 'ready' | 'failed';

/** A posted look opened again: its tags, text and link loaded, and deleting it. */
export function useOwnLook(picId: number, live: RefObject<boolean>, tags: EditorTags, question: Question, closeNow: () => void) {
  // With a `picId` of 0 there is nothing to load and the state begins as `none`.
  const [look, setLook] = useState<LookState>(picId !== 0 ? 'loading' : 'none');
  const [desc, setDesc] = useState('');
  const [link, setLink] = useState('');
  const busy = useRef(false);
  const { tagsRef, setTags, refresh } = tags;

  const loadLook = useCallback(() => {
    setLook('loading');
    fetchTags(picId).then(
      (loaded) => {
        if (!live.current) return;
        setDesc(loaded.description);
        setLink(loaded.link);
        // Reads the ref after the reply, so tags added during the load are kept, numbered after
        // the loaded ones.
        const list = withLoaded(loaded.tags, tagsRef.current);
        setTags(list);
        setLook('ready');
        refresh(list);
      },
      () => {
        if (live.current) setLook('failed');
      },
    );
  }, [picId, live, tagsRef, refresh, setTags]);

  async function confirmDelete() {
    // A second yes while the request runs does nothing.
    if (busy.current) return;
    busy.current = true;
    haptics.trigger('notificationSuccess');
    try {
      const reply = await deleteLook(picId);
      if (!live.current) return;
      // Both a reply with the message `error` and a thrown error leave the editor open with an
      // alert.
      if (reply.message !== 'error') {
        app.already_loaded = false;
        closeNow();
        return;
      }
      question.hide();
      dialogs.alert(t('error_happened'));
    } catch (e) {
      if (!live.current) return;
      question.hide();
      dialogs.alert(`${t('error')}! ${errorText(e)}`);
    } finally {
      // Also reached by the returns above, which lets a failed delete be tried again.
      busy.current = false;
    }
  }

  const askDelete = () => {
    haptics.trigger('impactLight');
    question.ask(
      t('tag_delete_title'),
      t('tag_delete_message'),
      () => void confirmDelete(),
      () => question.hide(),
    );
  };

  return { look, desc, link, loadLook, askDelete };
}
