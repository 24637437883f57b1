/*
 * Drives the confirmation screen through its card entry sheets, from typed text to the payment
 * request. Each test stores a payment method without a token, opens the screen with a stubbed
 * backend and presses Pay to bring up the sheet. The payment module is a fake whose answers the
 * tests replace, so they decide when a card counts as valid. What is checked is the state of the
 * Pay button and the body sent to `payments`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import type { Payment } from '../../model/records';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakePayment } from '../../platform/payment/fake';
import type { ValidationParams } from '../../platform/payment/types';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { StartPaymentConfirm } from '../confirm/StartPaymentConfirm';
import { cartLine, clearShop, hostShop, settle } from '../testing';

const typedMethod = (method: string): Payment => ({ userId: 7, name: method, method, cardToken: null, number: null });

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeDialogs.reset();
  fakeTimers.reset();
  fakePayment.reset();
  await clearShop();
  await db.shoppingCart.bulkPut([cartLine(1, { prix: 5, quantity: 2 })]);
  await db.Delivery.put({ id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie', relayAddress: 'Rue Neuve 123', relayDistance: '0.4 km', prefered: true });
  await db.Billing.put({ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' });
});

afterEach(() => {
  // The locale is shared module state that `beforeEach` set to 'en', so it is set to 'fr' again
  // for whatever runs next.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * Test ids carry the sheet's kind, not the method's name: 'visa' opens the 'scheme' sheet.
 */
const kind = (method: string) => (method === 'bcmc' ? 'bcmc' : 'scheme');
const field = (k: string, f: string) => screen.getByTestId(`confirm-sheet-${k}-${f}`) as HTMLInputElement;
/**
 * A change event replaces the whole value, so `text` is all the field holds after a key, not the
 * key alone. Settling lets the check started by the change finish before the next step.
 */
const type = async (k: string, f: string, text: string) => {
  fireEvent.change(field(k, f), { target: { value: text } });
  await settle();
};
const payEnabled = (k: string) => field(k, 'pay').getAttribute('aria-disabled') !== 'true';

describe('the entry sheets', () => {
  async function open(method: 'bcmc' | 'visa') {
    // The method must be stored before the screen opens, since the screen is to find it there.
    await db.Payment.put(typedMethod(method));
    const sent = stubBackend({ payments: { message: 'ok', adyen: { resultCode: 'Authorised' } } });
    const host = hostShop(makeStore(), { startPayment_confirm: StartPaymentConfirm });
    await host.open('startPayment_confirm', {});
    await settle();
    fireEvent.click(screen.getByTestId('confirm-pay'));
    await settle();
    return sent;
  }

  test('Bancontact: grouped number, the expiry as typed, no code; a holder name enables Pay; Pay sends the sealed card', async () => {
    const sent = await open('bcmc');
    const k = kind('bcmc');
    expect(screen.queryByTestId('confirm-sheet-bcmc-cvc')).toBeNull();
    await type(k, 'number', '6703444444444449');
    // Each step passes the field's full text. "03/3" is kept as raw "033" and shown as "03/3"
    // again, and "03/30" becomes raw "0330", which gives month "03" and year "30".
    await type(k, 'expiry', '0');
    await type(k, 'expiry', '03');
    await type(k, 'expiry', '03/3');
    await type(k, 'expiry', '03/30');
    expect(field(k, 'number').value).toBe('6703 4444 4444 4449');
    expect(field(k, 'expiry').value).toBe('03/30');
    // Number and expiry are complete, but the holder is still empty, and `useLatestCheck` needs
    // both a sealed card and a name.
    expect(payEnabled(k)).toBe(false);
    await type(k, 'name', 'Lea Martin');
    expect(payEnabled(k)).toBe(true);
    expect(fakePayment.validations.at(-1)).toMatchObject({ kind: 'bancontact', params: { cardNumber: '6703444444444449', expiryMonth: '03', expiryYear: '30' } });
    // Changed only after the checks made while typing, so finding this value in the body shows
    // that Pay has the card validated once more.
    fakePayment.validation = 'sealed-bcmc';
    fireEvent.click(field(k, 'pay'));
    await settle();
    const body = sent.find((r) => r.endpoint === 'payments')?.body;
    expect(body).toMatchObject({ data: 'sealed-bcmc', type: 'bcmc', store: false, holderName: 'Lea Martin' });
    // The first four digits would turn up in both the plain and the grouped number, so this one
    // search covers both forms.
    expect(JSON.stringify(body)).not.toContain('6703');
  });

  test('card: a wrong then a right code enables Pay; closing and opening again keeps the entries; the switch sends store', async () => {
    // Rejects every code but 737. The rejection reaches the `catch` in `useLatestCheck`, which
    // turns Pay off.
    fakePayment.validateCardData = vi.fn(async (p: ValidationParams) => {
      if (p.securityCode !== '737') throw new Error('card rejected: securityCode');
      return 'sealed-card';
    });
    const sent = await open('visa');
    const k = kind('visa');
    await type(k, 'number', '4111111111111111');
    await type(k, 'expiry', '1');
    await type(k, 'expiry', '12');
    await type(k, 'expiry', '12/3');
    await type(k, 'expiry', '12/30');
    await type(k, 'name', 'Lea Martin');
    // The code comes last, with all other entries in place, so it alone decides: "73" is rejected,
    // "737" is sealed.
    await type(k, 'cvc', '73');
    expect(payEnabled(k)).toBe(false);
    await type(k, 'cvc', '737');
    expect(payEnabled(k)).toBe(true);

    // Closing removes the sheet, but the entries and their validity belong to the screen's
    // `useEntry`, so the reopened sheet shows them and Pay is enabled without typing.
    fireEvent.click(screen.getByTestId('confirm-sheet-scheme-backdrop'));
    await settle();
    expect(screen.queryByTestId('confirm-sheet-scheme')).toBeNull();
    fireEvent.click(screen.getByTestId('confirm-pay'));
    await settle();
    expect(field(k, 'number').value).toBe('4111 1111 1111 1111');
    expect(field(k, 'expiry').value).toBe('12/30');
    expect(payEnabled(k)).toBe(true);

    // The test id may sit on the switch's input or on an element around it; the click has to reach
    // the input when there is one inside.
    await act(async () => fireEvent.click(field(k, 'save').querySelector('input') ?? field(k, 'save')));
    fireEvent.click(field(k, 'pay'));
    await settle();
    expect(sent.find((r) => r.endpoint === 'payments')?.body).toMatchObject({ data: 'sealed-card', type: 'scheme', store: true, holderName: 'Lea Martin' });
  });

  test('a check that ends after a newer change does not decide Pay', async () => {
    await open('bcmc');
    const k = 'bcmc';
    // The name goes in first. With an empty holder Pay would stay off anyway, and the test could
    // not tell an ignored check from an applied one.
    await type(k, 'name', 'Lea');
    await type(k, 'number', '6703444444444449');
    let release: (v: string | null) => void = () => {};
    // The first call stays pending until `release` is called; later calls answer null at once,
    // meaning no valid card.
    fakePayment.validateBancontact = vi
      .fn()
      .mockImplementationOnce(() => new Promise<string | null>((r) => (release = r)))
      .mockImplementation(async () => null);
    await type(k, 'expiry', '03');
    await type(k, 'expiry', '0');
    // Name, number, "03" and "0" start checks 1 to 4. Check 3 now ends with a sealed card, but the
    // newest is 4, so its result is ignored and the null of check 4 stands.
    release('sealed');
    await settle();
    expect(payEnabled(k)).toBe(false);
  });
});
