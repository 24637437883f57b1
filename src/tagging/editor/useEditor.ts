import { useEffect, useMemo, useRef } from 'react';
import { t } from '../../i18n';
import { useNavigation } from '../../platform/navigation';
import { useColumnWidth } from '../../platform/navigation/column';
import { sound } from '../../platform/sound';
import { app } from '../../shell/state/appState';
import { propId as whole } from '../pictureProps';
import type { EditorProps } from './editorProps';
import { frameFor, withLoaded, type TagRecord } from './tags';
import { useDraft } from './useDraft';
import { useEditorBar } from './useEditorBar';
import { useEditorClose } from './useEditorClose';
import { useEditorTags } from './useEditorTags';
import { useLoopingSilence } from './useLoopingSilence';
import { useOwnLook } from './useOwnLook';
import { useQuestion } from './useQuestion';

export type { LookState } from './useOwnLook';

export type { EditorProps } from './editorProps';

// the web has no audio session: the category is set once, as the app does
sound.setCategory('Playback');

/** The picture editor's sequence: its modes, the tag list and its draft, the top bar, the ways out. */
export function useEditor(props: EditorProps) {
  const { componentId } = props;
  const nav = useNavigation();
  const column = useColumnWidth();
  const picId = whole(props.picId);
  const pic = typeof props.pic === 'string' ? props.pic : '';
  const frame = useMemo(() => frameFor(column, Number(props.width) || 0, Number(props.height) || 0), [column, props.width, props.height]);

  const live = useRef(true);
  const frameRef = useRef(frame);
  frameRef.current = frame;

  const question = useQuestion();
  const draft = useDraft(frame);
  const tags = useEditorTags(live, frameRef, draft.inDraft);
  const { closeNow, askClose } = useEditorClose(componentId, picId !== 0, question, draft);
  const own = useOwnLook(picId, live, tags, question, closeNow);

  // opening
  useEffect(() => {
    live.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('tag_your_clothes') } } });
    if (picId !== 0) own.loadLook();
    else if (props.draft === true) {
      draft.resume(
        whole(props.draftId),
        () => live.current,
        () => frameRef.current,
        (stored) => {
          // tags added while the rows were read come after them
          const list = withLoaded(stored, tags.tagsRef.current);
          tags.setTags(list);
          tags.refresh(list);
        },
      );
    } else {
      const pushed = whole(props.pushedApparel);
      if (pushed !== 0) {
        const list: TagRecord[] = [{ id: pushed, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }];
        tags.setTags(list);
        tags.refresh(list);
      }
      draft.create(
        { userid: app.userId, pic, picUri: String(props.picUri ?? ''), width: Number(props.width) || 0, height: Number(props.height) || 0, pushedApparel: pushed },
        frameRef.current,
      );
    }
    return () => {
      live.current = false;
      app.already = false;
    };
    // the opening runs once, with the props the editor was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLoopingSilence(live);

  const { tapPicture } = useEditorBar({
    props,
    picId,
    pic,
    frame,
    live,
    draft,
    tags,
    desc: own.desc,
    link: own.link,
    ready: picId === 0 || own.look === 'ready',
    askClose,
  });

  return {
    frame,
    column,
    picture: picId !== 0 ? String(props.picUri ?? '') : `data:image/jpeg;base64,${pic}`,
    tags: tags.tags,
    rows: tags.rows,
    look: own.look,
    ownLook: picId !== 0,
    retryLook: own.loadLook,
    tapPicture,
    move: tags.move,
    remove: tags.remove,
    askDelete: own.askDelete,
  };
}
