import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { t } from '../../i18n';
import { keyboard } from '../../platform/keyboard';
import { useLatch } from '../../shell/actions/useLatch';
import { deleteComment, editComment, reportComment, saveComment, type AllComments } from './requests';
import type { Comment, CommentThread } from './thread';

/** What a row hands up so that its host can slide its buttons back. */
export interface RowHandle {
  close(): void;
}

export interface CommentBarHost {
  picId: number;
  /** 1 on the thread screen (whole thread replies), 0 on the outfit screen's preview. */
  allComments: AllComments;
  /** Shows a new document. */
  onThread: (doc: CommentThread) => void;
  /** Stores a published document (the thread screen's cache); optional. */
  onPublished?: (doc: CommentThread) => void;
  toast: (message: string) => void;
  isMounted: () => boolean;
}

/**
 * The comment bar (new comment, answer, edit) and the four mutations. A
 * failed or lost reply unlocks the bar, hides the overlay, keeps the text and
 * says so.
 */
export function useCommentBar(host: CommentBarHost) {
  const [textComment, setTextComment] = useState('');
  const [respondToComment, setRespondToComment] = useState(0);
  const [respondToUsername, setRespondToUsername] = useState('');
  const [editing, setEditing] = useState(0);
  const [savingComment, setSavingComment] = useState(false);
  const [loadingModal, setLoadingModal] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // one change of the thread at a time: a second tap while one is on its way does nothing
  const latch = useLatch();
  const srow = useRef<RowHandle | null>(null);
  const input = useRef<TextInput | null>(null);
  const hostRef = useRef(host);
  hostRef.current = host;
  // the latest values for the keyboard listener
  const now = useRef({ textComment, savingComment });
  now.current = { textComment, savingComment };

  useEffect(() => {
    const onHide = () => {
      if (!hostRef.current.isMounted()) return;
      setKeyboardHeight(0);
      if (hostRef.current.allComments === 0) {
        // the preview: the bar goes with the keyboard and the answer target with it
        setKeyboardVisible(false);
        setRespondToComment(0);
        return;
      }
      if (now.current.textComment !== '' && !now.current.savingComment) {
        setRespondToComment(0);
        setRespondToUsername('');
      }
    };
    const onShow = (e: { height: number }) => hostRef.current.isMounted() && setKeyboardHeight(e.height);
    // a browser tells only that the keyboard has gone: the viewport grew back
    const subs = [
      keyboard.addListener('keyboardWillHide', onHide),
      keyboard.addListener('keyboardDidHide', onHide),
      keyboard.addListener('keyboardDidShow', onShow),
    ];
    return () => {
      for (const s of subs) {
        try {
          s.remove();
        } catch {
          // already gone
        }
      }
    };
  }, []);

  const focus = () => input.current?.focus();
  const live = () => hostRef.current.isMounted();

  const failed = () => {
    if (!live()) return;
    setLoadingModal(false);
    setSavingComment(false);
    hostRef.current.toast(t('error_happened'));
  };

  const commentShowKB = () => {
    setKeyboardVisible((v) => !v);
    focus();
  };

  const replyAction = (comment: Comment) => {
    setRespondToComment(comment.id);
    setRespondToUsername(comment.username);
    setKeyboardVisible(true);
    focus();
  };

  const editAction = (text: string, comment: Comment, row: RowHandle | null) => {
    setEditing(comment.id);
    srow.current = row;
    setTextComment(text);
    setKeyboardVisible(true);
    focus();
  };

  /** Runs a mutation; a document that comes back is shown and handed to `then`, anything else is the failure road. */
  const mutation = async (request: () => Promise<CommentThread | null>, then: (doc: CommentThread) => void) => {
    setLoadingModal(true);
    let doc: CommentThread | null;
    try {
      doc = await request();
    } catch {
      doc = null;
    }
    if (!live()) return;
    if (!doc) return failed();
    setLoadingModal(false);
    then(doc);
  };

  const publish = () => {
    const { picId, allComments } = hostRef.current;
    setSavingComment(true);
    return mutation(
      () => saveComment(picId, textComment, respondToComment, 0, allComments),
      (doc) => {
        hostRef.current.onPublished?.(doc);
        hostRef.current.onThread(doc);
        setRespondToComment(0);
        setRespondToUsername('');
        setTextComment('');
        setSavingComment(false);
      },
    );
  };

  const saveEdit = () => {
    setSavingComment(true);
    srow.current?.close();
    return mutation(
      () => editComment(editing, textComment, hostRef.current.allComments),
      (doc) => {
        hostRef.current.onThread(doc);
        setRespondToComment(0);
        setRespondToUsername('');
        setTextComment('');
        setEditing(0);
        srow.current = null;
        setSavingComment(false);
        hostRef.current.toast(t('comment_modified'));
      },
    );
  };

  const report = async (comment: Comment, row: RowHandle | null) => {
    setLoadingModal(true);
    row?.close();
    let ok = false;
    try {
      ok = await reportComment(comment.id);
    } catch {
      ok = false;
    }
    if (!live()) return;
    setLoadingModal(false);
    hostRef.current.toast(t(ok ? 'thank_you_notify' : 'error_happened'));
  };

  const remove = (comment: Comment) =>
    mutation(
      () => deleteComment(comment.id, hostRef.current.allComments),
      (doc) => {
        hostRef.current.onThread(doc);
        hostRef.current.toast(t('comment_deleted'));
      },
    );

  return {
    input,
    textComment,
    setTextComment,
    respondToComment,
    respondToUsername,
    editing,
    savingComment,
    loadingModal,
    keyboardVisible,
    keyboardHeight,
    commentShowKB,
    replyAction,
    editAction,
    submit: latch.latched(() => (editing === 0 ? publish() : saveEdit())),
    reportComment: latch.latched((c: Comment, row: RowHandle | null) => report(c, row)),
    deleteComment: latch.latched((c: Comment) => remove(c)),
  };
}

export type CommentBarState = ReturnType<typeof useCommentBar>;
