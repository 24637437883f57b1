/*
 * Runs the four stored-method screens in a test host, with fakes for payment, dialogs and browser
 * and a stubbed backend. Each test opens a screen through `open`, acts on it by test id and then
 * checks the requests sent, the alerts shown and the visible screen. `settle` follows each action
 * so that pending promises and renders are done before the checks. The fakes are shared by the
 * tests, which is why they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakePayment } from '../../platform/payment/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { clearShop, hostShop, settle } from '../testing';
import { UserSettingsPaymentAddBancontact } from './AddBancontact';
import { UserSettingsPaymentAddCreditcard } from './AddCreditCard';
import { UserSettingsPayment } from './UserSettingsPayment';
import { UserSettingsPaymentAdd } from './UserSettingsPaymentAdd';

// User 7 and "tok-7" come back in the expected request bodies: `userPair` sends them as `userid`
// and `token`, and the screens send the id again as `shopperReference`.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakePayment.reset();
  fakeDialogs.reset();
  fakeBrowser.reset();
  await clearShop();
});

// The locale and the stubbed globals outlive a test, so both are put back here.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The keys must equal the names the screens hand to `pushStep`, or a tap on a row would find no
 * screen to open.
 */
const SCREENS = {
  userSettings_payment: UserSettingsPayment,
  userSettings_payment_add: UserSettingsPaymentAdd,
  userSettings_payment_add_bancontact: UserSettingsPaymentAddBancontact,
  userSettings_payment_add_creditcard: UserSettingsPaymentAddCreditcard,
};

/**
 * Opens a screen and waits for its mount effects. `answers` maps an endpoint to its reply, or to
 * an error for a request that fails. `sent` is read after later actions too, so it also holds the
 * requests made after opening.
 */
async function open(name: keyof typeof SCREENS, answers: Record<string, Answer>) {
  const sent = stubBackend(answers);
  const host = hostShop(makeStore(), SCREENS);
  const id = await host.open(name, {});
  await settle();
  return { sent, id, ...host };
}

/**
 * Builds one entry in the nesting that the `storedCard` schema reads.
 */
const stored = (variant: string, ref: string, number: string) => ({ RecurringDetail: { variant, recurringDetailReference: ref, card: { number } } });
const alerts = () => fakeDialogs.alerts.map((a) => a.title);
/**
 * Replaces the whole text of a field in one change, so a call gives the full new value and not the
 * added characters.
 */
const type = async (id: string, text: string) => {
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  await settle();
};
const saveEnabled = () => screen.getByTestId('stored-save').getAttribute('aria-disabled') !== 'true';

describe('the stored methods', () => {
  test('two cards, each with its logo and last digits, then the add row, which opens the chooser', async () => {
    const { sent, nav } = await open('userSettings_payment', { paymentRecurring: { message: 'ok', adyen: { details: [stored('visa', 'R1', '1111'), stored('mc', 'R2', '4444')] } } });
    expect(sent[0].body).toEqual({ shopperReference: 7, userid: 7, token: 'tok-7' });
    expect(sent[0].headers['Accept-Language']).toBeDefined();
    expect(screen.getByTestId('stored-card-1').textContent).toContain('xxxx xxxx xxxx 4444');
    expect(screen.getByTestId('stored-card-0').querySelector('img')?.getAttribute('src')).toContain('/small/visa.png');
    await act(async () => screen.getByTestId('stored-add').click());
    await settle();
    expect(nav.nameOf(nav.visibleComponentId()!)).toBe('userSettings_payment_add');
    // Still one request after the chooser has opened: the list is loaded on mount, not on each
    // navigation.
    expect(sent.filter((r) => r.endpoint === 'paymentRecurring')).toHaveLength(1);
  });

  // The two cases share the missing cards and the present add row; only a failed request brings
  // the retry card, as an "error" reply is read as an empty list.
  test.each([
    ['an "error" reply shows the add row alone', { message: 'error' }, false],
    ['no reply ends the loading with a retry beside the add row', new TypeError('Failed to fetch'), true],
  ])('%s', async (_n, reply, failed) => {
    await open('userSettings_payment', { paymentRecurring: reply });
    expect(screen.queryByTestId('stored-loading')).toBeNull();
    expect(screen.queryByTestId('stored-card-0')).toBeNull();
    expect(screen.getByTestId('stored-add')).toBeTruthy();
    expect(!!screen.queryByTestId('stored-failed')).toBe(failed);
  });
});

describe('adding a Bancontact card', () => {
  const fill = async () => {
    await type('add-bancontact-number', '6703444444444449');
    await type('add-bancontact-expiry', '03');
    await type('add-bancontact-expiry', '03/30');
  };

  test('the holder is the member\u2019s last name; clearing it disables the save button', async () => {
    // The row has to be stored before the screen opens, because the holder is looked up once, on
    // mount.
    await db.User.put({ id: 7, lastname: 'Dupont' } as never);
    await open('userSettings_payment_add_bancontact', {});
    expect((screen.getByTestId('add-bancontact-name') as HTMLInputElement).value).toBe('Dupont');
    await fill();
    expect(screen.getByTestId('add-bancontact-number').getAttribute('value')).toBe('6703 4444 4444 4449');
    expect(saveEnabled()).toBe(true);
    // The entry 03/30 is split for the encryption, and the digits go without the spaces shown in
    // the field.
    expect(fakePayment.validations.at(-1)).toMatchObject({ kind: 'bancontact', params: { cardNumber: '6703444444444449', expiryMonth: '03', expiryYear: '30', expiryYearComplete: '2030' } });
    expect(fakePayment.validations.at(-1)?.params.securityCode).toBeUndefined();
    await type('add-bancontact-name', '');
    expect(saveEnabled()).toBe(false);
  });

  // 19 digits in groups of four take 4 spaces, which makes 23 characters; a 20th digit makes 24.
  // The refused edit checks the old form again, so the last validation still carries the 19
  // digits.
  test('a number text of 23 characters is taken, one of 24 ignored', async () => {
    await open('userSettings_payment_add_bancontact', {});
    await type('add-bancontact-number', '6703 4444 4444 4444 449');
    await type('add-bancontact-number', '6703 4444 4444 4444 4491');
    expect(fakePayment.validations.at(-1)?.params.cardNumber).toBe('6703444444444444449');
  });

  test('a check that ends after a newer change does not decide the button', async () => {
    await open('userSettings_payment_add_bancontact', {});
    await type('add-bancontact-name', 'Dupont');
    await fill();
    let release: (v: string | null) => void = () => {};
    const late = new Promise<string | null>((r) => (release = r));
    const real = fakePayment.validateBancontact;
    // The first check stays pending on `late`, and the following ones find the card invalid at
    // once.
    fakePayment.validateBancontact = vi.fn().mockImplementationOnce(() => late).mockImplementation(async () => null);
    // This edit starts the pending check and the next one overtakes it. Releasing the first with a
    // sealed value must then leave the button off, since the newer check has already answered
    // null.
    await type('add-bancontact-expiry', '03/3');
    await type('add-bancontact-expiry', '03/');
    release('sealed');
    await settle();
    expect(saveEnabled()).toBe(false);
    fakePayment.validateBancontact = real;
  });

  test.each([
    ['"Authorised" returns to the chooser', { message: 'ok', adyen: { resultCode: 'Authorised' } }, []],
    ['"Refused" shows the save failure', { message: 'ok', adyen: { resultCode: 'Refused' } }, ['Erreur, impossible de sauvegarder la carte']],
    ['no reply shows the save failure', new TypeError('Failed to fetch'), ['Erreur, impossible de sauvegarder la carte']],
  ])('saving: %s', async (_n, reply, shown) => {
    // Starts from the chooser so that the form has a screen to go back to; `id` is the chooser's.
    const { sent, nav, id } = await open('userSettings_payment_add', { setBCMC: reply });
    await act(async () => screen.getByTestId('stored-add-bancontact').click());
    await settle();
    await type('add-bancontact-name', 'Dupont');
    await fill();
    // Set after the form is filled, so only the encryption made at save can return this value.
    // Finding it in the request body shows that the result of the earlier check was not reused.
    fakePayment.validation = 'sealed-bcmc';
    await act(async () => screen.getByTestId('stored-save').click());
    await settle();
    expect(sent.find((r) => r.endpoint === 'setBCMC')?.body).toEqual({ data: 'sealed-bcmc', holderName: 'Dupont', shopperReference: 7, userid: 7, token: 'tok-7' });
    expect(alerts()).toEqual(shown);
    // The chooser is visible again exactly when no alert was shown; after a failure the form stays
    // open.
    expect(nav.visibleComponentId() === id).toBe(shown.length === 0);
  });

  test('a card that fails the check at save: the alert, nothing sent', async () => {
    const { sent } = await open('userSettings_payment_add_bancontact', {});
    await type('add-bancontact-name', 'Dupont');
    await fill();
    // The entries passed their checks while typing, so the button is enabled; the rejection comes
    // only from the encryption at save. `sealAndStore` turns it into the invalid-card alert and
    // stops before any request.
    fakePayment.validation = new Error('rejected');
    await act(async () => screen.getByTestId('stored-save').click());
    await settle();
    expect(alerts()).toEqual(["La carte n'est pas valide !"]);
    expect(sent).toEqual([]);
  });
});

describe('adding a credit card', () => {
  // Types the expiry one step at a time and leaves the security code to the caller, so a test can
  // start from a wrong one.
  const fill = async (cvc: string) => {
    await type('add-creditcard-entry-number', '4111111111111111');
    await type('add-creditcard-entry-expiry', '1');
    await type('add-creditcard-entry-expiry', '12');
    await type('add-creditcard-entry-expiry', '12/3');
    await type('add-creditcard-entry-expiry', '12/39');
    await type('add-creditcard-entry-cvc', cvc);
    await type('add-creditcard-entry-name', 'Camille Martin');
  };

  test('the view\u2019s own checks decide the button: a wrong code keeps it off, the right one enables it', async () => {
    await open('userSettings_payment_add_creditcard', {});
    await fill('73');
    expect(saveEnabled()).toBe(false);
    await type('add-creditcard-entry-cvc', '737');
    expect(saveEnabled()).toBe(true);
    // A name made of a blank alone counts as no name.
    await type('add-creditcard-entry-name', ' ');
    expect(saveEnabled()).toBe(false);
  });

  test.each([
    ['"Authorised" returns to the chooser', { message: 'ok', adyen: { resultCode: 'Authorised' } }, []],
    ['no reply hides the overlay and shows the save failure', new TypeError('Failed to fetch'), ['Erreur, impossible de sauvegarder la carte']],
  ])('saving: %s', async (_n, reply, shown) => {
    const { sent, nav, id } = await open('userSettings_payment_add', { setPaymentToken: reply });
    await act(async () => screen.getByTestId('stored-add-creditcard').click());
    await settle();
    await fill('737');
    await act(async () => screen.getByTestId('stored-save').click());
    await settle();
    // The expiry 12/39 is cut into month 12 and year 39, and "20" is put before the year for the
    // full form.
    expect(fakePayment.validations.at(-1)?.params).toMatchObject({ cardNumber: '4111111111111111', securityCode: '737', expiryMonth: '12', expiryYear: '39', expiryYearComplete: '2039' });
    expect(sent.find((r) => r.endpoint === 'setPaymentToken')?.body).toEqual({ data: 'sealed-card-data', holderName: 'Camille Martin', shopperReference: 7, userid: 7, token: 'tok-7' });
    // Holds for both outcomes: success closes the form with its overlay, and a failure clears the
    // loader while the form stays.
    expect(screen.queryByTestId('add-creditcard-loader')).toBeNull();
    expect(alerts()).toEqual(shown);
    expect(nav.visibleComponentId() === id).toBe(shown.length === 0);
  });
});

describe('adding PayPal', () => {
  // The alert depends on the result code alone, and "Pending" gives none. The chooser remains
  // visible in all three cases, unlike after a stored card.
  test.each([
    ['"Cancelled"', 'Cancelled', ['Paiement annulé']],
    ['"Authorised"', 'Authorised', ['Paiement réussi !']],
    ['"Pending"', 'Pending', []],
  ])('the provider\u2019s page opens in the window of the tap; a return answered %s shows %j and the chooser stays', async (_n, resultCode, shown) => {
    // The payload has a plus sign, a slash and equals signs on purpose: it must reach
    // `paypalDetails` unchanged, without the plus turning into a space. With `times` at 2, the
    // test still expects a single `paypalDetails` request.
    fakeBrowser.script = { query: '?payload=+/p==', times: 2 };
    const { sent, nav, id } = await open('userSettings_payment_add', {
      setPaypal: { message: 'ok', adyen: { redirect: { url: 'https://pay.example/agree' } } },
      paypalDetails: { message: 'ok', adyen: { resultCode } },
    });
    await act(async () => screen.getByTestId('stored-add-paypal').click());
    await settle();
    expect(sent[0]).toMatchObject({ endpoint: 'setPaypal', body: { shopperReference: 7, userid: 7, token: 'tok-7' } });
    const [win] = fakeBrowser.windows;
    // One address only: the window is reserved blank at the tap and pointed at the page once
    // `setPaypal` has answered.
    expect(win.urls).toEqual(['https://pay.example/agree']);
    expect(win.closed).toBe(true);
    const details = sent.filter((r) => r.endpoint === 'paypalDetails');
    expect(details.map((r) => r.body)).toEqual([{ payload: '+/p==', userid: 7, token: 'tok-7' }]);
    expect(details[0].headers['Accept-Language']).toBeDefined();
    expect(alerts()).toEqual(shown);
    expect(nav.visibleComponentId()).toBe(id);
  });

  // Both answers leave the page address empty, so the flow closes the reserved window and ends
  // before waiting for a return; no `paypalDetails` request follows.
  test.each([
    ['"error"', { message: 'error', error: 'bad_shopper' }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('setPaypal answered %s closes the window and shows nothing', async (_n, reply) => {
    const { sent } = await open('userSettings_payment_add', { setPaypal: reply });
    await act(async () => screen.getByTestId('stored-add-paypal').click());
    await settle();
    expect(fakeBrowser.windows[0].closed).toBe(true);
    expect(alerts()).toEqual([]);
    expect(sent.map((r) => r.endpoint)).toEqual(['setPaypal']);
  });
});
