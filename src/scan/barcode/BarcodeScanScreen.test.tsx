/*
 * Runs the barcode scan screen as a tab root against fakes for the camera, permissions, dialogs,
 * haptics and analytics, with a stubbed fetch as the backend. A test feeds in a code through the
 * fake camera or the typed field, then checks the lookups sent, the screens opened and
 * `app.already`, the lock that is held after a read and freed when the candidate sheet closes or
 * the tab comes back. The fakes, `app` and the store are shared by the tests, so the beforeEach
 * has to reset them before a tab is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeCamera } from '../../platform/camera/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation } from '../../platform/navigation';
import type { createNavigation } from '../../platform/navigation/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { act as action, store } from '../../shell/state/store';
import { BarcodeScanScreen } from './BarcodeScanScreen';
import { Cover, hostScreen, openedScreens } from './testing';

let showModal: MockInstance<typeof Navigation.showModal>;
let requests: { endpoint: string; body: unknown }[];
let scan2Reply: unknown;

function stubBackend() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Keeps what follows the last slash, so an address ending in /dev/scan2 is recorded as scan2.
    const endpoint = String(url).replace(/^.*\//, '');
    requests.push({ endpoint, body: init.body ? JSON.parse(String(init.body)) : null });
    // scan2Reply is read at call time, so a test may replace it after the stub is installed, as
    // long as it does so before the read.
    return new Response(JSON.stringify(endpoint === 'scan2' ? scan2Reply : { message: 'ok' }));
  });
}

const lookups = () => requests.filter((r) => r.endpoint === 'scan2').map((r) => r.body);

const opened = () => openedScreens(showModal);

/** The scan tab on a tab root of its own, with a second screen that can cover it. */
async function openTab() {
  const nav = hostScreen('BarcodeScanScreen', BarcodeScanScreen);
  nav.registerComponent('Cover', () => Cover);
  await act(async () => {
    await nav.setRoot({ root: { bottomTabs: { children: [{ stack: { children: [{ component: { name: 'BarcodeScanScreen', id: 'scan' } }] } }] } } });
  });
  // Waits for an active camera view, so that a read fed in next has a view to receive it. Where
  // the camera never starts this rejects, which the refused-camera test has to catch.
  await waitFor(() => expect(fakeCamera.activeViews).toBe(1));
  return nav;
}

async function cover(nav: ReturnType<typeof createNavigation>) {
  let id = '';
  await act(async () => {
    id = await nav.showModal({ component: { name: 'Cover' } });
  });
  // The caller gets the way back: a function that dismisses this same modal by its id.
  return () =>
    act(async () => {
      await nav.dismissModal(id);
    });
}

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7-a1b2c3', language: 'fr' });
  // Set again before each test, because the tab text test leaves it at English.
  I18n.locale = 'fr';
  store.dispatch(action('SCAN_LOADING', false));
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  fakeCamera.reset();
  fakePermissions.reset();
  resetFakeAnalytics();
  requests = [];
  // A lookup finds nothing unless the test puts another reply in place.
  scan2Reply = { message: 'error', error: 'no_apparel' };
  stubBackend();
  // Resolves without showing anything, so a test can see which screen was asked for while the scan
  // screen stays in front.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await db.User.clear();
  // The id matches app.userId above. With seenIntroScan already true the intro stays away; the
  // intro test overwrites this record.
  await db.User.put({ id: 7, seenIntroScan: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('camera page', () => {
  test('runs the camera while the tab is in front; a read is looked up; coming back frees the lock', async () => {
    const nav = await openTab();
    expect(app.screen).toBe('barcodescreen');
    act(() => fakeCamera.read({ type: 'org.gs1.EAN-13', data: '4006381333931' }));
    await waitFor(() => expect(lookups()).toEqual([{ upc: '4006381333931' }]));
    // The lock outlasts the sending of the lookup; coming back to the tab is what frees it below.
    expect(app.already).toBe(true);

    const uncover = await cover(nav);
    // No polling here: the camera has to be off as soon as the covering modal is up.
    expect(fakeCamera.activeViews).toBe(0);
    expect(screen.getByTestId('camera-off')).toBeTruthy();

    await uncover();
    await waitFor(() => expect(fakeCamera.activeViews).toBe(1));
    expect(app.already).toBe(false);
  });

  test('a refused camera shows its notice and reads nothing; the explanation comes first', async () => {
    fakePermissions.status.camera = 'undetermined';
    fakePermissions.answer = 'denied';
    // A refusal never gives the active view that openTab waits for, so its timeout is swallowed
    // and the notice is awaited instead.
    await openTab().catch(() => {});
    await screen.findByTestId('camera-not-authorized');
    expect(screen.getByTestId('camera-not-authorized').textContent).toBe(t('unable_to_open_cam'));
    // Comparing the whole list also shows that the permission was requested just once.
    expect(fakePermissions.requests).toEqual([
      { name: 'camera', rationale: { title: t('perm_camera'), message: t('perm_camera_2'), buttonPositive: 'Ok', buttonNegative: 'No' } },
    ]);
    expect(fakeCamera.activeViews).toBe(0);
  });

  test('shows the spinner while SCAN_LOADING is set', async () => {
    await openTab();
    expect(screen.queryByTestId('scan-spinner')).toBeNull();
    // The void drops what dispatch returns, so act sees a plain synchronous callback.
    act(() => void store.dispatch(action('SCAN_LOADING', true)));
    expect(screen.getByTestId('scan-spinner').textContent).toContain(t('loading'));
  });
});

describe('manual page', () => {
  test('a typed code is cleaned and looked up; the analytics event carries the text as typed', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('scan-page-manual'));
    fireEvent.change(screen.getByTestId('scan-manual-input'), { target: { value: ' #40-06/381 333931 ' } });
    fireEvent.click(screen.getByTestId('scan-manual-search'));
    // Spaces, the dash and the slash are dropped and the # becomes _hashtag_, while the event
    // below keeps the raw text.
    await waitFor(() => expect(lookups()).toEqual([{ upc: '_hashtag_4006381333931' }]));
    expect(fakeAnalytics.events('second')).toEqual([['Scan: typed a barcode', { userid: 7, barcode: ' #40-06/381 333931 ' }]]);
  });

  test.each(['', '   ', ' - / '])('an entry that cleans to nothing (%j) alerts and looks nothing up', async (typed) => {
    await openTab();
    fireEvent.change(screen.getByTestId('scan-manual-input'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('scan-manual-search'));
    // Gives pending work a turn, so that an unwanted lookup would show up before the checks.
    await act(async () => {});
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([[t('hey_there'), t('should_write_barcode')]]);
    expect(lookups()).toEqual([]);
    expect(app.already).toBe(false);
    // The typed entry is still reported once, although it leads to no lookup.
    expect(fakeAnalytics.events('second')).toHaveLength(1);
  });
});

describe('candidate sheet', () => {
  test('lists several matches; a row opens its item and the sheet stays; closing frees the lock', async () => {
    scan2Reply = {
      message: 'ok',
      apparels: [
        { id: 103, name: 'T-shirt blanc', brand: 'Basiques', picture: '' },
        { id: 104, name: 'T-shirt noir', brand: 'Basiques', picture: '/p/104.svg' },
      ],
    };
    await openTab();
    act(() => fakeCamera.read({ type: 'org.gs1.EAN-13', data: '8712345678906' }));
    const row = await screen.findByTestId('candidate-104');
    expect(row.textContent).toContain('T-shirt noir');
    expect(row.textContent).toContain('Basiques');
    expect(screen.getByTestId('candidate-sheet').textContent).toContain(t('barcode_choose_apparel'));

    fireEvent.click(row);
    expect(opened()).toEqual([['ItemScreen', { qrcode: '0', itemId: 104, scanned: true }]]);
    // Choosing a row leaves the sheet up, and the lock with it, until the handle is pressed.
    expect(screen.getByTestId('candidate-sheet')).toBeTruthy();
    expect(app.already).toBe(true);

    fireEvent.click(screen.getByTestId('candidate-sheet-handle'));
    expect(screen.queryByTestId('candidate-sheet')).toBeNull();
    expect(app.already).toBe(false);
  });
});

describe('candidate sheet closing by a drag of the list', () => {
  async function openSheet() {
    scan2Reply = { message: 'ok', apparels: [{ id: 103, name: 'A', brand: 'B', picture: '' }, { id: 104, name: 'C', brand: 'D', picture: '' }] };
    await openTab();
    act(() => fakeCamera.read({ type: 'org.gs1.EAN-13', data: '8712345678906' }));
    await screen.findByTestId('candidate-sheet');
    return screen.getByTestId('candidate-list');
  }
  // The end position travels in changedTouches, since a lifted finger is no longer listed in
  // touches.
  const drag = (list: HTMLElement, from: number, to: number) => {
    fireEvent.touchStart(list, { touches: [{ identifier: 1, pageY: from }], changedTouches: [{ identifier: 1, pageY: from }] });
    fireEvent.touchEnd(list, { touches: [], changedTouches: [{ identifier: 1, pageY: to }] });
  };

  // Each row gives the list's scroll offset, the distance dragged down and whether the sheet
  // stays. The first goes from 300 to 400 with the list at offset 0, so the sheet closes; the
  // second makes the same move at offset 120 and it stays.
  test.each([
    ['a drag that ends with the list at its top closes it', 0, 100, false],
    ['a drag that ends with the list scrolled down leaves it open', 120, 100, true],
    ['a touch that does not move leaves it open', 0, 0, true],
  ])('%s', async (_what, scrollTop, to, stays) => {
    const list = await openSheet();
    // jsdom does no layout, so the scroll offset is defined on the element by hand.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop });
    drag(list, 300, 300 + to);
    expect(screen.queryByTestId('candidate-sheet') !== null).toBe(stays);
    // The lock follows the sheet: still held while it is open, free once it has closed.
    expect(app.already).toBe(stays);
  });
});

describe('intro, history and tab text', () => {
  test('the intro shows until it is closed once, then never again for the member', async () => {
    await db.User.put({ id: 7, seenIntroScan: false });
    const nav = await openTab();
    await screen.findByTestId('scan-intro');
    expect(fakePermissions.checks.length).toBeGreaterThan(0);
    expect(screen.getByTestId('scan-intro').textContent).toContain(t('scan_barcodes'));

    // not closed yet: it shows again when the tab comes back
    const checks = fakePermissions.checks.length;
    const away = await cover(nav);
    await away();
    // A further permission check shows that the return to the tab has been handled, so the intro
    // is not looked for too soon.
    await waitFor(() => expect(fakePermissions.checks.length).toBeGreaterThan(checks));
    await screen.findByTestId('scan-intro');
    expect((await db.User.get(7))?.seenIntroScan).toBe(false);

    fireEvent.click(screen.getByTestId('scan-intro-close'));
    // The close is saved asynchronously, so the record is polled until the flag turns true.
    await waitFor(async () => expect((await db.User.get(7))?.seenIntroScan).toBe(true));
    expect(screen.queryByTestId('scan-intro')).toBeNull();
    expect(await db.User.get(7)).toMatchObject({ id: 7 });

    const uncover = await cover(nav);
    await uncover();
    await act(async () => {
      // This is real time, not the fake clock. An absent intro gives nothing to wait for, so a
      // late one gets 20 ms to appear.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('scan-intro')).toBeNull();
  });

  test('the history button opens the scan history', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('scan-history-button'));
    expect(opened()).toEqual([['historyScanned', undefined]]);
    expect(fakeHaptics.calls).toContain('impactLight');
  });

  test('a change of the member record with another language sets the tab text again', async () => {
    const nav = await openTab();
    const merge = vi.spyOn(nav, 'mergeOptions');
    // The language and locale change before the record does, so that t() already answers in
    // English when the update arrives.
    app.language = 'en';
    I18n.locale = 'en';
    await act(async () => {
      await db.User.update(7, { language: 'en' });
    });
    await waitFor(() => expect(merge).toHaveBeenCalledWith('scan', { bottomTab: { text: t('tab_scan') } }));
    // Pins the literal text, since the expectation above would hold for whatever t() returned.
    expect(t('tab_scan')).toBe('Scan');
    // Forgets the calls made so far, so that the last check sees only what the bio change causes.
    merge.mockClear();
    await act(async () => {
      await db.User.update(7, { bio: 'x' });
    });
    await act(async () => {});
    // Other option changes may still happen; only one that carries a bottomTab for this screen
    // fails the test.
    expect(merge).not.toHaveBeenCalledWith('scan', expect.objectContaining({ bottomTab: expect.anything() }));
  });
});
