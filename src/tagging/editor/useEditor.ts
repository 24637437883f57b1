/*
 * Runs the picture editor as one hook: it opens on a posted look, a stored draft or a new photo,
 * and returns what the view draws and calls. An edit builds a new tag list from `tagsRef`,
 * publishes it through `setTags` and queues the same change for the draft. The queue begins with
 * creating or reading the draft, so the writes behind it find its id; for a posted look the id
 * stays 0 and they are skipped. Replies that arrive late check `live` before they touch state.
 * Closing goes through `closeNow`, after a question unless the look is already posted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs, type DialogHandle } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useBackButton, useNavigation, useNavigationEvents } from '../../platform/navigation';
import { useColumnWidth } from '../../platform/navigation/column';
import { sound, type Sound } from '../../platform/sound';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { errorText } from '../../shell/crash';
import { addDraftTag, createDraft, discardDraft, moveDraftTag, readDraftTags, removeDraftTag, type FrameSize } from '../drafts/drafts';
import { propId as whole, type PictureProps } from '../pictureProps';
import type { TagCallback } from '../tagCallback';
import { deleteLook, fetchGarments, fetchTags, type GarmentRow } from './reply';
import { appendTag, frameFor, hasLiveTag, moveTag, placeIn, removeTag, tagsFromRows, withLoaded, type TagRecord } from './tags';

export interface EditorProps extends PictureProps {
  /**
   * Read only when a new photo is opened: the garment becomes the first tag, in the middle of the
   * frame.
   */
  pushedApparel?: number;
  /**
   * Counts only when it is exactly true and `picId` is 0; a posted look takes precedence.
   */
  draft?: boolean;
  draftId?: number;
}

/** A look's tags: loading, loaded, or failed (then nothing may be sent, or it would wipe them). */
export type LookState = 'none' | 'loading' | 'ready' | 'failed';

// the web has no audio session: the category is set once, as the app does
sound.setCategory('Playback');

/** The picture editor's sequence: its modes, the tag list and its draft, the top bar, the ways out. */
export function useEditor(props: EditorProps) {
  const { componentId } = props;
  const nav = useNavigation();
  const column = useColumnWidth();
  // 0 means there is no posted look; loading, closing and the forward button all branch on it.
  const picId = whole(props.picId);
  const pic = typeof props.pic === 'string' ? props.pic : '';
  // A column of 440 and a picture of 1000 by 500 give a frame of 400 by 200. A missing size counts
  // as 0, which makes the frame square.
  const frame = useMemo(() => frameFor(column, Number(props.width) || 0, Number(props.height) || 0), [column, props.width, props.height]);

  const [tags, setTagsState] = useState<TagRecord[]>([]);
  const [rows, setRows] = useState<GarmentRow[]>([]);
  const [look, setLook] = useState<LookState>(picId !== 0 ? 'loading' : 'none');
  const [desc, setDesc] = useState('');
  const [link, setLink] = useState('');

  // False once the editor has gone; checked after each wait that leads to a state change or a new
  // screen.
  const live = useRef(true);
  // one screen opened at a time: a second press of next or on the picture while one opens does nothing
  const opens = useLatch();
  // The newest list, for callbacks that outlive the drawing they were made in. Change it through
  // `setTags` only, or it and the drawn list drift apart.
  const tagsRef = useRef<TagRecord[]>([]);
  const frameRef = useRef(frame);
  // Renewed at each drawing, so a callback made earlier still measures in the frame shown now.
  frameRef.current = frame;
  // 0 until the draft has been created or read, and for good with a posted look.
  const draftId = useRef(0);
  /** the frame the draft's rows are measured in */
  const draftFrame = useRef<FrameSize>(frame);
  /** draft writes run one after another, after the draft exists */
  const draftQueue = useRef<Promise<unknown>>(Promise.resolve());
  const refreshSeq = useRef(0);
  const question = useRef<DialogHandle | null>(null);
  // True while a delete request runs, so a second yes sends nothing.
  const busy = useRef(false);
  const closing = useRef(false);

  const setTags = useCallback((next: TagRecord[]) => {
    // The ref changes at once and the state only at the next drawing, so two edits in a row both
    // build on the newest list.
    tagsRef.current = next;
    setTagsState(next);
  }, []);

  const inDraft = (work: (id: number, f: FrameSize) => Promise<unknown>) => {
    // Id and frame are read when the write's turn comes, not when it is queued, so an edit made
    // while the draft is still being created is stored too. The catch keeps one failed write from
    // stopping those behind it.
    draftQueue.current = draftQueue.current.then(() => (draftId.current !== 0 ? work(draftId.current, draftFrame.current) : undefined)).catch(() => {});
  };

  /** Only the reply to the latest refresh counts. */
  const refresh = useCallback((list: TagRecord[]) => {
    const seq = ++refreshSeq.current;
    fetchGarments(list).then(
      (garments) => {
        // With refreshes 4 and 5 under way, a late reply to 4 no longer matches and is dropped. A
        // failed fetch leaves the old rows standing.
        if (live.current && seq === refreshSeq.current && garments) setRows(garments);
      },
      () => {},
    );
  }, []);

  const loadLook = useCallback(() => {
    setLook('loading');
    fetchTags(picId).then(
      (loaded) => {
        if (!live.current) return;
        setDesc(loaded.description);
        setLink(loaded.link);
        // Tags added during the load are kept behind the loaded ones: after 3 loaded tags, the
        // first added one gets `num` 3.
        const list = withLoaded(loaded.tags, tagsRef.current);
        setTags(list);
        setLook('ready');
        refresh(list);
      },
      () => {
        // The look is then not ready, so the forward button stays away until `retryLook` succeeds.
        if (live.current) setLook('failed');
      },
    );
  }, [picId, refresh, setTags]);

  // opening
  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and React may run an
    // effect's cleanup and setup again on the same component.
    live.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('tag_your_clothes') } } });
    if (picId !== 0) loadLook();
    else if (props.draft === true) {
      const id = whole(props.draftId);
      // The read takes the head of the queue, so edits made meanwhile are written only after the
      // id and frame below are set.
      draftQueue.current = readDraftTags(id).then((stored) => {
        if (!live.current) return;
        // A draft stored without a frame is read as if measured in the one shown now. This must
        // come before the rows are turned into fractions.
        draftFrame.current = stored.frame ?? frameRef.current;
        draftId.current = id;
        // tags added while the rows were read come after them
        const list = withLoaded(tagsFromRows(stored.rows, draftFrame.current), tagsRef.current);
        setTags(list);
        refresh(list);
      });
    } else {
      const pushed = whole(props.pushedApparel);
      if (pushed !== 0) {
        // No write is queued for this tag; its garment goes to `createDraft` as `pushedApparel`.
        const list: TagRecord[] = [{ id: pushed, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }];
        setTags(list);
        refresh(list);
      }
      // Taken once, so the frame stored with the draft and the one later writes are measured in
      // are the same, even if the column changes meanwhile.
      const f = frameRef.current;
      draftFrame.current = f;
      draftQueue.current = createDraft({
        userid: app.userId,
        pic,
        picUri: String(props.picUri ?? ''),
        width: Number(props.width) || 0,
        height: Number(props.height) || 0,
        pushedApparel: pushed,
        frame: f,
      }).then((id) => {
        draftId.current = id;
      });
    }
    let shown: Sound | null = null;
    sound
      .load('silence.mp3')
      .then((s) => {
        // The cleanup has already run by now and found `shown` null, so the sound has to be
        // released here.
        if (!live.current) {
          s.release();
          return;
        }
        shown = s;
        s.setNumberOfLoops(-1);
        s.setVolume(0.5);
        s.play();
      })
      .catch(() => {});
    return () => {
      live.current = false;
      question.current?.hide();
      // `closeNow` clears this too; here it covers an editor that goes by another way.
      app.already = false;
      try {
        shown?.stop();
        shown?.release();
      } catch {
        // the sound is gone either way
      }
    };
    // the opening runs once, with the props the editor was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect at the end chooses between the ids `next` and `onetag`; with `onetag` a press
  // brings an alert instead of the upload step.
  useNavigationEvents(componentId, {
    didAppear: () => {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      app.already_loaded = false;
      eventAnalytics.logEvent('Editpic screen');
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') askClose();
      else if (e.buttonId === 'onetag') {
        haptics.trigger('notificationWarning');
        dialogs.alert(t('tag_alert_title'), t('tag_alert_msg'), [{ text: 'OK' }]);
      } else if (e.buttonId === 'next') void opens.run(next).catch(() => {});
    },
  });

  // Reached from the close button, both answers to the closing question and a finished delete. The
  // first call wins, since `closing` is never set back.
  const closeNow = () => {
    if (closing.current) return;
    closing.current = true;
    question.current?.hide();
    question.current = null;
    eventAnalytics.logEvent('Close editpic screen');
    app.already = false;
    void nav.dismissAllModals().catch(() => {});
  };

  const ask = (title: string, message: string, yes: () => void, no: () => void) => {
    question.current?.hide();
    const handle = dialogs.confirm({
      title,
      message,
      positive: { text: t('tag_delete_yes'), onPress: yes },
      negative: { text: t('tag_delete_no'), onPress: no },
      onDismiss: () => {
        // A dismissal reported late by an older dialog must not clear the handle of the question
        // that replaced it.
        if (question.current === handle) question.current = null;
      },
    });
    question.current = handle;
  };

  // Clears the handle at once instead of waiting for `onDismiss`, so the back button sees straight
  // away that no question is open.
  const hideQuestion = () => {
    question.current?.hide();
    question.current = null;
  };

  function askClose() {
    if (picId !== 0) return closeNow();
    // Yes closes and leaves the draft stored; no discards it, after the writes already queued, and
    // then closes.
    ask(t('draft_delete_title'), t('draft_delete_message'), closeNow, () => {
      hideQuestion();
      // the draft goes first, then the editor
      void draftQueue.current.then(() => (draftId.current !== 0 ? discardDraft(draftId.current) : undefined)).then(closeNow);
    });
  }

  // the browser's back does what the close button does, while the editor is on top
  useBackButton(() => {
    if (nav.visibleComponentId() !== componentId) return false;
    // With a question open, back takes away only the question and gives neither answer.
    if (question.current) hideQuestion();
    else askClose();
    return true;
  });

  async function next() {
    haptics.trigger('impactLight');
    // the draft must exist before the upload step learns its id
    await draftQueue.current;
    // The wait can outlast the editor. The tags are read after it, so edits made meanwhile go
    // along, removed ones with id -1.
    if (!live.current) return;
    await nav
      .push(componentId, {
        component: {
          name: 'user_commentPic',
          passProps: {
            pic,
            picId,
            picUri: props.picUri,
            width: props.width,
            height: props.height,
            originalPicUri: props.originalPicUri,
            arrayTags: tagsRef.current,
            desc,
            link,
            draftId: draftId.current,
          },
          options: { animations: { push: { enabled: true } }, statusBar: { visible: true } },
        },
      })
      .catch(() => {});
  }

  // Handed to the garment search, which gives back the tapped place in frame pixels with the
  // chosen garment.
  const test: TagCallback = (_caller, posX, posY, apparelId) => {
    if (!live.current) return;
    void nav.popToRoot(componentId).catch(() => {});
    const f = frameRef.current;
    const list = appendTag(tagsRef.current, apparelId, posX, posY, f);
    setTags(list);
    refresh(list);
    const added = list[list.length - 1];
    // The draft has its own frame, so the place is converted: x 100 in a frame 400 wide is the
    // fraction 0.25, written as 80 when the draft's frame is 320 wide.
    inDraft((id, df) => {
      const at = placeIn(added, df);
      return addDraftTag(id, apparelId, at.x, at.y);
    });
  };
  const testRef = useRef(test);
  testRef.current = test;
  // one callback for the whole chain, reading the editor's latest state
  const stableTest = useRef<TagCallback>((...a) => testRef.current(...a)).current;

  const tapPicture = opens.latched(async (x: number, y: number) => {
    haptics.trigger('impactLight');
    await nav
      .push(componentId, {
        component: {
          name: 'user_addClothes2',
          passProps: { test: stableTest, pic, posX: x, posY: y, newWidth: frame.width, newHeight: frame.height, picUri: props.picUri },
          options: { layout: { backgroundColor: 'white' }, animations: { push: { enabled: true } }, statusBar: { visible: true, drawBehind: false } },
        },
      })
      .catch(() => {});
  });

  const move = (index: number, x: number, y: number) => {
    const tag = tagsRef.current[index];
    // A removed tag keeps its index but can no longer be moved.
    if (!tag || tag.id === -1) return;
    const f = frameRef.current;
    const list = moveTag(tagsRef.current, index, x, y, f);
    inDraft((id, df) => {
      // The draft call names the tag by garment id and old place, so `tag` must be the record from
      // before the move.
      const from = placeIn(tag, df);
      const to = placeIn(list[index], df);
      return moveDraftTag(id, tag.id, from.x, from.y, to.x, to.y);
    });
    // The garments stay the same in a move, so the rows are not fetched again.
    setTags(list);
  };

  const remove = (num: number) => {
    const tag = tagsRef.current[num];
    if (!tag || tag.id === -1) return;
    // Uses the record from before the removal, which still has the garment id; the copy in the new
    // list has -1.
    inDraft((id, df) => {
      const at = placeIn(tag, df);
      return removeDraftTag(id, tag.id, at.x, at.y);
    });
    haptics.trigger('impactLight');
    const list = removeTag(tagsRef.current, num);
    setTags(list);
    refresh(list);
  };

  const askDelete = () => {
    haptics.trigger('impactLight');
    ask(
      t('tag_delete_title'),
      t('tag_delete_message'),
      () => void confirmDelete(),
      () => hideQuestion(),
    );
  };

  async function confirmDelete() {
    if (busy.current) return;
    busy.current = true;
    haptics.trigger('notificationSuccess');
    try {
      const reply = await deleteLook(picId);
      if (!live.current) return;
      // A refusal can come as a normal reply with the message `error`; the editor then stays open,
      // as it does when the request throws.
      if (reply.message !== 'error') {
        app.already_loaded = false;
        closeNow();
        return;
      }
      hideQuestion();
      dialogs.alert(t('error_happened'));
    } catch (e) {
      if (!live.current) return;
      hideQuestion();
      dialogs.alert(`${t('error')}! ${errorText(e)}`);
    } finally {
      // Runs on the early returns as well, so a failed delete can be tried again.
      busy.current = false;
    }
  }

  // the forward button, set again at each drawing
  const ready = picId === 0 || look === 'ready';
  // Removed tags do not count: a list holding only ids of -1 shows the grey `onetag` button.
  const canGo = hasLiveTag(tags);
  useEffect(() => {
    nav.mergeOptions(componentId, {
      topBar: {
        rightButtons: ready
          ? [{ id: canGo ? 'next' : 'onetag', icon: '/assets/forward.svg', color: canGo ? '#000000' : '#cccccc', accessibilityLabelKey: 'a11y_next' }]
          : [],
      },
    });
  });

  return {
    frame,
    column,
    picture: picId !== 0 ? String(props.picUri ?? '') : `data:image/jpeg;base64,${pic}`,
    tags,
    rows,
    look,
    ownLook: picId !== 0,
    retryLook: loadLook,
    tapPicture,
    move,
    remove,
    askDelete,
  };
}
