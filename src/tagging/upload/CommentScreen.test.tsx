/*
 * Drives the comment screen from its bar buttons to the requests it sends, with a stubbed backend
 * and fakes for dialogs, timers, picture files and analytics. Before each test the shared app
 * state, database tables and fakes are reset, then one draft and its picture file are put in
 * place. A test stubs the backend, opens the screen over an editor, presses buttons by id and
 * reads back the requests, the database, the store and the dialogs. The screen's delays run on the
 * fake timers, so the closing and the failure alert come about when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import type { NavigationEngine } from '../../platform/navigation/engine';
import { fakePictureFiles } from '../../platform/pictureFiles/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { makeStore, type AppStore } from '../../shell/store';
import { hostScreens } from '../../test/hostScreen';
import { createDraft } from '../drafts/drafts';
import type { TagRecord } from '../editor/tags';
import { deferred, sentTo, settle, stubBackend, type Sent } from '../testing';
import { settings } from '../../shell/settings';
import { CommentScreen } from './CommentScreen';
import { commentPicOptions } from './options';

/**
 * An id of -1 does not count as a tag when the form is checked, so the second entry is what lets a
 * submission through. Both entries are still sent in arrayTags.
 */
const TAGS: TagRecord[] = [
  { id: -1, posX: 0.1, posY: 0.2, idTag: -1, num: 0 },
  { id: 101, posX: 0.5, posY: 0.5, idTag: -1, num: 1 },
];
/**
 * Six bytes once decoded, against ten in the file written before each test: the size of the sent
 * picture part tells which of the two sources was used.
 */
const PIC = btoa('abcdef');
/**
 * A picId of 0 selects the path for a new picture. The empty description makes the screen start
 * with the "nogo" button, so tests that save at once pass a desc of their own.
 */
const NEW = { pic: PIC, picId: 0, picUri: 'resized/a.jpg', width: 600, height: 800, originalPicUri: 'look.png|10|1700', arrayTags: TAGS, desc: '', link: '', draftId: 1 };

let nav: NavigationEngine;
let store: AppStore;

/**
 * The editor is the root of a modal stack and the comment screen is pushed onto it, so "close" has
 * a screen to return to and dismissing the modals has a modal to close. The store is new at each
 * call, which keeps justPosted from leaking between tests.
 */
async function open(props: Record<string, unknown>) {
  store = makeStore();
  // The host takes a component with its options attached, as the app registers it; the wrapper
  // avoids writing them onto CommentScreen itself.
  const Screen = Object.assign((p: Record<string, unknown>) => <CommentScreen {...(p as unknown as Parameters<typeof CommentScreen>[0])} />, { options: commentPicOptions });
  const hosted = hostScreens({ editor: () => null, user_commentPic: Screen }, store);
  nav = hosted.nav;
  await act(async () => {
    await nav.showModal({ stack: { children: [{ component: { name: 'editor', id: 'editor' } }] } });
    await nav.push('editor', { component: { name: 'user_commentPic', id: 'comment', passProps: props } });
  });
  await settle();
}

/**
 * Read afresh at each call, because the hook merges new bar options after each drawing.
 */
const rightButton = () => nav.optionsOf('comment').topBar?.rightButtons?.[0];
/**
 * Sends the id it is given without looking at which button the bar shows, then waits for the
 * asynchronous work the press began.
 */
const press = async (id: string) => {
  await act(async () => nav.pressButton('comment', id));
  await settle();
};
const describeAs = (text: string) => fireEvent.change(screen.getByTestId('comment-description'), { target: { value: text } });
const partNames = (s: Sent) => s.parts!.map((p) => p.name);
const upload = (sent: Sent[]) => sentTo(sent, 'uploadOutfit');

// The order matters: the resets come before the values the tests rely on, and the picture file is
// written after the fake file store is emptied. already_loaded starts true so that finding it
// false later proves that a submission changed it.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en', already_loaded: true });
  I18n.locale = 'en';
  fakeDialogs.reset();
  fakeTimers.reset();
  fakePictureFiles.reset();
  resetFakeAnalytics();
  await Promise.all([db.draft.clear(), db.draftApparels.clear(), db.lastUpload.clear()]);
  // The pushed apparel gives the draft a row in draftApparels too, so the tests can see both
  // tables emptied by a success or left at one row each by a failure.
  await createDraft({ userid: 7, pic: PIC, picUri: 'resized/a.jpg', width: 600, height: 800, pushedApparel: 101, frame: { width: 350, height: 466.7 } });
  await fakePictureFiles.write('resized/a.jpg', new Blob(['0123456789'], { type: 'image/jpeg' }));
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

describe('a new picture', () => {
  test('goes as its file with the parts in order; then the draft, the file and the stack go', async () => {
    const sent = stubBackend({ uploadOutfit: { message: 'ok' }, points: { message: 'ok' } });
    await open(NEW);
    expect(rightButton()).toMatchObject({ id: 'nogo', color: '#cccccc' });
    describeAs('Sunday look');
    // The new text must be drawn, and the effect after that drawing must run, before the bar holds
    // the "save" button.
    await settle(2);
    expect(rightButton()).toMatchObject({ id: 'save', color: '#000000' });
    // Set before the press, so that a call made too early would be counted as well.
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    await press('save');
    const [req] = upload(sent);
    expect(partNames(req)).toEqual(['picture', 'userid', 'token', 'picId', 'arrayTags', 'caption', 'link']);
    expect(req.parts![0]).toMatchObject({ type: 'image/jpeg', size: 10 });
    // 32 random bytes written in hexadecimal give 64 digits, followed by the extension.
    expect((req.parts![0] as { filename: string }).filename).toMatch(/^[0-9a-f]{64}\.jpg$/);
    expect(req.parts!.slice(1)).toEqual([
      { name: 'userid', value: '7' },
      { name: 'token', value: 'tok-7' },
      { name: 'picId', value: '0' },
      { name: 'arrayTags', value: JSON.stringify({ tags: TAGS }) },
      { name: 'caption', value: 'Sunday look' },
      { name: 'link', value: '' },
    ]);
    // A multipart body needs its boundary named in this header. fetch writes it when given form
    // data, so a value set by hand would get in the way.
    expect(req.headers['Content-Type']).toBeUndefined();
    // The two sevens have different sources: userid is the member's id from the app state, while
    // id is the first argument of the hook's register(7, 'upload').
    expect(sentTo(sent, 'points')[0].body).toEqual({ userid: 7, token: 'tok-7', id: 7, parameter: 'upload' });
    expect([await db.draft.count(), await db.draftApparels.count()]).toEqual([0, 0]);
    expect(await fakePictureFiles.exists('resized/a.jpg')).toBe(false);
    expect(await db.lastUpload.get(0)).toEqual({ id: 0, name: 'look.png|10|1700' });
    expect(store.getState().justPosted).toBe(true);
    expect(app.already_loaded).toBe(false);
    expect(fakeDialogs.progresses).toMatchObject([{ title: t('loading_picture'), message: t('please_wait'), hidden: true }]);
    // The upload is over, yet the editor stays until the 200 ms delay has passed on the fake
    // timers.
    expect(dismissAll).not.toHaveBeenCalled();
    await act(async () => fakeTimers.advance(200));
    expect(dismissAll).toHaveBeenCalledTimes(1);
  });

  test('a slow upload keeps the progress up past the request time limit, until its reply', async () => {
    const mutable = settings as { requestTimeoutMs: number; uploadMinBytesPerSecond: number };
    // settings is one object shared by the whole module graph, so its values are copied here and
    // put back in the finally block, even when an expectation fails.
    const kept = { ...settings };
    // a 30 ms request limit, and an uplink of 10 bytes a second: the form's few hundred bytes get seconds
    Object.assign(mutable, { requestTimeoutMs: 30, uploadMinBytesPerSecond: 10 });
    try {
      const reply = deferred();
      const sent = stubBackend({ uploadOutfit: () => reply.promise, points: { message: 'ok' } });
      await open({ ...NEW, desc: 'Slow uplink' });
      await press('save');
      // This wait is in real time: 120 ms is four times the 30 ms limit, so an upload held to that
      // limit would have failed by now and taken its progress down.
      await act(() => new Promise((r) => setTimeout(r, 120)));
      expect(upload(sent)).toHaveLength(1);
      expect(fakeDialogs.shownProgress).toHaveLength(1);
      expect(fakeDialogs.alerts).toEqual([]);
      await act(async () => reply.resolve({ message: 'ok' }));
      await settle();
      expect(fakeDialogs.shownProgress).toEqual([]);
      expect(store.getState().justPosted).toBe(true);
    } finally {
      Object.assign(mutable, { requestTimeoutMs: kept.requestTimeoutMs, uploadMinBytesPerSecond: kept.uploadMinBytesPerSecond });
    }
  });

  test('asks before sending the same photo again: "Non" leaves the screen as it was, "Oui" sends', async () => {
    // The same name as NEW.originalPicUri, which is the match that brings up the question.
    await db.lastUpload.put({ id: 0, name: 'look.png|10|1700' });
    const sent = stubBackend({ uploadOutfit: { message: 'ok' }, points: {} });
    await open({ ...NEW, desc: 'Again' });
    await press('save');
    expect(fakeDialogs.shownConfirms).toMatchObject([{ title: 'Ré-envoyer ?', message: 'Tu as déjà envoyé cette photo, veux-tu vraiment la ré-envoyer?', positive: { text: 'Oui' }, negative: { text: 'Non' } }]);
    // Refusing never reaches submit, so no running mark is left behind and the next press can ask
    // again.
    await act(async () => fakeDialogs.answerConfirm('negative'));
    expect(fakeDialogs.shownConfirms).toEqual([]);
    expect(upload(sent)).toEqual([]);
    expect((screen.getByTestId('comment-description') as HTMLTextAreaElement).value).toBe('Again');
    await press('save');
    await act(async () => fakeDialogs.answerConfirm('positive'));
    await settle();
    expect(upload(sent).length).toBe(1);
  });

  test('a resumed draft never asks, and sends its picture from its base64 text once its file is gone', async () => {
    // Both names are empty here and therefore equal. The hook checks for an empty picked name
    // first, so this match does not raise the question.
    await db.lastUpload.put({ id: 0, name: '' });
    // Removes the file written before the test: sendNew finds none and decodes the base64 text,
    // hence the size of 6 below.
    fakePictureFiles.reset();
    const sent = stubBackend({ uploadOutfit: { message: 'ok' }, points: {} });
    await open({ ...NEW, originalPicUri: undefined, desc: 'Draft' });
    await press('save');
    expect(fakeDialogs.confirms).toEqual([]);
    const [req] = upload(sent);
    expect(req.parts![0]).toMatchObject({ name: 'picture', type: 'image/jpeg', size: 6 });
    expect(await db.lastUpload.get(0)).toEqual({ id: 0, name: '' });
  });

  test('after a file request without answer sends one base64 request; when that fails too the draft stays and the log says why', async () => {
    // With no uploadOutfit entry the request fails as fetch does without a network. That is no
    // answer from the backend, so sendNew may try its second form without risking a double post.
    const sent = stubBackend({ points: {}, 'logs/': {} });
    await open({ ...NEW, desc: 'Lost' });
    await press('save');
    expect(upload(sent).map((r) => r.parts![0])).toMatchObject([{ size: 10 }, { size: 6 }]);
    expect([await db.draft.count(), await db.draftApparels.count()]).toEqual([1, 1]);
    expect(await fakePictureFiles.exists('resized/a.jpg')).toBe(true);
    const log = sentTo(sent, 'logs/')[0].body!;
    expect(log).toMatchObject({ screen: 'user_commentPic', action: 'JsException', language: 'en', userid: 7 });
    // The Wrap part describes the file read for the first request. Its name equals the one in that
    // request because a single name is made per submission and passed down.
    expect(log.error).toBe(
      `Fatal: false // Error: TypeError: Failed to fetch // Screen: user_commentPic // picUri: resized/a.jpg // ArrayTags: ${JSON.stringify({ tags: TAGS })} // Caption: Lost // Link:  // Wrap: ${JSON.stringify({ uri: 'resized/a.jpg', type: 'image/jpeg', name: (upload(sent)[0].parts![0] as { filename: string }).filename })}`,
    );
    expect(fakeAnalytics.events('events')).toContainEqual(['app crash', { error: 'TypeError: Failed to fetch', isFatal: false }]);
    // The log goes out at once, but the alert waits for the 1000 ms timer.
    expect(fakeDialogs.alerts).toEqual([]);
    await act(async () => fakeTimers.advance(1000));
    expect(fakeDialogs.alerts.at(-1)!.title).toBe(`${t('error')}: TypeError: Failed to fetch`);
    expect(store.getState().justPosted).toBe(false);
  });

  test('a rejection is logged and told, and keeps the draft; a new try takes a new name', async () => {
    const sent = stubBackend({ uploadOutfit: { message: 'error', error: 'caption_refused' }, 'logs/': {} });
    await open({ ...NEW, desc: 'refused caption', link: 'https://blog.example/a' });
    await press('save');
    // A rejection is an answer, so the base64 form is not tried after it.
    expect(upload(sent).length).toBe(1);
    expect(fakeAnalytics.events('events')).toContainEqual(['app error', { error: 'caption_refused', isFatal: false }]);
    // The text ends at the link: the Wrap part is added for failures without a usable answer, not
    // for rejections.
    expect(String(sentTo(sent, 'logs/')[0].body!.error)).toMatch(/^Fatal: false \/\/ Error: caption_refused \/\/ .* \/\/ Link: https:\/\/blog\.example\/a$/);
    // Showing the alert also clears the running mark; without this step the second save below
    // would be ignored.
    await act(async () => fakeTimers.advance(1000));
    expect(fakeDialogs.alerts.at(-1)!.title).toBe(`${t('error')}: caption_refused`);
    expect(await db.draft.count()).toBe(1);
    await press('save');
    const names = upload(sent).map((r) => (r.parts![0] as { filename: string }).filename);
    expect(names.length).toBe(2);
    expect(names[0]).not.toBe(names[1]);
  });

  test('one tap, one upload', async () => {
    let answer: (v: unknown) => void = () => {};
    const sent = stubBackend({ uploadOutfit: () => new Promise((r) => (answer = r)), points: {} });
    await open({ ...NEW, desc: 'Twice' });
    // Both presses pass the first running check, since the mark is not set until the read of the
    // last upload is over. The second is then stopped by the same check at the top of submit.
    await act(async () => {
      nav.pressButton('comment', 'save');
      nav.pressButton('comment', 'save');
    });
    await settle();
    // By now the upload is waiting for its reply, so this press ends at the first check, before
    // the database is read.
    await act(async () => nav.pressButton('comment', 'save'));
    await settle();
    expect(upload(sent).length).toBe(1);
    answer({ message: 'ok' });
    await settle();
    expect(fakeDialogs.shownProgress).toEqual([]);
    // quick hands: between the posted look and the editor closing, a save posts nothing more
    await act(async () => nav.pressButton('comment', 'save'));
    await settle();
    expect(upload(sent).length).toBe(1);
  });

  test('quick hands: a save before a failure\'s alert is up sends nothing more', async () => {
    const sent = stubBackend({ uploadOutfit: { message: 'error', error: 'caption_refused' }, 'logs/': {} });
    await open({ ...NEW, desc: 'refused caption' });
    await press('save');
    await press('save');
    expect(upload(sent).length).toBe(1);
    // The alert's callback frees the screen, so the next save counts as a new try and brings the
    // total to 2.
    await act(async () => fakeTimers.advance(1000));
    await press('save');
    expect(upload(sent).length).toBe(2);
  });
});

describe('what is checked before sending', () => {
  // The empty link passes because the hook skips the address check for it. The description is
  // filled in each case, as a missing one would stop the submission before the link is looked at.
  test.each([
    ['javascript:alert(1)', true],
    ['www.example.com', true],
    ['https://shop.example/a', false],
    ['', false],
  ])('a link "%s" is refused: %s', async (link, refused) => {
    const sent = stubBackend({ uploadOutfit: { message: 'ok' }, points: {} });
    await open({ ...NEW, desc: 'Link', link });
    await press('save');
    expect(upload(sent).length).toBe(refused ? 0 : 1);
    if (refused) expect(fakeDialogs.alerts.at(-1)!.title).toBe(t('outfit_bad_link'));
  });

  test('"nogo" warns; a list of removed tags only is refused in one plain alert', async () => {
    const sent = stubBackend({});
    // The one tag left has the id -1, so the check finds no tag. With the description set to "x"
    // the message holds that single sentence, without the line about the description.
    await open({ ...NEW, arrayTags: [TAGS[0]] });
    await press('nogo');
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: t('tag_alert_title'), message: t('user_comment_alert_msg') });
    describeAs('x');
    await settle(2);
    await press('save');
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '', message: t('outfit_no_tag') });
    expect(upload(sent)).toEqual([]);
  });
});

describe('an own look', () => {
  // A picId other than 0 takes the edit path: no file is read, and the points, justPosted and the
  // last upload are left alone. already_loaded is still cleared and the modals still close after
  // 200 ms.
  test('sends its edit without a picture, names the look, and keeps the posted marks as they were', async () => {
    const sent = stubBackend({ uploadOutfit: { message: 'ok' } });
    await open({ pic: '', picId: 7001, picUri: '/look/7001.jpg', width: 600, height: 800, arrayTags: TAGS, desc: 'Old', link: null, draftId: 0 });
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    await press('save');
    const [req] = upload(sent);
    expect(partNames(req)).toEqual(['userid', 'token', 'picId', 'arrayTags', 'caption', 'link']);
    // Without the leading picture part the positions move up by one: picId is at 2 and link at 5.
    // The null link arrives as an empty string.
    expect(req.parts![2]).toEqual({ name: 'picId', value: '7001' });
    expect(req.parts![5]).toEqual({ name: 'link', value: '' });
    expect(sentTo(sent, 'points')).toEqual([]);
    expect(store.getState().justPosted).toBe(false);
    expect(await db.lastUpload.count()).toBe(0);
    expect(app.already_loaded).toBe(false);
    await act(async () => fakeTimers.advance(200));
    expect(dismissAll).toHaveBeenCalledTimes(1);
  });

  test('closes back to the editor', async () => {
    stubBackend({});
    await open({ ...NEW });
    await press('close');
    expect(nav.visibleComponentId()).toBe('editor');
  });
});
