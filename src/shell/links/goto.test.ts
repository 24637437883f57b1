/*
 * Exercises the shared openers: which screen each operation shows, how one open blocks another,
 * how stories split between page and browser, and how notification data is routed. Modals are read
 * from a spy on `Navigation.showModal`, and some operations reach it only after
 * `fakeTimers.flushFrames()`. The latch that allows one open at a time outlives a test, so it is
 * reset along with the app state and fakes. Notification records are written to the `db` table and
 * read back to check the seen mark.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { db } from '../../model/db';
import type { Notifications2 } from '../../model/records';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation } from '../../platform/navigation';
import type { ComponentLayout, StackLayout } from '../../platform/navigation/types';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../state/appState';
import { afterFrame, goto, openStoryLink, resetOpening, showOne } from './goto';

let showModal: MockInstance<typeof Navigation.showModal>;

/** The one screen of each modal stack shown so far. */
function opened() {
  // The length check runs on each call, so a modal stack with a second screen fails any test that
  // reads the opened screens.
  return showModal.mock.calls.map(([layout]) => {
    const stack = (layout as StackLayout).stack;
    expect(stack.children).toHaveLength(1);
    return (stack.children[0] as ComponentLayout).component;
  });
}

beforeEach(async () => {
  resetAppState();
  // One test below leaves a show that never settles; without this reset its latch could refuse the
  // first open of the next test.
  resetOpening();
  fakeTimers.reset();
  fakeDialogs.reset();
  fakeBrowser.reset();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await db.Notifications2.clear();
});

// Puts back `Date.now` and `db.transaction` as well, which single tests replace.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('operations', () => {
  const hidden = { visible: false };
  const itemBars = { topBar: { visible: true }, statusBar: { visible: false, drawBehind: true } };
  // The boolean column says whether the operation waits for a frame; the others must have called
  // `showModal` by the time they return. `UserProfile` puts its number in both `id` and `id_user`,
  // while `InfluProfile` leaves `id_user` at 0. A barcode stays text in `qrcode`, with 0 as the
  // item id.
  test.each([
    ['InfluProfile', 5, 'InfluProfile', { id: 5, id_user: 0, has_account: false }, true, { statusBar: hidden }],
    ['UserProfile', 5, 'InfluProfile', { id: 5, id_user: 5, has_account: true }, true, { statusBar: hidden }],
    ['InfluPicture', 42, 'InfluScreen', { pic_id: 42 }, true, { statusBar: hidden }],
    ['InfluPictureComment', 42, 'InfluScreenComments', { pic_id: 42 }, true, { statusBar: hidden }],
    ['Brand', 9, 'BrandScreen', { id: 9 }, true, { statusBar: hidden }],
    ['Chat', 3, 'Chat', { room: 3, userId: 0 }, false, { statusBar: { visible: true } }],
    ['Item', 12, 'ItemScreen', { qrcode: '0', itemId: 12, scanned: false }, false, itemBars],
    ['Scanned', 12, 'ItemScreen', { qrcode: '0', itemId: 12, scanned: true }, false, itemBars],
    ['Barcode', '5449000000996', 'ItemScreen', { qrcode: '5449000000996', itemId: 0 }, false, itemBars],
  ] as const)('%s(%j) opens %s', (op, arg, name, props, frame, bars) => {
    (goto[op] as (a: unknown) => void)(arg);
    if (frame) {
      expect(showModal).not.toHaveBeenCalled();
      fakeTimers.flushFrames();
    }
    const [shown] = opened();
    expect(shown.name).toBe(name);
    // `toEqual` rejects an extra prop, so a prop added to an opener has to be added to the table
    // too.
    expect(shown.passProps).toEqual(props);
    expect(shown.options).toMatchObject({ ...bars, layout: { backgroundColor: 'white' } });
    expect(shown.options?.animations).toBeTruthy();
  });

  test('ScanHistory opens the history without props', () => {
    goto.ScanHistory();
    const [shown] = opened();
    expect(shown.name).toBe('historyScanned');
    expect(shown.passProps).toBeUndefined();
    expect(shown.options?.statusBar).toEqual({ visible: false });
  });

  // The empty text and null matter because `Number('')` and `Number(null)` are both 0: a plain
  // conversion would turn them into an id.
  test.each(['12; drop', 'abc', 4.5, -3, '', null, { id: 1 }])('an id that is not a whole number (%j) opens nothing', (bad) => {
    for (const op of ['InfluProfile', 'UserProfile', 'InfluPicture', 'InfluPictureComment', 'Brand', 'Chat', 'Item', 'Scanned'] as const) {
      goto[op](bad as never);
    }
    // Some of these operations wait for a frame, so a wrong open would stay hidden until the
    // frames are run.
    fakeTimers.flushFrames();
    expect(showModal).not.toHaveBeenCalled();
  });

  test('an id given as decimal text is opened as a number', () => {
    goto.Item('77');
    expect(opened()[0].passProps).toMatchObject({ itemId: 77 });
  });
});

describe('one open at a time', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The pairs mix openers that act at once with openers that wait for a frame. In the profile and
  // chat pair the chat could overtake the waiting profile, so the latch has to be taken when an
  // opener is called, not when its frame comes.
  test.each([
    ['an item twice', () => goto.Item(1), () => goto.Item(1)],
    ['an outfit twice before its frame', () => goto.InfluPicture(2), () => goto.InfluPicture(2)],
    ['a profile, then a chat, before the frame', () => goto.UserProfile(3), () => goto.Chat(4)],
    ['a chat, then a framed brand', () => goto.Chat(4), () => goto.Brand(5)],
    ['a story twice before its frame', () => goto.Story({ id: 6 }), () => goto.Story({ id: 6 })],
    ['a row opener twice', () => void showOne('InfluScreen', { pic_id: 7 }, {}), () => void showOne('InfluScreen', { pic_id: 7 }, {})],
    ['a notice twice', () => void goto.notifGoto({ action: 'goto_outfit', id: 8 }), () => void goto.notifGoto({ action: 'goto_outfit', id: 8 })],
  ])('two quick opens, %s, show one modal', async (_name, first, second) => {
    first();
    second();
    // Promises and frames are run twice because an opener such as `notifGoto` may ask for its
    // frame only after awaiting something. A second modal that comes late would then still be
    // counted.
    await settle();
    fakeTimers.flushFrames();
    await settle();
    fakeTimers.flushFrames();
    expect(showModal).toHaveBeenCalledTimes(1);
  });

  test('two quick taps on a web story open one page', async () => {
    // Both calls start before either is awaited, so the second has to be refused while the first
    // is still under way.
    await Promise.all([openStoryLink('https://mag.example/a', 'erreur'), openStoryLink('https://mag.example/a', 'erreur')]);
    expect(fakeBrowser.opened).toHaveLength(1);
  });

  test('an open is refused until the modal is up, and the next one opens after it', async () => {
    let up!: (id: string) => void;
    // Holds the first show open until the test calls `up`, which gets its value when `showModal`
    // runs. Later shows fall back to the default that resolves at once.
    showModal.mockImplementationOnce(() => new Promise((r) => (up = r)));
    const first = showOne('ItemScreen', { itemId: 1 }, {});
    await settle();
    await showOne('ItemScreen', { itemId: 2 }, {});
    // Refused at the call, so flushing the frame shows nothing. Refused opens are not queued: the
    // final list goes from item 1 to item 4 and outfit 5, without 2 and 3.
    goto.InfluPicture(3);
    fakeTimers.flushFrames();
    expect(showModal).toHaveBeenCalledTimes(1);
    up('modal');
    await first;
    await showOne('ItemScreen', { itemId: 4 }, {});
    goto.InfluPicture(5);
    fakeTimers.flushFrames();
    expect(opened().map((c) => c.passProps)).toEqual([{ itemId: 1 }, { itemId: 4 }, { pic_id: 5 }]);
  });

  // A rejected promise and a direct throw leave `showModal` by different ways; both must end with
  // the latch free and `showOne` resolved, so callers that do not await it get no unhandled
  // rejection.
  test.each([
    ['rejects', () => showModal.mockRejectedValueOnce(new Error('no host'))],
    [
      'throws',
      () =>
        showModal.mockImplementationOnce(() => {
          throw new Error('unknown screen');
        }),
    ],
  ])('a show that %s frees the latch', async (_name, fail) => {
    fail();
    await expect(showOne('ItemScreen', { itemId: 1 }, {})).resolves.toBeUndefined();
    await showOne('ItemScreen', { itemId: 2 }, {});
    // The spy records a call even when it fails, so item 1 is listed although its modal never came
    // up.
    expect(opened().map((c) => c.passProps)).toEqual([{ itemId: 1 }, { itemId: 2 }]);
  });

  // `afterFrame` takes the latch before it knows whether its callback will open anything, so it
  // must give it back when the callback shows nothing.
  test('an opener that opens nothing in its frame frees the latch', async () => {
    afterFrame(() => {});
    fakeTimers.flushFrames();
    await showOne('ItemScreen', { itemId: 1 }, {});
    expect(showModal).toHaveBeenCalledTimes(1);
  });

  // The first show starts at 1,000,000. At 1,004,999 it is 4999 ms old and still blocks item 2; at
  // 1,005,000 it is 5000 ms old and item 3 may open.
  test('a show that never settles is taken as lost after five seconds, and its late end frees no later open', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    let up!: (id: string) => void;
    showModal.mockImplementationOnce(() => new Promise((r) => (up = r)));
    void showOne('ItemScreen', { itemId: 1 }, {});
    now.mockReturnValue(1_004_999);
    await showOne('ItemScreen', { itemId: 2 }, {});
    now.mockReturnValue(1_005_000);
    // Item 3's show stays pending, so the latch belongs to it when the first show ends late. If
    // that late end released the latch regardless of its holder, item 4 would open as well.
    showModal.mockImplementationOnce(() => new Promise(() => {}));
    void showOne('ItemScreen', { itemId: 3 }, {});
    up('modal');
    await settle();
    await showOne('ItemScreen', { itemId: 4 }, {});
    expect(opened().map((c) => c.passProps)).toEqual([{ itemId: 1 }, { itemId: 3 }]);
  });
});

describe('stories', () => {
  test('a story that is no link opens the story page', async () => {
    await goto.Story2(4, false, '');
    const [shown] = opened();
    expect(shown.name).toBe('stories');
    expect(shown.passProps).toEqual({ storyId: 4 });
    expect(shown.options?.statusBar).toEqual({ visible: false });
  });

  test('a web story opens in the in-app browser with its options', async () => {
    await goto.Story2(4, true, 'https://mag.example/denim');
    expect(showModal).not.toHaveBeenCalled();
    expect(fakeBrowser.opened).toHaveLength(1);
    expect(fakeBrowser.opened[0].url).toBe('https://mag.example/denim');
    // `toMatchObject` checks the options named here and lets the browser call carry others.
    expect(fakeBrowser.opened[0].options).toMatchObject({
      showTitle: false,
      toolbarColor: '#ffffff',
      secondaryToolbarColor: 'black',
      enableUrlBarHiding: true,
      enableDefaultShare: false,
      forceCloseOnRedirection: false,
      animations: { startEnter: 'slide_in_right', startExit: 'slide_out_left', endEnter: 'slide_in_right', endExit: 'slide_out_left' },
    });
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // A link with another scheme or an unavailable browser gives the fixed text `erreur`, while an
  // error thrown by the browser is shown with its own message.
  test.each([
    ['an unavailable browser', () => (fakeBrowser.available = false), 'https://mag.example/a', 'erreur'],
    ['a javascript: link', () => {}, 'javascript:alert(1)', 'erreur'],
    ['a file: link', () => {}, 'file:///etc/passwd', 'erreur'],
    ['a browser that throws', () => (fakeBrowser.failWith = new Error('no activity')), 'https://mag.example/a', 'no activity'],
  ])('%s alerts and opens nothing', async (_name, arrange, link, text) => {
    arrange();
    await goto.Story2(4, true, link);
    expect(fakeBrowser.opened).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([text]);
  });

  test('Story waits for the next frame, then opens like Story2', () => {
    goto.Story({ id: 8, is_link: false, link: '' });
    expect(showModal).not.toHaveBeenCalled();
    fakeTimers.flushFrames();
    expect(opened()[0]).toMatchObject({ name: 'stories', passProps: { storyId: 8 } });
  });
});

describe('notifGoto', () => {
  // `external_id` is the key the records are looked up by, and `user_id` is the member they belong
  // to; the other fields are filler.
  const record = (external_id: number, user_id: number): Notifications2 => ({
    external_id,
    user_id,
    dateNotif: new Date(0),
    dateNotif2: '',
    title: '',
    message: '',
    action: 'goto_outfit',
    action_parameter: 42,
    other_user_id: 1,
    other_user_name: 'A',
    picture: '',
    seen: false,
    id: 0,
  });

  // Runs after the outer `beforeEach` has emptied the table. Record 7 belongs to the current
  // member 7 and record 8 to member 9, so one may be marked and the other may not.
  beforeEach(async () => {
    app.userId = 7;
    await db.Notifications2.bulkPut([record(7, 7), record(8, 9)]);
  });

  test('marks the record seen and opens the outfit', async () => {
    await goto.notifGoto({ action: 'goto_outfit', id: 42, external_id: 7 });
    expect((await db.Notifications2.get(7))?.seen).toBe(true);
    fakeTimers.flushFrames();
    expect(opened()).toMatchObject([{ name: 'InfluScreen', passProps: { pic_id: 42 } }]);
  });

  test("another member's record is left alone", async () => {
    await goto.notifGoto({ action: 'goto_outfit', id: 42, external_id: 8 });
    expect((await db.Notifications2.get(8))?.seen).toBe(false);
  });

  test('an action outside the table only marks the record seen', async () => {
    // The key is stored as the number 7 but given here as text, so it has to be converted before
    // the record can be found.
    await goto.notifGoto({ action: 'party', id: 42, external_id: '7' });
    fakeTimers.flushFrames();
    expect((await db.Notifications2.get(7))?.seen).toBe(true);
    expect(showModal).not.toHaveBeenCalled();
  });

  // Several action names lead to the same screen, and an id given as text, as in `goto_profile`,
  // reaches the screen as a number. The frame flush is needed for some rows and changes nothing
  // for those that open at once.
  test.each([
    [{ action: 'brand', id: 3 }, 'BrandScreen', { id: 3 }],
    [{ action: 'user', id: 3 }, 'InfluProfile', { id: 3, id_user: 3, has_account: true }],
    [{ action: 'goto_profile', id: '3' }, 'InfluProfile', { id: 3, id_user: 3, has_account: true }],
    [{ action: 'picture', id: 3 }, 'InfluScreen', { pic_id: 3 }],
    [{ action: 'comment', id: 3 }, 'InfluScreenComments', { pic_id: 3 }],
    [{ action: 'goto_comment', id: 3 }, 'InfluScreenComments', { pic_id: 3 }],
    [{ action: 'item', id: 3 }, 'ItemScreen', { qrcode: '0', itemId: 3, scanned: false }],
    [{ action: 'chat', id: 3 }, 'Chat', { room: 3, userId: 0 }],
    [{ action: 'story', id: 3, is_link: false }, 'stories', { storyId: 3 }],
  ])('routes %j to %s', async (data, name, props) => {
    await goto.notifGoto(data);
    fakeTimers.flushFrames();
    expect(opened()).toMatchObject([{ name, passProps: props }]);
  });

  test('a web story push opens its link in the browser', async () => {
    // The flag counts as set when it comes as the text `'true'`, not just as a boolean.
    await goto.notifGoto({ action: 'story', id: 3, is_link: 'true', link: 'https://mag.example/s' });
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual(['https://mag.example/s']);
  });

  // `constructor` is found on any plain object through its prototype, and `['chat']` turns into
  // `chat` when used as a key, so a bare table lookup would accept both. The id `42 OR 1=1` is
  // refused whole, not cut to 42 as the leading digits of an outfit link are.
  test.each([
    ['an id with extra text', { action: 'goto_outfit', id: '42 OR 1=1' }],
    ['a missing id', { action: 'goto_outfit' }],
    ['no data at all', null],
    ['an object as id', { action: 'chat', id: { room: 1 } }],
    ['a built-in property name as action', { action: 'constructor', id: 1 }],
    ['an action that is not text', { action: ['chat'], id: 1 }],
  ])('%s opens nothing and does not throw', async (_n, data) => {
    await expect(goto.notifGoto(data as never)).resolves.toBeUndefined();
    fakeTimers.flushFrames();
    expect(showModal).not.toHaveBeenCalled();
  });

  test('a failed seen-mark still routes', async () => {
    // Marking a record and routing are separate steps: a store that fails costs the seen mark, but
    // the member still gets to the chat.
    vi.spyOn(db, 'transaction').mockRejectedValue(new Error('store closed'));
    await goto.notifGoto({ action: 'chat', id: 5, external_id: 7 });
    expect(opened()).toMatchObject([{ name: 'Chat' }]);
  });

  test('a failing navigation is swallowed', async () => {
    // A chat opens without waiting for a frame, so the rejection happens during the `notifGoto`
    // call, which must still resolve.
    showModal.mockRejectedValue(new Error('no host'));
    await expect(goto.notifGoto({ action: 'chat', id: 5 })).resolves.toBeUndefined();
  });
});
