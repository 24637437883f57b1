/*
 * Runs the description step behind the comment screen and hands the screen its texts, setters and
 * picture. A press on "save" goes through resendTest, which may ask about a photo already sent,
 * and then submit, which checks the form, uploads it and handles the outcome. The mutable refs
 * carry what must outlive a drawing: whether the screen is mounted, whether a submission is under
 * way, the open question and the pending timer. Success ends in closing the modals, failure in a
 * log and a delayed alert.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { upsert } from '../../model/store';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs, type DialogHandle } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { isWebLink } from '../../platform/linking';
import { useNavigation, useNavigationEvents } from '../../platform/navigation';
import { pictureFiles } from '../../platform/pictureFiles';
import { timers } from '../../platform/timers';
import { app } from '../../shell/appState';
import { sendLog } from '../../shell/crash';
import { Points } from '../../shell/points';
import { act, type AppStore } from '../../shell/store';
import { discardDraft } from '../drafts/drafts';
import type { TagRecord } from '../editor/tags';
import { propId as whole, type PictureProps } from '../pictureProps';
import { logText, missing, outfitFileName, sendEdit, sendNew, type Outcome, type Outfit } from './upload';

export interface CommentPicProps extends PictureProps {
  arrayTags?: TagRecord[];
  desc?: string | null;
  link?: string | null;
  draftId?: number;
}

const SCREEN = 'user_commentPic';
const DISMISS_AFTER_MS = 200;
const ALERT_AFTER_MS = 1000;

/** The description step: the texts, the resend question, the upload and what follows it. */
export function useCommentPic(props: CommentPicProps) {
  const { componentId } = props;
  const nav = useNavigation();
  const store = useStore() as AppStore;
  // 0 stands for a new picture; another value is the id of a posted look, which is edited without
  // sending a picture.
  const picId = whole(props.picId);
  const picUri = String(props.picUri ?? '');
  const pic = typeof props.pic === 'string' ? props.pic : '';
  const tags = Array.isArray(props.arrayTags) ? props.arrayTags : [];
  // Stays empty when no picked photo is known, as with a resumed draft, and then the resend
  // question is never asked.
  const picked = typeof props.originalPicUri === 'string' ? props.originalPicUri : '';
  const [desc, setDesc] = useState(typeof props.desc === 'string' ? props.desc : '');
  const [link, setLink] = useState(typeof props.link === 'string' ? props.link : '');
  const points = useRef<Points | null>(null);
  // Tells code resuming after an await whether the screen is still there. The effect sets it to
  // true again because React's StrictMode runs the cleanup and then the effect once more in
  // development.
  const live = useRef(true);
  // A ref and not state, so a second press sees the change at once, without waiting for a drawing.
  // It stays true after a success and is cleared when a failure's alert shows.
  const running = useRef(false);
  const question = useRef<DialogHandle | null>(null);
  const timer = useRef<number | null>(null);

  useEffect(() => {
    live.current = true;
    points.current = new Points(app.userId, app.token);
    return () => {
      live.current = false;
      timers.clearTimeout(timer.current);
      question.current?.hide();
    };
  }, []);

  // There is one timer slot: a new delay replaces the pending one, and unmounting cancels it.
  const later = (ms: number, fn: () => void) => {
    timers.clearTimeout(timer.current);
    timer.current = timers.setTimeout(fn, ms);
  };

  const hideQuestion = () => {
    question.current?.hide();
    question.current = null;
  };

  async function succeeded() {
    if (picId === 0) {
      // the draft goes once the look is posted, never before
      await discardDraft(whole(props.draftId));
      points.current?.register(7, 'upload');
      pictureFiles.delete(picUri).catch(() => {});
      // The look is posted by now, so a failure to store this name, like one to delete the file,
      // is swallowed and does not turn the success into an error.
      await upsert(db.lastUpload, { id: 0, name: picked }).catch(() => {});
      store.dispatch(act('POSTED', true));
    }
    app.already_loaded = false;
  }

  async function submit() {
    // Checked here as well as in resendTest, because two quick presses can both be waiting for the
    // database before either gets this far.
    if (running.current) return;
    eventAnalytics.logEvent('Editpic screen: Submit outfit');
    const filename = outfitFileName();
    const lacking = missing(desc, tags, { noDescription: t('outfit_description'), noTag: t('outfit_no_tag') });
    if (lacking !== '') {
      dialogs.alert('', lacking);
      return;
    }
    // other members open the link later: only a web address goes out
    if (link !== '' && !isWebLink(link)) {
      dialogs.alert(t('outfit_bad_link'));
      return;
    }
    // Set after the checks, so a refused form can be corrected and saved again, and before the
    // first await, so no other press slips in.
    running.current = true;
    const progress = dialogs.progress({ title: t('loading_picture'), message: t('please_wait') });
    const outfit: Outfit = { userid: app.userId, token: app.token, picId, tags, caption: desc, link };
    let outcome: Outcome;
    try {
      outcome = picId !== 0 ? await sendEdit(outfit) : await sendNew(outfit, picUri, pic, filename);
      if (outcome.kind === 'success') await succeeded();
    } catch (e) {
      outcome = { kind: 'failed', error: e instanceof Error ? e.message : String(e) };
    }
    progress.hide();
    hideQuestion();
    // held until the outcome shows (the editor closed, or the alert up): a save meanwhile posts nothing
    if (!live.current) return;
    if (outcome.kind === 'success') {
      later(DISMISS_AFTER_MS, () => void nav.dismissAllModals().catch(() => {}));
      return;
    }
    const error = outcome.error;
    let text = logText(error, picUri, tags, desc, link);
    if (outcome.kind === 'rejected') eventAnalytics.logEvent('app error', { error, isFatal: false });
    else {
      eventAnalytics.logEvent('app crash', { error, isFatal: false });
      // Records which file was tried, or why there was none. An edit sends no picture, so it has
      // nothing to add.
      if (picId === 0) text += ` // Wrap: ${outcome.wrap ?? ''}`;
    }
    void sendLog({ screen: SCREEN, action: 'JsException', error: text });
    later(ALERT_AFTER_MS, () => {
      running.current = false;
      dialogs.alert(`${t('error')}: ${error}`);
    });
  }

  async function resendTest() {
    if (running.current) return;
    if (picId !== 0) return void submit();
    let last = '';
    try {
      last = (await db.lastUpload.get(0))?.name ?? '';
    } catch {
      // an unreadable record asks nothing
    }
    // The screen may have been closed during the read; nothing is then asked or sent.
    if (!live.current) return;
    // With "look.png|10|1700" both picked and stored, the question comes up; a different stored
    // name, or none, submits directly.
    if (picked === '' || last !== picked) return void submit();
    hideQuestion();
    const handle = dialogs.confirm({
      title: 'Ré-envoyer ?',
      message: 'Tu as déjà envoyé cette photo, veux-tu vraiment la ré-envoyer?',
      positive: { text: 'Oui', onPress: () => void submit() },
      negative: { text: 'Non', onPress: hideQuestion },
      onDismiss: () => {
        // A late dismissal of an older dialog must not clear the handle of a newer one.
        if (question.current === handle) question.current = null;
      },
    });
    question.current = handle;
  }

  useNavigationEvents(componentId, {
    didAppear: () => {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      eventAnalytics.logEvent('Editpic screen: add description');
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') void nav.pop(componentId).catch(() => {});
      else if (e.buttonId === 'nogo') {
        haptics.trigger('notificationWarning');
        dialogs.alert(t('tag_alert_title'), t('user_comment_alert_msg'), [{ text: 'OK' }]);
      } else if (e.buttonId === 'save') {
        haptics.trigger('notificationSuccess');
        void resendTest();
      }
    },
  });

  // the check mark, set again at each drawing
  const ready = desc !== '';
  useEffect(() => {
    nav.mergeOptions(componentId, {
      topBar: {
        title: { text: t('tag_your_clothes') },
        rightButtons: [{ id: ready ? 'save' : 'nogo', icon: '/assets/check.svg', color: ready ? '#000000' : '#cccccc', accessibilityLabelKey: 'a11y_publish' }],
      },
    });
  });

  // 600 by 800 gives 800 / 600, about 1.33. A missing, zero or non-numeric size falls back to a
  // square, which also avoids dividing by zero.
  const ratio = Number(props.width) > 0 && Number(props.height) > 0 ? Number(props.height) / Number(props.width) : 1;
  return {
    desc,
    setDesc,
    link,
    setLink,
    picture: picId !== 0 ? picUri : `data:image/jpeg;base64,${pic}`,
    ratio,
  };
}
