/*
 * Mounts the picture editor as a modal in a hosted navigation engine and drives it as a member
 * would, by taps, keys and bar buttons. The backend is stubbed and dialogs, haptics, sound and
 * analytics are fakes, while drafts go through `db`, so the tests read its tables directly. `open`
 * must run first: it sets `nav`, which the button helpers use. The screens the editor pushes are
 * replaced by recorders that put their props in `pushed`, and `tagAt` calls the callback found
 * there to play the part of a picker. Both variables are shared by the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { ScreenSizeContext } from '../../platform/navigation/context';
import type { NavigationEngine } from '../../platform/navigation/engine';
import { fakeSound } from '../../platform/sound/fake';
import { app, resetAppState } from '../../shell/appState';
import { makeStore } from '../../shell/store';
import { hostScreens } from '../../test/hostScreen';
import type { TaggingProps } from '../tagCallback';
import { deferred, sentTo, settle, stubBackend, type Sent } from '../testing';
import { EditorScreen } from './EditorScreen';
import { editorOptions } from './options';

// The phone column is 430 wide: the frame is 430 - 40 = 390 wide.
const FRAME_W = 390;
/**
 * A picture that is not yet a look: `picId` is 0. At 600 by 800 it is drawn 390 wide and 390 * 800
 * / 600 = 520 high, the height the tests below expect.
 */
const NEW = { pic: 'QUJD', picId: 0, picUri: 'pictures/p1.jpg', width: 600, height: 800, originalPicUri: 'a.jpg|10|5', pushedApparel: 0, draft: false, draftId: 0 };

/**
 * Answers with one garment per live tag of the request. Removed tags (-1) are left out, and `num`
 * is echoed because the list uses it to tell which tag a row belongs to.
 */
const garments = (s: Sent) => ({
  message: 'ok',
  apparels: (s.body!.apparels as { id: number; num: number }[]).filter((a) => a.id !== -1).map((a) => ({ num: a.num, apparel_name: `Garment ${a.id}`, brand_name: 'Brand', apparel_picture_p: null })),
});

let nav: NavigationEngine;
/**
 * Gets an entry at every render of a recorder, not at every push, so a rendered-again screen may
 * appear twice. Tests take the first with `find` or the latest with `at(-1)`.
 */
let pushed: { name: string; props: Record<string, unknown> }[];

function Recorder(name: string) {
  return function Screen(props: Record<string, unknown>) {
    pushed.push({ name, props });
    return null;
  };
}

async function open(props: Record<string, unknown>) {
  // the phone column on a desktop window
  const Editor = Object.assign(
    (p: Record<string, unknown>) => (
      <ScreenSizeContext.Provider value={{ width: 430, height: 800 }}>
        <EditorScreen {...(p as object as Parameters<typeof EditorScreen>[0])} />
      </ScreenSizeContext.Provider>
    ),
    { options: editorOptions },
  );
  // The two recorders stand under the names the editor pushes, so a push succeeds without the real
  // picker menu and upload step.
  const hosted = hostScreens({ user_editPic: Editor, user_addClothes2: Recorder('user_addClothes2'), user_commentPic: Recorder('user_commentPic') }, makeStore());
  nav = hosted.nav;
  await act(async () => {
    // The id `editor` is fixed here because `rightButton`, `press` and the pop checks address the
    // screen by it.
    await nav.showModal({ stack: { children: [{ component: { name: 'user_editPic', id: 'editor', passProps: props } }] } });
  });
  // Lets the work started on mounting finish, so that a test begins with the draft stored and the
  // replies shown, unless it holds a reply back itself.
  await settle();
}

const rightButton = () => nav.optionsOf('editor').topBar?.rightButtons?.[0];
const press = (id: string) => act(async () => nav.pressButton('editor', id));
/**
 * The number in a marker's test id is the tag's index in the whole list, so a removed tag leaves a
 * gap: after tag 0 goes, the next one is `tag-marker-1`.
 */
const markers = () => screen.queryAllByTestId(/^tag-marker-\d+$/).map((m) => m.getAttribute('data-testid'));
/**
 * Sorted by row id, so a row added later comes last. Places are in pixels of the frame the draft
 * was stored with, not in fractions.
 */
const rows = async () => (await db.draftApparels.orderBy('id').toArray()).map((r) => [r.picId, r.apparelId, r.posX, r.posY]);

/** The member taps the picture, then a picker hands back a garment. */
async function tagAt(x: number, y: number, apparelId: number) {
  // In this environment the client coordinates arrive as picture pixels: a click at 100.3, 200
  // reaches the menu as `posX` 100.3 and `posY` 200.
  fireEvent.click(screen.getByTestId('editor-picture'), { clientX: x, clientY: y });
  await settle();
  // Takes the latest menu, since those of earlier taps stay in `pushed` and carry the places of
  // those taps.
  const menu = pushed.filter((p) => p.name === 'user_addClothes2').at(-1)!.props as unknown as TaggingProps;
  // The place is handed back just as the menu received it; the garment id is the one thing the
  // picker adds.
  await act(async () => menu.test('user_addApparel', menu.posX, menu.posY, apparelId));
  await settle();
}

beforeEach(async () => {
  resetAppState();
  // Both `already` flags start as true, so a test that finds one false knows the editor changed
  // it. The user id and token come back in the draft row and in the delete form.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en', already: true, already_loaded: true });
  I18n.locale = 'en';
  pushed = [];
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeSound.reset();
  resetFakeAnalytics();
  // Drafts outlive a mounted editor, so both tables are emptied or the row counts of one test
  // would depend on the one before.
  await db.draft.clear();
  await db.draftApparels.clear();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

describe('quick hands', () => {
  test('two presses of next push one upload step; two taps on the picture open one source menu', async () => {
    stubBackend({ 'apparelsDetails.json': garments });
    await open({ ...NEW, pushedApparel: 12 });
    const push = vi.spyOn(nav, 'push');
    // Both presses run in one synchronous callback, so the second comes before anything awaited by
    // the first can continue. A guard set only after the push had resolved would let two screens
    // through.
    act(() => {
      nav.pressButton('editor', 'next');
      nav.pressButton('editor', 'next');
    });
    await settle();
    expect(push.mock.calls.map(([, l]) => l.component.name)).toEqual(['user_commentPic']);
    // The spied push returns a promise of the new screen's id. Popping that id brings the editor
    // back to the front, where it must accept taps again.
    await act(async () => nav.pop(push.mock.results[0] ? await (push.mock.results[0].value as Promise<string>) : 'editor'));
    await settle();
    fireEvent.click(screen.getByTestId('editor-picture'), { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByTestId('editor-picture'), { clientX: 20, clientY: 20 });
    await settle();
    // The spy keeps its earlier call, so one new entry after two taps means that one menu opened.
    expect(push.mock.calls.map(([, l]) => l.component.name)).toEqual(['user_commentPic', 'user_addClothes2']);
  });
});

describe('a new picture', () => {
  test('is kept as a draft with the pushed garment in the middle, and plays the silent loop', async () => {
    const sent = stubBackend({ 'apparelsDetails.json': garments });
    await open({ ...NEW, pushedApparel: 12 });
    expect(await db.draft.get(1)).toMatchObject({ userid: 7, image: 'QUJD', uri: 'pictures/p1.jpg', frameWidth: FRAME_W, frameHeight: 520 });
    // The pushed garment sits at the fractions 0.5 and 0.5, stored as pixels: 0.5 * 390 = 195 and
    // 0.5 * 520 = 260.
    expect(await rows()).toEqual([[1, 12, 195, 260]]);
    expect(markers()).toEqual(['tag-marker-0']);
    // The request carries fractions, not pixels. An `idTag` of -1 marks a tag added in the editor,
    // where a look's loaded tags have ids such as 900.
    expect(sentTo(sent, 'apparelsDetails.json')[0].body).toEqual({ apparels: [{ id: 12, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }] });
    expect(screen.getByTestId('editor-garment-0').textContent).toContain('Garment 12');
    expect(rightButton()).toMatchObject({ id: 'next', color: '#000000' });
    expect(nav.optionsOf('editor').topBar?.title?.text).toBe(t('tag_your_clothes'));
    expect(app.already_loaded).toBe(false);
    expect(fakeAnalytics.events('events').map(([name]) => name)).toContain('Editpic screen');
    expect(fakeSound.sounds).toEqual([{ name: 'silence.mp3', calls: ['loops -1', 'volume 0.5', 'play'] }]);
  });

  test('tags what a picker hands back, pops to the editor and stores the row; removing keeps the record', async () => {
    const sent = stubBackend({ 'apparelsDetails.json': garments });
    await open(NEW);
    // Without a live tag the bar button is the grey `onetag`; with one it becomes `next`. The
    // tests follow this change through its id.
    expect(rightButton()).toMatchObject({ id: 'onetag', color: '#cccccc' });
    expect(screen.getByTestId('editor-tap-to-tag')).toBeTruthy();
    const popToRoot = vi.spyOn(nav, 'popToRoot');
    await tagAt(100.3, 200, 44);
    const menu = pushed.find((p) => p.name === 'user_addClothes2')!.props;
    expect(menu).toMatchObject({ pic: 'QUJD', posX: 100.3, posY: 200, newWidth: FRAME_W, newHeight: 520, picUri: 'pictures/p1.jpg' });
    expect(menu.id).toBeUndefined();
    expect(popToRoot).toHaveBeenCalledWith('editor');
    // The place went from pixels to a fraction of 390 and back, and is rounded to one decimal on
    // storing, so it is exactly 100.3 again.
    expect(await rows()).toEqual([[1, 44, 100.3, 200]]);
    expect(rightButton()?.id).toBe('next');

    // Removing deletes the stored row and the marker, but the tag stays in the list with id -1.
    // The next garment therefore gets `num` 1, and the request below still sends the removed
    // record first.
    fireEvent.click(screen.getByTestId('editor-remove-0'));
    await settle();
    expect(await rows()).toEqual([]);
    expect(markers()).toEqual([]);
    expect(rightButton()?.id).toBe('onetag');
    await tagAt(10, 10, 45);
    const last = sentTo(sent, 'apparelsDetails.json').at(-1)!.body!.apparels as { id: number; num: number }[];
    expect(last.map((a) => [a.id, a.num])).toEqual([
      [-1, 0],
      [45, 1],
    ]);
    expect(markers()).toEqual(['tag-marker-1']);
  });

  test('shows only the reply to the latest refresh, and keeps its rows when a refresh fails', async () => {
    const first = deferred();
    let calls = 0;
    stubBackend({
      'apparelsDetails.json': (s: Sent) => {
        calls += 1;
        // The first reply is held back and built from the first request, so it lists garment 12
        // alone although a second tag exists by the time it arrives.
        if (calls === 1) return first.promise.then(() => garments(s));
        if (calls === 2) return garments(s);
        return { message: 'error' };
      },
    });
    await open({ ...NEW, pushedApparel: 12 });
    await tagAt(50, 50, 13);
    expect(screen.getAllByTestId(/^editor-garment-/).length).toBe(2);
    first.resolve(undefined);
    await settle();
    // Had the late reply been taken, the list would have shrunk from two rows to one.
    expect(screen.getAllByTestId(/^editor-garment-/).length).toBe(2);
    await tagAt(60, 60, 14);
    // The third refresh answers "error", which `fetchGarments` turns into null. The new marker
    // shows all the same, as it comes from the tags, while the list keeps the two rows of the last
    // good reply.
    expect(markers()).toEqual(['tag-marker-0', 'tag-marker-1', 'tag-marker-2']);
    expect(screen.getAllByTestId(/^editor-garment-/).length).toBe(2);
  });

  test('hands the upload step the tags, the picture and the draft', async () => {
    stubBackend({ 'apparelsDetails.json': garments });
    await open({ ...NEW, pushedApparel: 12 });
    await press('next');
    await settle();
    // `draftId` is 1 although the editor was opened with 0: the upload step gets the id of the
    // draft stored on opening.
    expect(pushed.find((p) => p.name === 'user_commentPic')!.props).toMatchObject({
      pic: 'QUJD',
      picId: 0,
      picUri: 'pictures/p1.jpg',
      width: 600,
      height: 800,
      originalPicUri: 'a.jpg|10|5',
      arrayTags: [{ id: 12, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }],
      desc: '',
      link: '',
      draftId: 1,
    });
  });

  // The `onetag` button can be pressed in spite of its grey colour; it answers with a vibration
  // and an alert and pushes nothing.
  test('warns instead of going on without a tag', async () => {
    stubBackend({});
    await open(NEW);
    await press('onetag');
    expect(fakeHaptics.calls).toContain('notificationWarning');
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: t('tag_alert_title'), message: t('tag_alert_msg') });
    expect(pushed.some((p) => p.name === 'user_commentPic')).toBe(false);
  });

  // A positive answer leaves the draft and its garment row stored, a negative one removes both.
  // The editor closes either way.
  test.each([
    ['positive', 1, 1],
    ['negative', 0, 0],
  ] as const)('closing asks about the draft: %s leaves %s drafts and %s rows', async (answer, draftsLeft, rowsLeft) => {
    stubBackend({ 'apparelsDetails.json': garments });
    await open({ ...NEW, pushedApparel: 12 });
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    await press('close');
    expect(fakeDialogs.shownConfirms[0]).toMatchObject({ title: t('draft_delete_title'), message: t('draft_delete_message') });
    await act(async () => fakeDialogs.answerConfirm(answer));
    await settle();
    expect(await db.draft.count()).toBe(draftsLeft);
    expect(await db.draftApparels.count()).toBe(rowsLeft);
    expect(dismissAll).toHaveBeenCalled();
    expect(fakeDialogs.shownConfirms).toEqual([]);
    expect(app.already).toBe(false);
    expect(fakeAnalytics.events('events').map(([name]) => name)).toContain('Close editpic screen');
  });

  test('a tap beside the draft question leaves the editor open; the browser back asks too', async () => {
    stubBackend({ 'apparelsDetails.json': garments });
    await open(NEW);
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    // `void` drops what `back` returns, so the callback does not wait for it; the question is
    // still open when the next line looks for it.
    await act(async () => void nav.back());
    expect(fakeDialogs.shownConfirms.length).toBe(1);
    // `outside` is a third outcome next to positive and negative: the question goes away and the
    // editor stays.
    await act(async () => fakeDialogs.answerConfirm('outside'));
    expect(dismissAll).not.toHaveBeenCalled();
    expect(screen.getByTestId('editor')).toBeTruthy();
  });

  test('stops and releases its sound when it goes', async () => {
    stubBackend({});
    await open(NEW);
    // Dismisses the modal directly, without the close button, so the sound and `already` must be
    // dealt with when the screen unmounts. The order counts: stop, then release.
    await act(async () => nav.dismissAllModals());
    expect(fakeSound.sounds[0].calls.slice(-2)).toEqual(['stop', 'release']);
    expect(app.already).toBe(false);
  });
});

describe('a resumed draft', () => {
  test('reads its rows in the frame they were stored in, and moves them in it', async () => {
    stubBackend({ 'apparelsDetails.json': garments });
    // kept on a 335-wide frame; drawn now on a 390-wide one
    await db.draft.add({ id: 3, userid: 7, image: 'QUJD', uri: 'pictures/p1.jpg', width: 600, height: 800, frameWidth: 335, frameHeight: 446.6666666666667 });
    // The first row lies at 167.5 / 335 = 0.5 across, the second at 33.5 / 335 = 0.1. Read against
    // the frame of 390 they would land too far left.
    await db.draftApparels.bulkAdd([
      { id: 1, picId: 3, apparelId: 12, posX: 167.5, posY: 223.3 },
      { id: 2, picId: 3, apparelId: 13, posX: 33.5, posY: 44.7 },
    ]);
    await open({ ...NEW, originalPicUri: undefined, draft: true, draftId: 3 });
    // Resuming works on the stored draft and adds no second one.
    expect(await db.draft.count()).toBe(1);
    const first = screen.getByTestId('tag-marker-0');
    // Half of 390 is 195, less half of the 26 pixel marker, so its centre lies on the spot.
    expect(first.style.left).toBe(`${FRAME_W / 2 - 13}px`);
    // The key moves the marker from 195 to 200 on the drawn frame. Stored, that is 200 / 390 * 335
    // = 171.79, rounded to 171.8; the other row must stay untouched.
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    await settle();
    // 5 pixels of the 390 frame are 4.3 of the 335 one
    expect(await rows()).toEqual([
      [3, 12, 171.8, 223.3],
      [3, 13, 33.5, 44.7],
    ]);
    // A new tag is converted too: 195 of 390 is stored as 167.5 of 335.
    await tagAt(195, 0, 14);
    expect((await rows()).at(-1)).toEqual([3, 14, 167.5, 0]);
  });
});

describe('an own look', () => {
  // A `picId` other than 0 makes this a look that exists on the backend: its tags are fetched, no
  // draft is kept and the delete button is offered.
  const LOOK = { pic: '', picId: 7001, picUri: '/look/7001.jpg', width: 600, height: 800, draft: false, draftId: 0, pushedApparel: 0 };
  const tags = [
    { id: 21, posX: 0.25, posY: 0.25, idTag: 900, num: 0 },
    { id: 22, posX: 0.75, posY: 0.75, idTag: 901, num: 1 },
  ];

  test('loads its tags and caption, keeps no draft, and closes without asking', async () => {
    const sent = stubBackend({ getTags: { picture: { description: 'Sunday', link: null }, tags }, 'apparelsDetails.json': garments });
    await open(LOOK);
    expect(sentTo(sent, 'getTags')[0].body).toEqual({ picId: 7001 });
    expect(markers()).toEqual(['tag-marker-0', 'tag-marker-1']);
    expect(await db.draft.count()).toBe(0);
    await press('next');
    await settle();
    // The null link of the reply reaches the upload step as an empty text, and the loaded tags go
    // on with their own `idTag` and `num`.
    expect(pushed.find((p) => p.name === 'user_commentPic')!.props).toMatchObject({ picId: 7001, desc: 'Sunday', link: '', arrayTags: tags, draftId: 0 });
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    await press('close');
    expect(fakeDialogs.confirms).toEqual([]);
    expect(dismissAll).toHaveBeenCalled();
  });

  test('puts tags added while the look loaded after its own', async () => {
    const reply = deferred();
    stubBackend({ getTags: () => reply.promise, 'apparelsDetails.json': garments });
    await open(LOOK);
    // While the tags are on their way there is no button to go on with, not even the grey one from
    // the static options. Tapping the picture works already.
    expect(rightButton()).toBeUndefined();
    // Garment 30 is number 0 while it is alone. Once the look's two tags arrive they take 0 and 1,
    // and it is renumbered to 2.
    await tagAt(0, 0, 30);
    reply.resolve({ picture: { description: 'x', link: 'https://a.example' }, tags });
    await settle();
    expect(markers()).toEqual(['tag-marker-0', 'tag-marker-1', 'tag-marker-2']);
    await press('next');
    await settle();
    const sentTags = pushed.find((p) => p.name === 'user_commentPic')!.props.arrayTags as { id: number; num: number }[];
    expect(sentTags.map((x) => [x.id, x.num])).toEqual([
      [21, 0],
      [22, 1],
      [30, 2],
    ]);
  });

  test('offers a retry, and no way forward, when its tags cannot be read', async () => {
    let fail = true;
    // The stub reads `fail` at every call, so the retry gets a different answer from the first
    // load. A null `picture` in that answer is accepted.
    stubBackend({ getTags: () => (fail ? new TypeError('Failed to fetch') : { picture: null, tags }), 'apparelsDetails.json': garments });
    await open(LOOK);
    expect(screen.getByTestId('editor-look-failed')).toBeTruthy();
    expect(nav.optionsOf('editor').topBar?.rightButtons).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByTestId('editor-look-retry'));
    await settle();
    expect(markers().length).toBe(2);
    expect(rightButton()?.id).toBe('next');
  });

  // The three cases are success, an error reply and a failed request. The last two leave the
  // editor open, each with its own alert title.
  test.each([
    [{ message: 'ok' }, null, true],
    [{ message: 'error', error: 'not_yours' }, 'error_happened', false],
    [new TypeError('Failed to fetch'), 'failure', false],
  ])('deletes through the delete form: %o', async (answer, alert, closed) => {
    const sent = stubBackend({ getTags: { tags }, 'apparelsDetails.json': garments, uploadOutfit: answer });
    await open(LOOK);
    const dismissAll = vi.spyOn(nav, 'dismissAllModals');
    // Set after opening, so that a false at the end comes from the delete and not from the
    // mounting.
    app.already_loaded = true;
    fireEvent.click(screen.getByTestId('editor-delete-look'));
    expect(fakeDialogs.shownConfirms[0]).toMatchObject({ title: t('tag_delete_title'), message: t('tag_delete_message') });
    await act(async () => fakeDialogs.answerConfirm('positive'));
    await settle();
    // The parts are compared in order and as texts; user id and token are those set in
    // `beforeEach`.
    expect(sentTo(sent, 'uploadOutfit')[0].parts).toEqual([
      { name: 'delete', value: '1' },
      { name: 'userid', value: '7' },
      { name: 'token', value: 'tok-7' },
      { name: 'picId', value: '7001' },
    ]);
    expect(dismissAll.mock.calls.length > 0).toBe(closed);
    expect(app.already_loaded).toBe(!closed);
    if (alert === 'error_happened') expect(fakeDialogs.alerts.at(-1)!.title).toBe(t('error_happened'));
    if (alert === 'failure') expect(fakeDialogs.alerts.at(-1)!.title).toBe(`${t('error')}! TypeError: Failed to fetch`);
    expect(fakeDialogs.shownConfirms).toEqual([]);
  });
});
