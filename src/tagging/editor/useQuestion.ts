/*
 * Holds the handle of the open dialog, so that a new question replaces the old one and callers can
 * ask whether one is open.
 */
import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { dialogs, type DialogHandle } from '../../platform/dialogs';

/** The editor's one yes/no question at a time (closing a draft, deleting a look), hidden when the editor goes. */
export function useQuestion() {
  const question = useRef<DialogHandle | null>(null);

  const ask = (title: string, message: string, yes: () => void, no: () => void) => {
    question.current?.hide();
    const handle = dialogs.confirm({
      title,
      message,
      positive: { text: t('tag_delete_yes'), onPress: yes },
      negative: { text: t('tag_delete_no'), onPress: no },
      onDismiss: () => {
        // Only the current dialog may clear the handle; a late dismissal of a replaced one is
        // ignored.
        if (question.current === handle) question.current = null;
      },
    });
    question.current = handle;
  };

  const hide = () => {
    // Hidden without calling `yes` or `no` here.
    question.current?.hide();
    question.current = null;
  };

  useEffect(() => () => question.current?.hide(), []);

  return { ask, hide, asking: () => question.current !== null };
}

export type Question = ReturnType<typeof useQuestion>;
