/*
 * Drives the confirmation step through payments that continue on the provider's pages, with fake
 * browser, timers, dialogs and payment module and a stubbed backend. Each test stores a payment
 * method, opens the step, pays, moves the clock by 500 ms so the page or alert appears, then lets
 * the window return with a query string. What is checked is the requests sent, the state of the
 * windows, the alerts, the basket and the store. The fakes are shared between tests, so they are
 * reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import type { Payment } from '../../model/records';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakePayment } from '../../platform/payment/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/state/store';
import { cartLine, clearShop, hostShop, settle } from '../testing';
import { StartPaymentConfirm } from './StartPaymentConfirm';

let store: AppStore;
/**
 * The record has no card token, so Pay has no stored card to charge and must go to the provider's
 * pages or open the entry sheet.
 */
const method = (m: string): Payment => ({ userId: 7, name: m, method: m, cardToken: null, number: null });
/**
 * The address is built from paymentData unless one is given, so two attempts with PD1 and PD2 also
 * lead to two different pages.
 */
const redirect = (paymentData: string, url = `https://pay.example/${paymentData}`) => ({ message: 'ok', adyen: { resultCode: 'RedirectShopper', action: { paymentData, url } } });
const result = (resultCode: string) => ({ message: 'ok', adyen: { resultCode } });

// The step needs both a delivery and a billing record before it sends a payment; without either,
// the attempt ends in the error alert and no redirect can be tested. The pick-up point goes with a
// separate billing address, and the basket holds one line.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  for (const f of [fakeDialogs, fakeTimers, fakePayment, fakeBrowser]) f.reset();
  await clearShop();
  await db.shoppingCart.put(cartLine(1, { prix: 5, quantity: 2 }));
  await db.Delivery.put({ id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie', relayAddress: 'Rue Neuve 123, 1000 Bruxelles', relayDistance: '0.4 km', prefered: true });
  await db.Billing.put({ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' });
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The payment record and the backend answers must be in place before the step opens, because the
 * step reads its records when it appears. The settle afterwards lets those reads finish, so that
 * Pay finds the chosen method.
 */
async function open(payment: Payment, answers: Record<string, Answer>) {
  await db.Payment.put(payment);
  const sent = stubBackend(answers);
  const host = hostShop(store, { startPayment_confirm: StartPaymentConfirm });
  const id = await host.open('startPayment_confirm', {});
  await settle();
  return { sent, id, ...host };
}

const pay = async () => {
  fireEvent.click(screen.getByTestId('confirm-pay'));
  await settle();
};
/**
 * Timer callbacks change React state, so they run inside act; the settle after it lets the
 * promises they start, such as showing the page or sending the details, finish.
 */
const advance = async (ms: number) => {
  await act(async () => fakeTimers.advance(ms));
  await settle();
};
const to = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const alerts = () => fakeDialogs.alerts.map((a) => a.title);
/**
 * Counts stored lines, not pieces: the line with quantity 2 gives 1, and an emptied basket gives
 * 0.
 */
const basket = () => db.shoppingCart.where('userid').equals(7).count();

describe('PayPal and the other redirect methods', () => {
  test('the window opens blank at the tap and shows the page 500 ms after the reply; its return, twice, is finished once with the raw value', async () => {
    // The same return arrives twice. The payload holds a plus sign and a slash that ordinary form
    // decoding would damage, since it turns a plus into a space.
    fakeBrowser.script = { query: '?payload=+/ab==&MD=m', times: 2 };
    const { sent } = await open(method('paypal'), { payments: redirect('PD1'), paypalDetails: result('Cancelled') });
    await pay();
    const [win] = fakeBrowser.windows;
    // The window was reserved during the tap and has no address yet; the overlay is already gone,
    // because the attempt releases its guard before the 500 ms wait.
    expect(win.urls).toEqual([]);
    expect(screen.queryByTestId('confirm-busy')).toBeNull();
    await advance(500);
    expect(win.urls).toEqual(['https://pay.example/PD1']);
    // The list has exactly one entry, so the second return sent nothing. MD was in the query too,
    // but a PayPal return passes on its payload alone.
    expect(to(sent, 'paypalDetails').map((r) => r.body)).toEqual([{ payload: '+/ab==', paymentData: 'PD1', userid: 7, token: 'tok-7' }]);
    // The token travels in the body; the check on header names fails as soon as another header is
    // added.
    expect(Object.keys(to(sent, 'paypalDetails')[0].headers).sort()).toEqual(['Accept', 'Accept-Encoding', 'Content-Type']);
    expect(win.closed).toBe(true);
    expect(alerts()).toEqual([t('canceled_payment')]);
    expect(await basket()).toBe(1);
    // A cancelled payment leaves the guard free, so another tap sends a second payments request.
    await pay();
    expect(to(sent, 'payments')).toHaveLength(2);
  });

  // Neither answer hands the attempt to the provider's pages, so the reserved window is closed as
  // soon as the attempt ends. The alert comes 500 ms later, which is why the window is checked
  // before the clock moves.
  test.each([
    ['"error"', { message: 'error', error: 'payment_failed' }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('a payment answered %s closes the window reserved at the tap', async (_n, reply) => {
    await open(method('paysafecard'), { payments: reply });
    await pay();
    expect(fakeBrowser.windows[0].closed).toBe(true);
    await advance(500);
    expect(alerts()).toEqual(['An error occurred during the payment']);
  });

  test('a newer redirect supersedes the older: its window closes and its return is not taken', async () => {
    // Each payments request gets its own number, PD1 then PD2, so the details request shows which
    // attempt it belongs to.
    let n = 0;
    const { sent } = await open(method('directEbanking'), { payments: () => redirect(`PD${++n}`), paypalDetails: result('Authorised') });
    await pay();
    await advance(500);
    await pay();
    const [first, second] = fakeBrowser.windows;
    // Checked before the clock moves: the older window closes when the second redirect begins, not
    // when its page is shown.
    expect(first.closed).toBe(true);
    first.deliver('?payload=old');
    await advance(500);
    second.deliver('?payload=new');
    await settle();
    // Only PD2 is sent, although the first window also delivered a return; a late return must not
    // finish a payment with another attempt's data.
    expect(to(sent, 'paypalDetails').map((r) => r.body?.paymentData)).toEqual(['PD2']);
    expect(store.getState().notifPaid).toEqual({ notif: true, message: t('approved_payment') });
    expect(await basket()).toBe(0);
  });

  test('a window that never returns leaves the step usable; leaving it closes the window', async () => {
    const { sent, nav } = await open(method('paypal'), { payments: redirect('PD1') });
    await pay();
    await advance(500);
    expect(fakeBrowser.windows[0].listening).toBe(1);
    // Pay works again meanwhile
    await pay();
    await advance(500);
    expect(to(sent, 'payments')).toHaveLength(2);
    const win = fakeBrowser.windows[1];
    expect(win.listening).toBe(1);
    // Closing the checkout unmounts the step, which must both close the window and drop its
    // listener, or a later return would reach a screen that is gone.
    await act(() => nav.dismissAllModals());
    await settle();
    expect(win.closed).toBe(true);
    expect(win.listening).toBe(0);
    expect(to(sent, 'paypalDetails')).toEqual([]);
  });
});

describe('3-D Secure', () => {
  // For Bancontact the first Pay only opens the entry sheet; the payment is sent by the sheet's
  // own button once the card is typed. The answers given are spread last, so a test may also
  // replace the payments reply.
  async function payByBancontact(answers: Record<string, Answer>) {
    const host = await open(method('bcmc'), { payments: redirect('PD3'), ...answers });
    await pay();
    const type = async (f: string, text: string) => {
      fireEvent.change(screen.getByTestId(`confirm-sheet-bcmc-${f}`), { target: { value: text } });
      await settle();
    };
    await type('number', '6703444444444449');
    await type('expiry', '03/30');
    await type('name', 'Lea Martin');
    fireEvent.click(screen.getByTestId('confirm-sheet-bcmc-pay'));
    await settle();
    return host;
  }

  test('the Bancontact sheet closes, the page opens on the reply, and an approved return completes with MD and PaRes whole', async () => {
    // The escape %3D becomes an equals sign while the plus stays, so MD arrives as +/m===. PaRes
    // keeps its trailing equals sign, so a value must be split from its name at the first one
    // only.
    fakeBrowser.script = { query: '?MD=+/m%3D==&PaRes=r=', times: 1 };
    const { sent, nav } = await payByBancontact({ '3DSDetails': result('Received') });
    expect(screen.queryByTestId('confirm-sheet-bcmc')).toBeNull();
    // No window is reserved on this road, unlike PayPal; one first appears when the 500 ms have
    // passed.
    expect(fakeBrowser.windows).toEqual([]);
    await advance(500);
    expect(fakeBrowser.windows[0].urls).toEqual(['https://pay.example/PD3']);
    expect(to(sent, '3DSDetails').map((r) => r.body)).toEqual([{ MD: '+/m===', PaRes: 'r=', paymentData: 'PD3', userid: 7, token: 'tok-7' }]);
    expect(store.getState().notifPaid).toEqual({ notif: true, message: t('approved_payment') });
    expect(await basket()).toBe(0);
    // Completion empties the basket and tells the store at once, but closes the checkout another
    // 500 ms later.
    await advance(500);
    expect(nav.getState().modals).toHaveLength(0);
  });

  // A refusal and an error each have their own message, while a request without a reply shows
  // nothing: the member simply stays on the step with the basket intact.
  test.each([
    ['"Refused"', result('Refused'), ['refused_payment']],
    ['"error"', { message: 'error', error: 'unknown_attempt' }, ['error_payment_contact']],
    ['no reply', new TypeError('Failed to fetch'), []],
  ])('a return answered %s keeps the basket and shows %j', async (_n, reply, shown) => {
    fakeBrowser.script = { query: '?MD=m&PaRes=r', times: 1 };
    await payByBancontact({ '3DSDetails': reply });
    await advance(500);
    expect(alerts()).toEqual(shown.map((k) => t(k)));
    expect(await basket()).toBe(1);
  });

  test('where the browser blocks the window, it opens from the dialog\u2019s tap; a return without values still ends the wait', async () => {
    fakeBrowser.blocked = true;
    const { sent } = await payByBancontact({ '3DSDetails': result('Refused') });
    await advance(500);
    // The address is held until the member answers the dialog, since that answer is a fresh tap
    // from which the browser lets a window open.
    expect(fakeBrowser.waiting).toEqual(['https://pay.example/PD3']);
    fakeBrowser.answerBlocked(true);
    await settle();
    fakeBrowser.windows[0].deliver('');
    await settle();
    // MD and PaRes are left out of the body rather than sent empty, and the request still goes to
    // 3DSDetails with the attempt's paymentData.
    expect(to(sent, '3DSDetails').map((r) => r.body)).toEqual([{ paymentData: 'PD3', userid: 7, token: 'tok-7' }]);
  });

  test('an address that is not a web page opens nothing and alerts why', async () => {
    const { sent } = await open(method('paypal'), { payments: redirect('PD1', 'vestrino://paypal/') });
    await pay();
    await advance(500);
    // The reply did ask for a redirect, so the attempt counts as handed over and no longer closes
    // the window itself; the step that shows the page has to do it.
    expect(fakeBrowser.windows[0].closed).toBe(true);
    expect(alerts()).toEqual(['refused address']);
    expect(to(sent, 'paypalDetails')).toEqual([]);
  });
});
