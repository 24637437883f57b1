/*
 * Tests the confirmation step from the outside: records go into the database, the screen is opened
 * in a host, Pay is pressed, and the posts, alerts, basket and store are checked. The backend,
 * dialogs, payment module and timers are fakes, so a reply can be chosen per test and the 500 ms
 * waits pass only when a test advances them. The last group swaps the screen for a small sheet
 * over the same hook, to start an attempt with a typed card.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Pressable } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import type { Billing, Delivery, Payment } from '../../model/records';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { fakePayment } from '../../platform/payment/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/store';
import { cartLine, clearShop, hostShop, settle } from '../testing';
import { StartPaymentConfirm } from './StartPaymentConfirm';
import { useConfirm } from './useConfirm';

/**
 * Replaced before each test, so a payment notice from one test is not seen by the next.
 */
let store: AppStore;

/**
 * A pick-up point (deliveryType 1). Billing that is set to the delivery is refused with it.
 */
const relay: Delivery = { id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie', relayAddress: 'Rue Neuve 123, 1000 Bruxelles', relayDistance: '0.4 km', prefered: true };
/**
 * Has its own address, so that with the relay above Pay gets past the billing check by default.
 */
const ownBilling: Billing = { userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' };
const visa: Payment = { userId: 7, name: '', method: 'visa', cardToken: 'R1', number: '1111' };

// The order matters: the app state is reset before the member is set, and the shop's records are
// cleared before the lines are put.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeDialogs.reset();
  fakeTimers.reset();
  fakePayment.reset();
  await clearShop();
  await db.shoppingCart.bulkPut([cartLine(1, { prix: 5, prix_promo: 4, quantity: 2 }), cartLine(2, { prix: 69.9, quantity: 3 }), cartLine(3, { userid: 8 })]);
});

// The locale and the stubbed globals are shared by the tests here, so they are put back after each
// one.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * Stores the records first and opens the screen after, so they are there for its first read. A
 * payment left out means the visa above, while null means that no payment record is stored; hence
 * the test against null before the default is applied.
 */
async function open(payments: Answer, records: { delivery?: Delivery; billing?: Billing; payment?: Payment | null } = {}) {
  await db.Delivery.put(records.delivery ?? relay);
  await db.Billing.put(records.billing ?? ownBilling);
  if (records.payment !== null) await db.Payment.put(records.payment ?? visa);
  const sent = stubBackend({ payments });
  const host = hostShop(store, { startPayment_confirm: StartPaymentConfirm, startPayment_billing: () => null });
  const id = await host.open('startPayment_confirm', {});
  await settle();
  return { sent, ...host, id };
}

/**
 * Does not wait for anything, so two calls in a row act as two presses before the first has
 * settled.
 */
const pay = () => fireEvent.click(screen.getByTestId('confirm-pay'));
const posted = (sent: SentRequest[]) => sent.filter((r) => r.endpoint === 'payments');
/**
 * Runs inside act so that state changes set off by a timer are rendered before the next check.
 */
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));

describe('the summary', () => {
  test('lines from the last stored, the delivery, billing and method cards, and Pay with the full-price total', async () => {
    await open({ message: 'ok' });
    expect(screen.getByTestId('confirm-lines').textContent).toMatch(/Item 2.*Item 1/);
    expect(screen.getByTestId('confirm-delivery').textContent).toContain('Librairie');
    expect(screen.getByTestId('confirm-billing').textContent).toContain('Rue Haute, 5');
    expect(screen.getByTestId('confirm-method').textContent).toBe('xxxx xxxx xxxx 1111');
    expect(screen.getByTestId('confirm-pay').textContent).toBe('Pay 219.7€');
  });
});

describe('Pay', () => {
  test('two presses at once post once; "Authorised" empties the basket, tells the store and closes the checkout 500 ms later', async () => {
    const { sent, nav } = await open({ message: 'ok', adyen: { resultCode: 'Authorised' } });
    pay();
    pay();
    await settle();
    expect(posted(sent)).toHaveLength(1);
    expect(posted(sent)[0].body).toMatchObject({ payId: 'R1', type: 'scheme', store: true, amount: 219.7 });
    expect(await db.shoppingCart.where('userid').equals(7).count()).toBe(0);
    // The one line left is member 8's.
    expect(await db.shoppingCart.count()).toBe(1);
    expect(store.getState().notifPaid).toEqual({ notif: true, message: 'Payment accepted! Thank you for your order.' });
    // The timers have not moved yet, so the checkout is still open although the payment is
    // complete.
    expect(nav.getState().modals).toHaveLength(1);
    // quick hands: Pay stays held until the checkout has closed
    pay();
    await settle();
    expect(posted(sent)).toHaveLength(1);
    await advance(500);
    expect(nav.getState().modals).toHaveLength(0);
  });

  test('a late "Authorised" after goBack still completes, without touching the closed screen', async () => {
    // Receives the promise's resolver when the stub is asked for its reply; until the test calls
    // it, the post stays pending. That lets the screen be closed between the press and the answer.
    let answer: (v: unknown) => void = () => {};
    const { nav, id } = await open(() => new Promise((r) => (answer = r)));
    pay();
    await settle();
    act(() => nav.pressButton(id, 'goBack'));
    await settle();
    answer({ message: 'ok', adyen: { resultCode: 'Authorised' } });
    await settle();
    expect(await db.shoppingCart.where('userid').equals(7).count()).toBe(0);
    expect(store.getState().notifPaid.notif).toBe(true);
  });

  // Four ways to fail, from a refused result inside an "ok" message to no reply at all, must end
  // the same for the member.
  test.each([
    ['"Refused"', { message: 'ok', adyen: { resultCode: 'Refused' } }],
    ['"error"', { message: 'error', error: 'amount_mismatch' }],
    ['a reply that does not fit', ['not', 'an', 'object']],
    ['no reply', new TypeError('Failed to fetch')],
  ])('%s: the overlay goes, the alert comes 500 ms later, the basket stays, Pay works again', async (_name, reply) => {
    const { sent } = await open(reply);
    pay();
    await settle();
    expect(screen.queryByTestId('confirm-busy')).toBeNull();
    // The overlay is already gone but no time has passed, so the alert must not be there yet.
    expect(fakeDialogs.alerts).toEqual([]);
    // quick hands: a press before the alert is up pays nothing
    pay();
    await settle();
    expect(posted(sent)).toHaveLength(1);
    await advance(500);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['An error occurred during the payment']);
    expect(await db.shoppingCart.where('userid').equals(7).count()).toBe(2);
    // Once the alert is up the hold is over: this press makes the second post.
    pay();
    await settle();
    expect(posted(sent)).toHaveLength(2);
  });

  test('billing set to a pick-up delivery is refused at once, in French, and Pay works again', async () => {
    // The billing record has no address of its own, and the default delivery is the relay, which
    // together make the refused case.
    const { sent } = await open({ message: 'ok' }, { billing: { userId: 7, sameAsDelivery: true } });
    expect(screen.getByTestId('confirm-billing').textContent).toBe("The billing address can't be a post relay");
    pay();
    await settle();
    // The card's text follows the English locale, but the alert stays French. It also comes
    // without the timers being advanced, unlike the alerts after a failed payment.
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(["L'adresse de facturation ne peut pas être un point relais !"]);
    pay();
    await settle();
    expect(fakeDialogs.alerts).toHaveLength(2);
    expect(posted(sent)).toEqual([]);
  });

  // Each row gives the stored payment, the alert's title or null for no alert, and whether the
  // Bancontact sheet opens.
  test.each([
    ['no payment record', null, 'The payment failed', false],
    ['a method it does not know', { ...visa, method: 'ideal', number: null, cardToken: null }, 'An error occurred during the payment', false],
    ['a Bancontact card to type', { ...visa, method: 'bcmc', number: null, cardToken: null, name: 'Bancontact card' }, null, true],
  ])('%s: nothing is posted', async (_name, payment, alert, panel) => {
    const { sent } = await open({ message: 'ok' }, { payment });
    pay();
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(alert ? [alert] : []);
    expect(screen.queryByTestId('confirm-sheet-bcmc') !== null).toBe(panel);
    expect(posted(sent)).toEqual([]);
  });
});

describe('a card typed in an entry sheet', () => {
  const typed = { cardNumber: '6703444444444449', expiryMonth: '03', expiryYear: '30', securityCode: '737', holderName: 'Lea Martin', saveCard: true };

  /** The attempt as the sheets will start it, from a stand-in sheet over the step's hook. */
  async function openSheet(type: 'bcmc' | 'scheme', payments: Answer) {
    // No payment record is put here: the attempt rests on the typed card alone.
    await db.Delivery.put(relay);
    await db.Billing.put(ownBilling);
    const sent = stubBackend({ payments });
    function Sheet(props: { componentId: string }) {
      const c = useConfirm(props);
      // The hook's onAppear has to be wired to the screen's appearance here, as the real screen
      // does through useShopScreen.
      useNavigationEvents(props.componentId, { didAppear: c.onAppear });
      return <Pressable testID="sheet-pay" onPress={() => void c.processPaymentCard(type, undefined, typed)} />;
    }
    const host = hostShop(store, { sheet: Sheet });
    await host.open('sheet', {});
    await settle();
    return sent;
  }

  test('a Bancontact card is validated without its code and paid with the sealed data, the save switch and the holder', async () => {
    fakePayment.validation = 'sealed';
    const sent = await openSheet('bcmc', { message: 'ok', adyen: { resultCode: 'Authorised' } });
    fireEvent.click(screen.getByTestId('sheet-pay'));
    await settle();
    // For Bancontact the code is withheld even though one was typed, and the two-digit year '30'
    // is passed on as '2030'.
    expect(fakePayment.validations.map((v) => [v.kind, v.params.securityCode, v.params.expiryYearComplete])).toEqual([['bancontact', undefined, '2030']]);
    expect(posted(sent)[0].body).toMatchObject({ data: 'sealed', type: 'bcmc', store: true, holderName: 'Lea Martin' });
    // A typed card goes as `data`, a stored one as `payId`; a body carries one or the other.
    expect(posted(sent)[0].body).not.toHaveProperty('payId');
  });

  test.each([
    ['refuses it', new Error('card rejected: number')],
    ['gives no value', null],
  ])('when the module %s, nothing is posted and the error shows 500 ms later', async (_name, validation) => {
    // The fake either fails with this error or hands back null; both must stop the attempt before
    // the post.
    fakePayment.validation = validation;
    const sent = await openSheet('scheme', { message: 'ok' });
    fireEvent.click(screen.getByTestId('sheet-pay'));
    await settle();
    // Unlike Bancontact, a card of type 'scheme' is validated with its code.
    expect(fakePayment.validations[0].params.securityCode).toBe('737');
    expect(posted(sent)).toEqual([]);
    await advance(500);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['An error occurred during the payment']);
  });
});
