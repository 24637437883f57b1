import { useRef } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { useBackButton, useNavigation } from '../../platform/navigation';
import { app } from '../../shell/state/appState';
import type { Draft } from './useDraft';
import type { Question } from './useQuestion';

/** The ways out of the editor: an own look closes at once; a draft asks whether to keep it. */
export function useEditorClose(componentId: string, ownLook: boolean, question: Question, draft: Draft) {
  const nav = useNavigation();
  const closing = useRef(false);

  const closeNow = () => {
    if (closing.current) return;
    closing.current = true;
    question.hide();
    eventAnalytics.logEvent('Close editpic screen');
    app.already = false;
    void nav.dismissAllModals().catch(() => {});
  };

  const askClose = () => {
    if (ownLook) return closeNow();
    question.ask(t('draft_delete_title'), t('draft_delete_message'), closeNow, () => {
      question.hide();
      // the draft goes first, then the editor
      void draft.discard().then(closeNow);
    });
  };

  // the browser's back does what the close button does, while the editor is on top
  useBackButton(() => {
    if (nav.visibleComponentId() !== componentId) return false;
    if (question.asking()) question.hide();
    else askClose();
    return true;
  });

  return { closeNow, askClose };
}
