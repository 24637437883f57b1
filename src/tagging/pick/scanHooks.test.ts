/*
 * Runs `taggingScanHooks` inside a real `ScanSession` and checks what each detection sends, opens
 * or alerts, and when the lock `app.already` is released. The hooks' callbacks write into arrays
 * that the tests read back. Most tests follow one order: stub the backend, feed a detection,
 * `settle` so the replies are handled, then advance the fake clock. Advancing before settling
 * would miss a pause that starts only after the reply.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { t } from '../../i18n';
import { DATA_MATRIX } from '../../scan/barcode/classify';
import { outsideLookupUrl } from '../../scan/barcode/lookups';
import { QUIET_MS, ScanSession } from '../../scan/barcode/onBarCodeRead';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type SentRequest } from '../../shell/notifications/testing';
import { store } from '../../shell/state/store';
import { taggingScanHooks } from './scanHooks';

let opened: [string, string | number][];
let spinner: boolean[];
let sheets: number[][];
let session: ScanSession;
let sent: SentRequest[];

/**
 * Uses the real `setTimeout`, so promises drain without moving the fake clock. Ten turns leave
 * room for chained requests such as `scan_hm`, the outside lookup and `set_hm`.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const endpoints = () => sent.map((r) => r.endpoint);

beforeEach(() => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  fakeTimers.reset();
  fakeDialogs.reset();
  opened = [];
  spinner = [];
  sheets = [];
  // A new session per test, because a session remembers held labels and recently read codes.
  session = new ScanSession(
    taggingScanHooks({
      spinner: (on) => spinner.push(on),
      openItem: (id) => opened.push(['item', id]),
      openCode: (gtin) => opened.push(['code', gtin]),
      showCandidates: (list) => sheets.push(list.map((c) => c.id)),
    }),
  );
});

afterEach(() => {
  // Cancels pauses still pending, so they cannot fire into the next test.
  session.dispose();
  vi.unstubAllGlobals();
});

const one = { message: 'ok', apparels: [{ id: 101, name: 'Veste', brand: 'A', picture: '' }] };

describe('the tagging scanner', () => {
  test.each([
    ['a magazine code', 'xx_vestrino_magazine_ondessa_1'],
    ['a partner magazine code', 'vestrino_magazine_ondessa_2'],
    ['a contest code', 'contest_12'],
    ['an update address', 'https://www.vestrino.com/m/update'],
  ])('%s is refused with cant_tag_this; nothing is sent; the lock holds until the alert closes', async (_what, data) => {
    sent = stubBackend({});
    session.onBarCodeRead({ type: 'org.iso.QRCode', data });
    await settle();
    expect(endpoints()).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('cant_tag_this')]);
    expect(app.already).toBe(true);
    fakeDialogs.pressAlertButton('OK');
    expect(app.already).toBe(false);
    // the same code still in view stays quiet a while
    session.onBarCodeRead({ type: 'org.iso.QRCode', data });
    // The lock is already free here, so only the quiet period for this code keeps the count at
    // one.
    expect(fakeDialogs.alerts).toHaveLength(1);
    expect(spinner.at(-1)).toBe(false);
    expect(store.getState().scanLoading).toBe(false);
  });

  test('a designer code is looked up whole; one match opens the tag preview at once, no points', async () => {
    sent = stubBackend({ scan2: one });
    session.onBarCodeRead({ type: 'org.iso.QRCode', data: 'vtrno_atelier' });
    await settle();
    // The full request list is compared, so a points request would fail here too.
    expect(sent.map((r) => [r.endpoint, r.body])).toEqual([['scan2', { upc: 'vtrno_atelier' }]]);
    expect(opened).toEqual([['item', 101]]);
    // Opening a garment keeps the lock; the tag preview's close button releases it.
    expect(app.already).toBe(true);
  });

  test('no_apparel: the alert after 500 ms, the lock freed when it closes; no_apparels: nothing shown, the lock freed after 500 ms', async () => {
    // The two error names differ by one letter but behave differently: code 1 gets the one that
    // alerts, any other code the silent one.
    sent = stubBackend({ scan2: (b: Record<string, unknown> | null) => ({ message: 'error', error: b?.upc === '1' ? 'no_apparel' : 'no_apparels' }) });
    session.onBarCodeRead({ data: '1' });
    await settle();
    expect(fakeDialogs.alerts).toHaveLength(0);
    fakeTimers.advance(500);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('barcode_notfound')]);
    expect(app.already).toBe(true);
    fakeDialogs.pressAlertButton('OK');
    expect(app.already).toBe(false);

    session.onBarCodeRead({ data: '2' });
    await settle();
    fakeTimers.advance(500);
    // Still the one alert from the first code; the second code only released the lock.
    expect(fakeDialogs.alerts).toHaveLength(1);
    expect(app.already).toBe(false);
  });

  test('a detection that is not a label runs one road only, even with labels held after a failed scan_hm', async () => {
    sent = stubBackend({ scan2: one });
    // two labels held: the set is not complete
    session.onBarCodeRead({ type: 'org.ansi.Interleaved2of5', data: '31234567' });
    session.onBarCodeRead({ type: 'org.ansi.Interleaved2of5', data: '41234567' });
    // Not a label, so it goes to `scan2` alone; the two labels held must not start a lookup of
    // their own.
    session.onBarCodeRead({ type: 'org.gs1.EAN-13', data: '4006381333931' });
    await settle();
    expect(endpoints()).toEqual(['scan2']);
  });

  test('scan_hm with id 0: barcode_notfound after 500 ms, and the lock is freed when the alert closes', async () => {
    // The reply is "ok", yet id 0 counts as no garment found.
    sent = stubBackend({ scan_hm: { message: 'ok', id: 0 } });
    session.onBarCodeRead({ type: DATA_MATRIX, data: '0105000112637922' });
    await settle();
    fakeTimers.advance(500);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual([t('barcode_notfound')]);
    fakeDialogs.pressAlertButton('OK');
    expect(app.already).toBe(false);
    // that GTIN stays quiet a moment, then it may be asked again
    session.onBarCodeRead({ type: DATA_MATRIX, data: '0105000112637922' });
    // The lock is free again, so it is the quiet period that holds back the second request.
    expect(endpoints()).toEqual(['scan_hm']);
    fakeTimers.advance(QUIET_MS);
    session.onBarCodeRead({ type: DATA_MATRIX, data: '0105000112637922' });
    expect(endpoints()).toEqual(['scan_hm', 'scan_hm']);
  });

  test('an unknown GTIN is taught and opens by code; a lookup naming no article sends no set_hm; a pause pending when the scanner goes is cancelled', async () => {
    sent = stubBackend({ scan_hm: { message: 'unknown' }, [outsideLookupUrl('03453120000011')]: ['A1'], set_hm: { message: 'ok' } });
    session.onBarCodeRead({ type: DATA_MATRIX, data: '0103453120000011' });
    await settle();
    // The order matters: the outside lookup has to name an article before `set_hm` can teach it.
    expect(endpoints()).toEqual(['scan_hm', outsideLookupUrl('03453120000011'), 'set_hm']);
    fakeTimers.advance(500);
    expect(opened).toEqual([['code', '03453120000011']]);

    // Opening by code left the lock held, so it is released by hand to let the next detection in.
    app.already = false;
    // A new stub gives a new `sent` list, so the `set_hm` of the first half is not counted below.
    sent = stubBackend({ scan_hm: { message: 'unknown' }, [outsideLookupUrl('05000112637922')]: [] });
    session.onBarCodeRead({ type: DATA_MATRIX, data: '0105000112637922' });
    await settle();
    expect(endpoints()).not.toContain('set_hm');
    // Disposed before the 500 ms have passed: the pending opening is dropped and `opened` keeps
    // its single entry.
    session.dispose();
    fakeTimers.advance(500);
    expect(opened).toEqual([['code', '03453120000011']]);
  });
});
