import { useEffect, useRef, type RefObject } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation, useNavigationEvents } from '../../platform/navigation';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/state/appState';
import type { FrameSize } from '../drafts/drafts';
import type { TagCallback } from '../tagCallback';
import type { Draft } from './useDraft';
import type { EditorProps } from './editorProps';
import type { EditorTags } from './useEditorTags';
import { hasLiveTag } from './tags';

interface Bar {
  props: EditorProps;
  picId: number;
  pic: string;
  frame: FrameSize;
  live: RefObject<boolean>;
  draft: Draft;
  tags: EditorTags;
  /** the look's text and link, handed on to the upload step */
  desc: string;
  link: string;
  /** the forward button shows once an own look's tags are there */
  ready: boolean;
  askClose: () => void;
}

/** The editor's top bar and the screens it opens: the forward button to the upload step, a tap on the picture to the garment search. */
export function useEditorBar({ props, picId, pic, frame, live, draft, tags, desc, link, ready, askClose }: Bar) {
  const { componentId } = props;
  const nav = useNavigation();
  // one screen opened at a time: a second press of next or on the picture while one opens does nothing
  const opens = useLatch();

  async function next() {
    haptics.trigger('impactLight');
    // the draft must exist before the upload step learns its id
    await draft.settled();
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
            arrayTags: tags.tagsRef.current,
            desc,
            link,
            draftId: draft.id(),
          },
          options: { animations: { push: { enabled: true } }, statusBar: { visible: true } },
        },
      })
      .catch(() => {});
  }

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

  const test: TagCallback = (_caller, posX, posY, apparelId) => {
    if (!live.current) return;
    void nav.popToRoot(componentId).catch(() => {});
    tags.addTag(apparelId, posX, posY);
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

  // the forward button, set again at each drawing
  const canGo = hasLiveTag(tags.tags);
  useEffect(() => {
    nav.mergeOptions(componentId, {
      topBar: {
        rightButtons: ready
          ? [{ id: canGo ? 'next' : 'onetag', icon: '/assets/forward.svg', color: canGo ? '#000000' : '#cccccc', accessibilityLabelKey: 'a11y_next' }]
          : [],
      },
    });
  });

  return { tapPicture };
}
