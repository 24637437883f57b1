/*
 * Runs a real ScanSession against a scripted fetch and fake timers, dialogs, haptics and
 * analytics, and checks the requests, pages, alerts, lock and spinner that result. A test fills
 * `answers`, feeds reads to `session.onBarCodeRead`, awaits `settle()` so that replies arrive,
 * then advances the fake clock. That order matters: the session sets its 500 ms pauses after a
 * reply, so advancing first would find nothing to run. The lock (`app.already`) and the spinner
 * live in module state shared by the tests, so both are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { settings } from '../../shell/state/settings';
import { store } from '../../shell/state/store';
import { DATA_MATRIX, ITF } from './classify';
import type { Candidate } from './lookups';
import { QUIET_MS, ScanSession } from './onBarCodeRead';
import { openedScreens } from './testing';

// A scripted backend: each endpoint answers with a value (sent as JSON), a
// raw text (not JSON), a network failure, or a promise the test settles.
type Answer = unknown | { raw: string } | { fail: true } | Promise<unknown>;
/**
 * One request as fetch received it. `rawBody` is kept beside the parsed `body` so that a test can
 * compare the exact JSON text, which also proves that no extra field was sent.
 */
interface Call {
  url: string;
  endpoint: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody?: string;
}

let calls: Call[];
/**
 * Keyed by what `endpointOf` returns. An endpoint with no entry answers `{ message: 'ok' }`, which
 * is why tests that script only the lookups still get past `set_hm`.
 */
let answers: Record<string, (body: unknown) => Answer>;
let showModal: MockInstance<typeof Navigation.showModal>;
/**
 * The id and parameter pairs handed to the points client, in order.
 */
let registered: [number, string | number][];
let sheets: Candidate[][];
let session: ScanSession;
/**
 * The cast lets one test swap the address in the shared settings object; `lookupUrl` keeps the
 * first value so that `afterEach` can put it back.
 */
const mutable = settings as { outsideLookupUrl: string };
const lookupUrl = settings.outsideLookupUrl;

/**
 * The outside address carries a query, so its last segment changes with the GTIN; it is recognised
 * by its path instead. Other addresses shrink to what follows the last slash, such as `scan2`.
 */
function endpointOf(url: string): string {
  if (url.includes('retailer/articles')) return 'outside';
  return url.replace(/^.*\//, '');
}

/**
 * Replaces fetch itself, so the request and schema code runs for real between the session and the
 * script.
 */
function stubBackend() {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const endpoint = endpointOf(String(url));
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const body = rawBody ? JSON.parse(rawBody) : null;
    // Recorded before the answer is awaited, so a request whose reply is still pending already
    // counts.
    calls.push({ url: String(url), endpoint, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body, rawBody });
    // The await lets a script return a promise that the test settles later; a plain value passes
    // straight through.
    const answer = await (answers[endpoint]?.(body) ?? { message: 'ok' });
    // A TypeError is what fetch rejects with when the network fails.
    if (answer && typeof answer === 'object' && 'fail' in answer) throw new TypeError('Failed to fetch');
    // Sent without JSON encoding, so the reply parser meets exactly this text.
    if (answer && typeof answer === 'object' && 'raw' in answer) return new Response((answer as { raw: string }).raw);
    return new Response(JSON.stringify(answer));
  });
}

const to = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);

const opened = () => openedScreens(showModal);

/** Lets pending replies arrive. */
async function settle() {
  // One turn is not enough: a lookup passes through several awaits, and an unknown GTIN makes
  // three requests in a row. This is the global setTimeout, not the fake clock, so the session's
  // own pauses do not move.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const scanEvents = () => fakeAnalytics.events('events').filter(([name]) => name === 'Scan barcode');

beforeEach(() => {
  resetAppState();
  app.userId = 7;
  app.token = 'tok-7-a1b2c3';
  app.userAgent = 'VTRNO/test';
  fakeTimers.reset();
  fakeDialogs.reset();
  fakeHaptics.reset();
  resetFakeAnalytics();
  // The store outlives a test, so a spinner left up by one would show in the next.
  store.dispatch({ type: 'SCAN_LOADING', tf: false });
  calls = [];
  answers = {};
  registered = [];
  sheets = [];
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  stubBackend();
  // Only these two hooks are given, so the session falls back on the scan tab's defaults for
  // spinner, navigation, not-found page and own codes. `as never` passes an object that has just
  // the `register` method the session calls.
  session = new ScanSession({
    points: () => ({ register: (id: number, p: string | number) => registered.push([id, p]) }) as never,
    showCandidates: (list) => sheets.push(list),
  });
});

afterEach(() => {
  mutable.outsideLookupUrl = lookupUrl;
  // Cancels the quiet timers and pending pauses, so nothing opens on behalf of a finished test.
  session.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('generic path', () => {
  test.each([
    ['4006381333931', '4006381333931'],
    ['ab-cd12', '-cd12'],
    ['https://www.zara.com/qr/0123#45', '0123_hashtag_45'],
    ['https://www.vestrino.com/d/ate-lier', '-lier'],
  ])('camera code %s is looked up with scan2 as %s', async (data, upc) => {
    // An error reply keeps points and pages out of this test; the pause it starts is never run.
    answers.scan2 = () => ({ message: 'error', error: 'no_apparel' });
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data });
    await settle();
    expect(to('scan2')).toHaveLength(1);
    expect(to('scan2')[0].rawBody).toBe(JSON.stringify({ upc }));
    expect(to('scan2')[0].headers).toMatchObject({ Accept: 'application/json', 'User-Agent': 'VTRNO/test' });
    // The event carries the cleaned code, not the code as read, and has no user id, unlike the
    // event for a GTIN.
    expect(scanEvents()).toEqual([['Scan barcode', { barcode: upc, hm: 0 }]]);
  });

  test('one match: points with the code as read, the spinner down, the item by id 500 ms later; the lock stays held', async () => {
    answers.scan2 = () => ({ message: 'ok', apparels: [{ id: 101, name: 'Veste', brand: 'Atelier', picture: '' }] });
    session.onBarCodeRead({ type: 'org.iso.QRCode', data: 'xx-4006381333931' });
    // Checked before any await: the lock is taken synchronously, or the next camera frame would
    // start a second lookup.
    expect(app.already).toBe(true);
    await settle();
    expect(registered).toEqual([[1, 'xx-4006381333931']]);
    expect(store.getState().scanLoading).toBe(false);
    // The reply is in, but the fake clock has not moved, so the page is still waiting.
    expect(opened()).toEqual([]);
    fakeTimers.advance(500);
    expect(opened()).toEqual([['ItemScreen', { qrcode: '0', itemId: 101, scanned: true }]]);
    // Success never frees the lock in the session; its only release is in `fail()`.
    expect(app.already).toBe(true);
  });

  // Exactly one match opens an item. Two matches and none at all both go to the sheet, with the
  // list as it came.
  test.each([
    ['several matches', [{ id: 103 }, { id: 104, name: 'Noir', brand: 'B', picture: '/p.svg' }]],
    ['no match in a successful reply', []],
  ])('%s open the candidate sheet and keep the lock', async (_what, apparels) => {
    answers.scan2 = () => ({ message: 'ok', apparels });
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '8712345678906' });
    await settle();
    // The sheet has no pause of its own; the clock moves here to prove that no page follows it.
    fakeTimers.advance(500);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].map((c) => c.id)).toEqual(apparels.map((a) => a.id));
    // A row with only an id is kept, its missing texts read as empty strings, so the sheet can
    // show them without checks.
    if (apparels.length) expect(sheets[0][0]).toEqual({ id: 103, name: '', brand: '', picture: '' });
    expect(opened()).toEqual([]);
    expect(app.already).toBe(true);
    // Points depend on a successful reply, not on the number of matches, so the empty list earns
    // them too.
    expect(registered).toHaveLength(1);
  });

  // The object whose `toString` is null would make a plain `String()` throw. The number 5 becomes
  // "5" and the id "104" becomes 104, while -5, 2.5, the bare string and null lose their rows.
  test('candidates with unreadable fields: their texts read as empty, rows without a whole-number id are left out', async () => {
    answers.scan2 = () => ({
      message: 'ok',
      apparels: [{ id: 103, name: { toString: null }, brand: ['x'], picture: 5 }, { id: -5, name: 'a' }, { id: 2.5 }, { id: '104', name: 'Noir' }, 'x', null],
    });
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '8712345678906' });
    await settle();
    expect(sheets).toEqual([
      [
        { id: 103, name: '', brand: '', picture: '5' },
        { id: 104, name: 'Noir', brand: '', picture: '' },
      ],
    ]);
    expect(store.getState().scanLoading).toBe(false);
  });

  // Both spellings are in the tab's `notFoundErrors`. They lead to a page rather than an alert,
  // and as error replies they earn no points.
  test.each(['no_apparel', 'no_apparels'])('"%s" opens the item page in its not-found state', async (error) => {
    answers.scan2 = () => ({ message: 'error', error });
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '0000000000000' });
    await settle();
    fakeTimers.advance(500);
    expect(opened()).toEqual([['ItemScreen', { qrcode: 'nocodefound', itemId: 0 }]]);
    expect(registered).toEqual([]);
  });

  test.each([
    // another error frees the lock only after the usual wait
    ['another error', () => ({ message: 'error', error: 'server_busy' }), [], 500],
    ['no reply', () => ({ fail: true }), ['unexcepted_error'], 0],
    ['a reply that is not JSON', () => ({ raw: '<html>502</html>' }), ['unexcepted_error'], 0],
    ['a reply that is a list, not an object', () => ({ raw: '[{"id":101}]' }), ['unexcepted_error'], 0],
  ])('%s frees the lock and takes the spinner down', async (_what, answer, alerts, freedAfter) => {
    answers.scan2 = answer;
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '7622210449283' });
    await settle();
    expect(store.getState().scanLoading).toBe(false);
    // With a wait of 500 the lock must still be held here; with 0 it must already be free, because
    // a rejected lookup calls `fail()` at once.
    expect(app.already).toBe(freedAfter > 0);
    fakeTimers.advance(freedAfter);
    expect(app.already).toBe(false);
    // The alert for a rejected lookup waits 500 ms after the lock is freed, so it needs this
    // second advance.
    fakeTimers.advance(500);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual(alerts.map((key) => t(key)));
    expect(opened()).toEqual([]);
  });
});

describe("the app's own codes", () => {
  // The second row matches both the contest and the magazine form, and the magazine wins. A
  // contest page receives the whole code as its id, prefix included.
  test.each([
    ['vestrino_magazine_ondessa_1', ['MagazineScreen', { qrcode: 'aaa', itemId: 522 }]],
    ['contest_5_vestrino_magazine_ondessa_1', ['MagazineScreen', { qrcode: 'aaa', itemId: 522 }]],
    ['vestrino_magazine_ondessa_2', ['Ondessa', undefined]],
    ['contest_5', ['ContestScreen', { contestId: 'contest_5' }]],
    ['https://www.vestrino.com/d/atelier', ['DesignerScreen', { qrcode: 'atelier', itemId: 0 }]],
    ['vtrno_atelier', ['DesignerScreen', { qrcode: 'atelier', itemId: 0 }]],
  ])('%s opens its page without a lookup', async (data, screen) => {
    session.onBarCodeRead({ type: 'org.iso.QRCode', data });
    await settle();
    expect(opened()).toEqual([screen]);
    expect(calls.filter((c) => c.endpoint !== 'points')).toEqual([]);
    expect(store.getState().scanLoading).toBe(false);
    // One tap: the generic path gives it before it decides where the code leads.
    expect(fakeHaptics.calls).toEqual(['impactLight']);
  });

  // This outcome is released "now": the lock is freed while the alert is still up, without waiting
  // for it to be closed.
  test('an update code alerts and frees the lock', async () => {
    session.onBarCodeRead({ type: 'org.iso.QRCode', data: 'https://www.vestrino.com/m/3' });
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('should_update')]);
    expect(app.already).toBe(false);
    expect(opened()).toEqual([]);
  });
});

describe('scan lock and repeated reads', () => {
  // Same code, other code and typed code are all stopped by the lock check that opens
  // `onBarCodeRead`, before the read is even classified.
  test('reads that arrive while a lookup is under way start no second lookup and no second event', async () => {
    let reply!: (v: unknown) => void;
    answers.scan2 = () => new Promise((r) => (reply = r));
    const read = { type: 'org.gs1.EAN-13', data: '4006381333931' };
    session.onBarCodeRead(read);
    session.onBarCodeRead(read);
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '5901234123457' });
    session.onBarCodeRead({ data: '5901234123457' });
    // The script must have run before `reply` is called, since that is when `reply` gets its
    // value.
    await settle();
    reply({ message: 'ok', apparels: [{ id: 101 }] });
    await settle();
    expect(to('scan2')).toHaveLength(1);
    expect(scanEvents()).toHaveLength(1);
  });

  test('a camera code whose lookup failed is ignored for a moment, then asked again', async () => {
    answers.scan2 = () => ({ fail: true });
    const read = { type: 'org.gs1.EAN-13', data: '4006381333931' };
    session.onBarCodeRead(read);
    await settle();
    // The lock is already free here, so it is the quiet list alone that turns these reads away.
    for (let i = 0; i < 20; i++) session.onBarCodeRead(read);
    await settle();
    // Stops at 2999 ms, the last moment at which the code is still quiet; the single millisecond
    // further down ends it.
    fakeTimers.advance(QUIET_MS - 1);
    session.onBarCodeRead(read);
    await settle();
    expect(to('scan2')).toHaveLength(1);
    expect(fakeDialogs.alerts).toHaveLength(1);

    // another code is taken at once
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '5901234123457' });
    await settle();
    expect(to('scan2')).toHaveLength(2);

    fakeTimers.advance(1);
    session.onBarCodeRead(read);
    await settle();
    expect(to('scan2')).toHaveLength(3);
  });

  test.each([
    ['a lookup that gets no reply', () => (answers.scan2 = () => ({ fail: true })), { type: 'org.gs1.EAN-13', data: '4006381333931' }, 'unexcepted_error'],
    ['a code of a newer app', () => {}, { type: 'org.iso.QRCode', data: 'https://www.vestrino.com/m/3' }, 'should_update'],
  ])('%s held in front of the camera raises one alert at a time', async (_what, arrange, read, key) => {
    // With the clock moving 100 ms per read and a quiet time of 3000 ms, the code gets through at
    // 0, 3000, 6000 and 9000 ms. That makes four failures, but the first alert is still up, so the
    // other three add none.
    arrange();
    // ten seconds of reads, one every 100 ms, the alert left up
    for (let i = 0; i < 100; i++) {
      session.onBarCodeRead(read);
      await settle();
      fakeTimers.advance(100);
    }
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t(key)]);
    // once the member closes it, the next failure may tell again
    fakeDialogs.pressAlertButton('OK');
    // The last failure was at 9000 ms and the loop ended at 10000, so the code would stay quiet
    // until 12000; this goes past that.
    fakeTimers.advance(QUIET_MS);
    session.onBarCodeRead(read);
    await settle();
    // The lookup alert shows after a 500 ms pause and the update alert at once; this covers both.
    fakeTimers.advance(500);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t(key), t(key)]);
  });

  // A typed code has no `type`, so it gets no quiet key. Only the 500 ms before the lock is freed
  // stands between two tries.
  test('a typed code is asked again as soon as the lock is free after a failure', async () => {
    answers.scan2 = () => ({ message: 'error', error: 'server_busy' });
    session.onBarCodeRead({ data: '4006381333931' });
    await settle();
    fakeTimers.advance(500);
    session.onBarCodeRead({ data: '4006381333931' });
    await settle();
    expect(to('scan2')).toHaveLength(2);
  });
});

describe('label sets', () => {
  // The GTIN is built from the first two label fields; the third label's digits play no part in
  // it, yet the set is not complete until it is held.
  const L1 = { type: ITF, data: '31234567' };
  const L2 = { type: ITF, data: '45678901' };
  const L3 = { type: ITF, data: '70000000' };
  // The last digit is the check digit: the first thirteen, weighted 3-1 from the right, sum to
  // 105, and 10 - 5 = 5.
  const GTIN = '12345615678905';

  // Each row is wrapped in one more array because `test.each` spreads a row into arguments, and
  // the test wants the three reads as one.
  test.each([
    [[L1, L2, L3]],
    [[L3, L1, L2]],
    [[L2, L3, L1]],
  ])('two labels do nothing; the third, in any order, starts the lookup at once', async (reads) => {
    answers.scan_hm = () => ({ message: 'ok', id: 107 });
    session.onBarCodeRead(reads[0]);
    session.onBarCodeRead(reads[1]);
    await settle();
    // A label that does not complete the set is only stored: no request, no tap and no lock, so
    // the camera can go on to the next one.
    expect(calls).toEqual([]);
    expect(fakeHaptics.calls).toEqual([]);
    expect(app.already).toBe(false);
    session.onBarCodeRead(reads[2]);
    expect(app.already).toBe(true);
    expect(store.getState().scanLoading).toBe(true);
    await settle();
    expect(to('scan_hm').map((c) => c.rawBody)).toEqual([JSON.stringify({ barcode: GTIN })]);
    expect(scanEvents()).toEqual([['Scan barcode', { barcode: GTIN, hm: 1, userid: 7 }]]);
    expect(registered).toEqual([[1, GTIN]]);
    fakeTimers.advance(500);
    expect(opened()).toEqual([['ItemScreen', { qrcode: '0', itemId: 107, scanned: true }]]);
    // Cleared once `scan_hm` has replied, so the next garment's labels start from empty fields.
    expect([session.barcode1, session.barcode2, session.barcode3]).toEqual([0, 0, 0]);
  });

  // A field takes a label only while it is 0. The first one read stays, and the GTIN is the same
  // as without the stray label.
  test('a second label of a kind already held is ignored', async () => {
    session.onBarCodeRead(L1);
    session.onBarCodeRead({ type: ITF, data: '39999999' });
    session.onBarCodeRead(L2);
    session.onBarCodeRead(L3);
    await settle();
    expect(to('scan_hm')[0].body).toEqual({ barcode: GTIN });
  });

  test('after a scan_hm failure the labels stay held: the next label read asks again once the code is no longer quiet', async () => {
    answers.scan_hm = () => ({ fail: true });
    session.onBarCodeRead(L1);
    session.onBarCodeRead(L2);
    session.onBarCodeRead(L3);
    await settle();
    expect(app.already).toBe(false);
    expect(store.getState().scanLoading).toBe(false);
    fakeTimers.advance(500);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('unexcepted_error')]);
    // The fields are cleared only after `scan_hm` replies, so a rejected request leaves all three
    // in place.
    expect(session.barcode1).toBe('31234567');

    // a generic code in between takes the generic path alone
    answers.scan2 = () => ({ message: 'error', error: 'server_busy' });
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '4006381333931' });
    await settle();
    expect(to('scan2')).toHaveLength(1);

    // Turned away on two counts: the generic code's 500 ms pause still holds the lock, and the
    // GTIN, which failed 500 ms ago, is still quiet.
    session.onBarCodeRead(L2);
    await settle();
    expect(to('scan_hm')).toHaveLength(1);
    // Long enough to end both the pause that holds the lock and the quiet time of the GTIN.
    fakeTimers.advance(QUIET_MS);
    answers.scan_hm = () => ({ message: 'ok', id: 107 });
    // One label is enough: the three fields are still full, so any label read finds a complete
    // set.
    session.onBarCodeRead(L2);
    await settle();
    expect(to('scan_hm')).toHaveLength(2);
    expect(to('scan_hm')[1].body).toEqual({ barcode: GTIN });
  });

  // The symbology alone does not make a label; this one goes to `scan2` whole and is not held.
  test('an Interleaved 2 of 5 code starting with 5 is an ordinary code', async () => {
    session.onBarCodeRead({ type: ITF, data: '51234567' });
    await settle();
    expect(to('scan2').map((c) => c.body)).toEqual([{ upc: '51234567' }]);
  });
});

describe('DataMatrix and the outside article lookup', () => {
  const GTIN = '03017620422003';
  // In GS1 data, 01 announces a 14-digit GTIN. What follows belongs to other fields and must not
  // reach the lookups.
  const dm = { type: DATA_MATRIX, data: `01${GTIN}172512311012AB` };

  // Follows the longest road: `scan_hm`, the outside lookup, `set_hm`, then points and the page.
  test('an unknown GTIN is looked up outside, taught with set_hm, and opened by code', async () => {
    answers.scan_hm = () => ({ message: 'unknown_gtin' });
    // Two articles, to show that only the first is taught to the backend.
    answers.outside = () => ['0713289001', '0713289002'];
    session.onBarCodeRead(dm);
    await settle();
    const [outside] = to('outside');
    const u = new URL(outside.url);
    expect(u.pathname).toBe('/dev/retailer/articles');
    expect([...u.searchParams]).toEqual([['gtinCodes', GTIN]]);
    expect(outside.method).toBe('GET');
    // An exact match, so nothing about the member or the app is added to a request that leaves for
    // another service.
    expect(outside.headers).toEqual({ ...settings.outsideLookupHeaders });
    const [set] = to('set_hm');
    expect(set.rawBody).toBe(JSON.stringify({ barcode: GTIN, id: '0713289001' }));
    // Exact again: unlike `scan2`, this request carries no User-Agent header.
    expect(set.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(registered).toEqual([[1, GTIN]]);
    expect(store.getState().scanLoading).toBe(false);
    fakeTimers.advance(500);
    // `set_hm` returns no item id, so the page is opened by GTIN with id 0.
    expect(opened()).toEqual([['ItemScreen', { qrcode: GTIN, itemId: 0 }]]);
  });

  // Without an article there is nothing to teach, but the road goes on as if `set_hm` had
  // succeeded.
  test('an outside reply that names no article posts no set_hm and still opens the item by code', async () => {
    answers.scan_hm = () => ({ message: 'unknown_gtin' });
    answers.outside = () => [];
    session.onBarCodeRead(dm);
    await settle();
    expect(to('set_hm')).toEqual([]);
    fakeTimers.advance(500);
    expect(opened()).toEqual([['ItemScreen', { qrcode: GTIN, itemId: 0 }]]);
  });

  // The "ok" message settles that the GTIN is known, so the outside lookup is not asked even
  // though there is no item to open.
  test('a known GTIN with id 0 opens the not-found page without points', async () => {
    answers.scan_hm = () => ({ message: 'ok', id: 0 });
    session.onBarCodeRead(dm);
    await settle();
    fakeTimers.advance(500);
    expect(opened()).toEqual([['ItemScreen', { qrcode: 'nocodefound', itemId: 0 }]]);
    expect(registered).toEqual([]);
    expect(to('outside')).toEqual([]);
  });

  // The alerts differ by step: a failed outside reply is silent, a failed `set_hm` gives the
  // general alert, and an address that is not http or https has its own text. That last address
  // parses as a URL and is refused for its protocol.
  test.each([
    ['the outside lookup gives no reply', () => (answers.outside = () => ({ fail: true })), []],
    ['the outside lookup gives no JSON', () => (answers.outside = () => ({ raw: 'oops' })), []],
    ['set_hm gives no reply', () => ((answers.outside = () => ['A1']), (answers.set_hm = () => ({ fail: true }))), ['unexcepted_error']],
    ['the outside lookup cannot be started', () => (mutable.outsideLookupUrl = 'javascript:alert(1)'), ['error_hm_data']],
  ])('%s: the lock is freed', async (_what, arrange, alerts) => {
    answers.scan_hm = () => ({ message: 'unknown_gtin' });
    arrange();
    session.onBarCodeRead(dm);
    await settle();
    // Gives the delayed alert time to show, and would also let a page open if one were wrongly
    // pending.
    fakeTimers.advance(500);
    expect(app.already).toBe(false);
    expect(store.getState().scanLoading).toBe(false);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual(alerts.map((key) => t(key)));
    expect(opened()).toEqual([]);
  });

  // The first row's body sums to 57 under the 3-1 weighting, so its check digit is 3 and the final
  // 4 fails. Such reads return before the lock and the tap, leaving the camera free to try again.
  test.each([
    ['a GTIN whose check digit fails', `0103017620422004`],
    ['three characters', '010'],
  ])('a DataMatrix with %s does nothing', async (_what, data) => {
    session.onBarCodeRead({ type: DATA_MATRIX, data });
    await settle();
    expect(calls).toEqual([]);
    expect(app.already).toBe(false);
    expect(fakeHaptics.calls).toEqual([]);
  });

  // U+001D is the separator GS1 places between fields. Here it comes both before the 01 and right
  // after the GTIN, and neither one may end up in the value sent.
  test('the native form of the same code (leading group separator) gives the same GTIN', async () => {
    answers.scan_hm = () => ({ message: 'ok', id: 108 });
    session.onBarCodeRead({ type: DATA_MATRIX, data: `\u001d01${GTIN}\u001d10AB` });
    await settle();
    expect(to('scan_hm')[0].body).toEqual({ barcode: GTIN });
  });
});
