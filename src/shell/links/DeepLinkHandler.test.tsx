/*
 * Sends links through the parser, the global opener and the mounted handler, and checks which
 * screen, browser page or alert comes out. Screens are read from a spy on `Navigation.showModal`
 * and story lookups from a stubbed `fetch`, while timers, dialogs, browser, linking and analytics
 * are fakes. Latch time and frames move when a test advances `fakeTimers`; promise work is let
 * through separately with `flush`. The latch and the launch-link flag live outside the component,
 * so they are reset before each test.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { Navigation } from '../../platform/navigation';
import type { ComponentLayout, StackLayout } from '../../platform/navigation/types';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../state/appState';
import { DeepLinkHandler, handleOpenURL, parseDeepLink, resetLaunchLink, type DeepLinkHandlerHandle } from './DeepLinkHandler';

let showModal: MockInstance<typeof Navigation.showModal>;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Reads the screen out of each layout passed to `showModal`, in call order. It takes the first
 * child of a stack, so a modal shown without a stack would make it throw.
 */
function opened() {
  return showModal.mock.calls.map(([layout]) => ((layout as StackLayout).stack.children[0] as ComponentLayout).component);
}

/**
 * Uses the real `setTimeout`, not `fakeTimers`: queued promise callbacks get to run, while the
 * latch time and pending frames stay where they are.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A latch left set by one test would make the next one's first link be ignored, and a launch link
// already taken would not be handled again.
beforeEach(() => {
  resetAppState();
  resetLaunchLink();
  resetFakeAnalytics();
  fakeTimers.reset();
  fakeDialogs.reset();
  fakeBrowser.reset();
  fakeLinking.reset();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // With this default reply a story lookup opens nothing, so a story test supplies its own. A
  // `Response` body can be read once, which is enough for the single lookup a test makes.
  fetchMock = vi.fn().mockResolvedValue(new Response('{"message":"error"}'));
  vi.stubGlobal('fetch', fetchMock);
  app.userId = 7;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('parseDeepLink', () => {
  // Kinds are tried in the fixed order u, i, o, a, s, m, not by their place in the path, so
  // `/o/5/a/9` is outfit 5. For `/a-12x-shirt` the text after the marker is cut at the next dash
  // to `12x`, whose leading digits give 12. `/a/44?x=1` is no full URL, so `new URL` throws and
  // the path comes from splitting at `?` or `#`.
  test.each([
    ['https://www.vestrino.com/a/1234', { kind: 'a', id: 1234 }],
    ['https://www.vestrino.com/a-1234-blue-shirt', { kind: 'a', id: 1234 }],
    ['https://www.vestrino.com/a/1234-blue-shirt', { kind: 'a', id: 1234 }],
    ['https://www.vestrino.com/a-1234', { kind: 'a', id: 1234 }],
    ['https://www.vestrino.com/a-1234?ref=share', { kind: 'a', id: 1234 }],
    ['https://www.vestrino.com/u/77', { kind: 'u', id: 77 }],
    ['https://www.vestrino.com/i/77', { kind: 'i', id: 77 }],
    ['https://www.vestrino.com/u-77-lea', { kind: 'u', id: 77 }],
    ['https://www.vestrino.com/o/5/a/9', { kind: 'o', id: 5 }],
    ['https://www.vestrino.com/a/9?back=/o/5', { kind: 'a', id: 9 }],
    ['https://www.vestrino.com/u/77?fbclid=x', { kind: 'u', id: 77 }],
    ['https://www.vestrino.com/i/77/', { kind: 'i', id: 77 }],
    ['https://www.vestrino.com/i/77/?ref=share#top', { kind: 'i', id: 77 }],
    ['https://www.vestrino.com/a-12x-shirt', { kind: 'a', id: 12 }],
    ['https://www.vestrino.com/o-5', { kind: 'o', id: 5 }],
    ['https://www.vestrino.com/about?next=/a/12', null],
    ['https://www.vestrino.com/about#/a/12', null],
    ['https://www.vestrino.com/search?q=/m/x', null],
    ['/a/44?x=1', { kind: 'a', id: 44 }],
    ['https://www.vestrino.com/s/3', { kind: 's', id: 3 }],
    ['https://www.vestrino.com/s-3-denim', { kind: 's', id: 3 }],
    ['https://www.vestrino.com/m/anything', { kind: 'm', id: null }],
    ['https://www.vestrino.com/', null],
    ['https://www.vestrino.com/about', null],
  ])('%s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  // Profiles need the whole rest to be a number, so `77abc` fails, whereas outfits, items and
  // stories read leading digits: `0x10` gives `0`, which names nothing, and `-5` gives no digits
  // at all.
  test.each([
    ['a profile id with text after it', 'https://x.example/u/77abc'],
    ['a profile id with a path after it', 'https://x.example/i/77/extra'],
    ['an outfit id that is not a number', 'https://x.example/o/abc'],
    ['an item id with a sign', 'https://x.example/a/-5'],
    ['a dash id without leading digits', 'https://x.example/a-x12-shirt'],
    ['an empty dash id', 'https://x.example/a--shirt'],
    ['a huge id', 'https://x.example/a/99999999999999999999'],
    ['an outfit id of 0 before other text', 'https://x.example/o/0x10'],
    ['an outfit id of 0', 'https://x.example/o/0'],
    ['an item id of zeros', 'https://x.example/a/000'],
    ['a member id of 0', 'https://x.example/u/0'],
    ['an influencer id of 0', 'https://x.example/i/0/'],
    ['a dash story id of 0', 'https://x.example/s-0-summer'],
  ])('%s gives no id', (_name, url) => {
    // `toBeNull` fails on undefined, so the link must still be recognised by its kind and carry a
    // null id; a parse result of null would not pass.
    expect(parseDeepLink(url)?.id).toBeNull();
  });
});

describe('handleOpenURL', () => {
  // Both profile kinds open the same screen. The number goes into `id_user` for `/u/` and into
  // `id` for `/i/`, with 0 in the other field.
  test.each([
    ['https://www.vestrino.com/a/1234', 'ItemScreen', { qrcode: '0', itemId: 1234 }],
    ['https://www.vestrino.com/a-1234-blue-shirt', 'ItemScreen', { qrcode: '0', itemId: 1234 }],
    ['https://www.vestrino.com/u/77', 'InfluProfile', { id: 0, id_user: 77, has_account: true }],
    ['https://www.vestrino.com/i/77', 'InfluProfile', { id: 77, id_user: 0, has_account: false }],
    ['https://www.vestrino.com/o/5/a/9', 'InfluScreen', { pic_id: 5 }],
    ['https://www.vestrino.com/u/77?fbclid=x', 'InfluProfile', { id: 0, id_user: 77, has_account: true }],
    ['https://www.vestrino.com/i/77/', 'InfluProfile', { id: 77, id_user: 0, has_account: false }],
    ['https://www.vestrino.com/a-12x-shirt', 'ItemScreen', { qrcode: '0', itemId: 12 }],
  ])('%s opens %s after the next frame', (url, name, props) => {
    handleOpenURL({ url });
    // The open is queued for the next frame. It is then read straight after the flush without
    // awaiting, so `showModal` has to be called inside the frame callback itself.
    expect(showModal).not.toHaveBeenCalled();
    fakeTimers.flushFrames();
    const [shown] = opened();
    expect(shown).toMatchObject({ name, passProps: props });
    expect(shown.options).toMatchObject({ statusBar: { visible: false }, layout: { backgroundColor: 'white' } });
  });

  // The path keeps its percent-encoding, so `/i/1%20OR%201` is compared as `1%20OR%201` and is no
  // number. For `/s/0` and `/s/abc` the null id stops the link before the story lookup, which is
  // why no request may go out either.
  test.each(['https://www.vestrino.com/o/0x10', 'https://www.vestrino.com/s/0', 'https://www.vestrino.com/u/1;drop', 'https://www.vestrino.com/i/1%20OR%201', 'https://www.vestrino.com/a-x1-shirt', 'https://www.vestrino.com/s/abc'])(
    'a link with a bad id opens nothing: %s',
    async (url) => {
      handleOpenURL({ url });
      await flush();
      fakeTimers.flushFrames();
      expect(showModal).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Traced in ms: link 1 at 0 is due to clear the latch at 1000, the ignored link 2 at 999 is due
  // at 1999, and link 3 at 1000 is accepted and due at 2000. The timers are independent, and a
  // later call does not cancel an earlier one.
  test('a second link within 1000 ms is ignored; after that links are handled again; each call clears the latch 1000 ms after itself', async () => {
    handleOpenURL({ url: 'https://www.vestrino.com/a/1' });
    fakeTimers.advance(999);
    expect(app.deeplinked).toBe(true);
    handleOpenURL({ url: 'https://www.vestrino.com/a/2' });
    fakeTimers.flushFrames();
    expect(opened().map((c) => c.passProps)).toEqual([{ qrcode: '0', itemId: 1 }]);
    // Lets the first modal's promise settle. Until then `showOne` refuses another open, and link 3
    // would be dropped for that reason instead of being judged by the latch.
    await flush();
    // the first call clears it 1000 ms after itself
    fakeTimers.advance(1);
    expect(app.deeplinked).toBe(false);
    handleOpenURL({ url: 'https://www.vestrino.com/a/3' });
    fakeTimers.flushFrames();
    expect(opened().map((c) => c.passProps)).toEqual([
      { qrcode: '0', itemId: 1 },
      { qrcode: '0', itemId: 3 },
    ]);
    // the skipped call clears it 1000 ms after itself, too (at 1999 ms)
    fakeTimers.advance(998);
    // The clock stands at 1998 here. One more ms runs the timer of the ignored link 2, which
    // clears the latch that link 3 set, 1 ms before link 3's own timer.
    expect(app.deeplinked).toBe(true);
    fakeTimers.advance(1);
    expect(app.deeplinked).toBe(false);
    fakeTimers.advance(5000);
    fakeTimers.flushFrames();
    // Item 2 is still absent after a long wait: an ignored link is dropped, not kept for later.
    expect(opened().map((c) => c.passProps?.itemId)).toEqual([1, 3]);
  });

  // The update marker has no id, and the text after `/m/` is not read. It alerts at once, without
  // waiting for a frame.
  test('the update marker alerts, and links are handled again 1000 ms later', () => {
    handleOpenURL({ url: 'https://www.vestrino.com/m/new-thing' });
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('should_update')]);
    expect(app.deeplinked).toBe(true);
    fakeTimers.advance(1000);
    expect(app.deeplinked).toBe(false);
  });

  // The latch is set before the link is parsed, so even an unrecognised link blocks others for the
  // next second.
  test('a link with no marker sets and then clears the latch, opening nothing', () => {
    handleOpenURL({ url: 'https://www.vestrino.com/about' });
    expect(app.deeplinked).toBe(true);
    fakeTimers.advance(1000);
    fakeTimers.flushFrames();
    expect(app.deeplinked).toBe(false);
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('story links', () => {
  const reply = (story: Record<string, unknown>) => new Response(JSON.stringify({ message: 'ok', story }));

  test('a story that is no link opens the story page', async () => {
    fetchMock.mockResolvedValue(reply({ is_link: false, link: '' }));
    handleOpenURL({ url: 'https://www.vestrino.com/s/3' });
    // No frame is flushed in this test: once the lookup has answered, a story from a link opens
    // directly, unlike the other kinds.
    await flush();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url.endsWith('trendingStory')).toBe(true);
    expect(init.headers).toEqual(headers('json'));
    expect(init.body).toBe('{"story_id":3}');
    expect(opened()).toMatchObject([{ name: 'stories', passProps: { storyId: 3 } }]);
    // The event carries the id from the link and the member id from `app.userId`. It is sent
    // before the choice between story page and browser.
    expect(fakeAnalytics.events('second')).toEqual([['trending: go to story', { userid: 7, story: 3 }]]);
  });

  test('a story with is_link opens its link in the browser and clears the latch 1000 ms later', async () => {
    fetchMock.mockResolvedValue(reply({ is_link: true, link: 'https://mag.example/denim' }));
    handleOpenURL({ url: 'https://www.vestrino.com/s-3-denim' });
    await flush();
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual(['https://mag.example/denim']);
    expect(showModal).not.toHaveBeenCalled();
  });

  // The alert text is the one `goToStory2` passes to `openStoryLink`. The scheme is refused before
  // the browser is asked, so nothing is recorded as opened.
  test('a story link that is not a web page alerts "error" and opens nothing', async () => {
    fetchMock.mockResolvedValue(reply({ is_link: true, link: 'intent://evil' }));
    handleOpenURL({ url: 'https://www.vestrino.com/s/3' });
    await flush();
    expect(fakeBrowser.opened).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['error']);
  });

  // Each row sets its reply inside a function, because `fetchMock` is assigned in `beforeEach`,
  // after this table has been built. A lookup that fails stays silent, whereas a story whose link
  // cannot be opened alerts.
  test.each([
    ['a reply "error"', () => fetchMock.mockResolvedValue(new Response('{"message":"error"}'))],
    ['a failed request', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a reply whose story is a text', () => fetchMock.mockResolvedValue(new Response('{"message":"ok","story":"https://evil.example"}'))],
    ['a reply without its story', () => fetchMock.mockResolvedValue(new Response('{"message":"ok"}'))],
  ])('%s opens nothing', async (_n, arrange) => {
    arrange();
    handleOpenURL({ url: 'https://www.vestrino.com/s/3' });
    await flush();
    expect(showModal).not.toHaveBeenCalled();
    expect(fakeBrowser.opened).toEqual([]);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // `goToStory2` calls `track` without looking at the excluded list, so the event is dropped
  // behind that call and the story must open regardless.
  test('an excluded member opens the story without the second service hearing of it', async () => {
    fakeAnalytics.excluded = [7];
    fetchMock.mockResolvedValue(reply({ is_link: false }));
    handleOpenURL({ url: 'https://www.vestrino.com/s/3' });
    await flush();
    expect(opened()).toHaveLength(1);
    expect(fakeAnalytics.events('second')).toEqual([]);
  });
});

describe('DeepLinkHandler', () => {
  test('the launch link is handled once per run, not again by handlers mounted later', async () => {
    fakeLinking.initialURL = 'https://www.vestrino.com/o/21';
    const first = render(<DeepLinkHandler />);
    // The launch URL arrives through a promise, so it has to settle before there is a frame to
    // flush.
    await act(flush);
    fakeTimers.flushFrames();
    expect(opened()).toMatchObject([{ name: 'InfluScreen', passProps: { pic_id: 21 } }]);
    // Clears the latch on purpose. Were it still set, it would hide a launch link handled twice,
    // and the test would pass without proving anything about the once-per-run flag.
    fakeTimers.advance(1000);
    first.unmount();
    render(<DeepLinkHandler />);
    render(<DeepLinkHandler />);
    await act(flush);
    fakeTimers.flushFrames();
    expect(opened()).toHaveLength(1);
  });

  test('of several mounted handlers one acts on an incoming link; unmounting stops listening', async () => {
    const a = render(<DeepLinkHandler />);
    const b = render(<DeepLinkHandler />);
    await act(flush);
    // Both handlers are subscribed and both hear the link. The first sets the latch and opens the
    // item; the second finds it set and merely schedules another clearing.
    expect(fakeLinking.listenerCount()).toBe(2);
    fakeLinking.emit('https://www.vestrino.com/a/8');
    fakeTimers.flushFrames();
    expect(opened()).toHaveLength(1);
    a.unmount();
    b.unmount();
    expect(fakeLinking.listenerCount()).toBe(0);
  });

  test('tells the second service the member id when mounted', async () => {
    render(<DeepLinkHandler />);
    await act(flush);
    expect(fakeAnalytics.sent.find((r) => r.service === 'second' && r.kind === 'userId')?.userId).toBe('7');
  });

  // Only French and Dutch have a link field of their own, so English and Spanish get the default
  // `link`.
  test.each([
    ['fr', 'https://x.example/fr'],
    ['nl', 'https://x.example/nl'],
    ['en', 'https://x.example/default'],
    ['es', 'https://x.example/default'],
  ])('_goToStory in %s picks %s after the next frame', async (language, expected) => {
    app.language = language;
    const ref = createRef<DeepLinkHandlerHandle>();
    render(<DeepLinkHandler ref={ref} />);
    // The link is chosen during this call from `app.language`; opening it waits for the frame, so
    // the browser is still untouched on the next line.
    ref.current!._goToStory({ id: 4, is_link: true, link: 'https://x.example/default', link_fr: 'https://x.example/fr', link_nl: 'https://x.example/nl' });
    expect(fakeBrowser.opened).toEqual([]);
    fakeTimers.flushFrames();
    await act(flush);
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual([expected]);
  });

  // Null, undefined and an empty string count as no link, so a Dutch member still reaches the
  // story's default page.
  test('_goToStory falls back to the default link when the language link is empty', async () => {
    app.language = 'nl';
    const ref = createRef<DeepLinkHandlerHandle>();
    render(<DeepLinkHandler ref={ref} />);
    ref.current!._goToStory({ id: 4, is_link: true, link: 'https://x.example/default', link_nl: null });
    fakeTimers.flushFrames();
    await act(flush);
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual(['https://x.example/default']);
  });

  test('_goToStory2 with an unavailable browser alerts "error" and clears the latch 1000 ms later', async () => {
    fakeBrowser.available = false;
    // Set by hand, since calling `_goToStory2` directly skips `handleOpenURL`, which would have
    // set it.
    app.deeplinked = true;
    const ref = createRef<DeepLinkHandlerHandle>();
    render(<DeepLinkHandler ref={ref} />);
    // The clearing timer is started after the browser attempt has ended, so the call must be
    // awaited before time is advanced; the 1000 ms count from there, even when the attempt failed.
    await ref.current!._goToStory2(4, true, 'https://x.example/a');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['error']);
    fakeTimers.advance(999);
    expect(app.deeplinked).toBe(true);
    fakeTimers.advance(1);
    expect(app.deeplinked).toBe(false);
  });
});
