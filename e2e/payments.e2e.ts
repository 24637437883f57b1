/*
 * Takes a signed-in member through paying and through storing payment methods, including the
 * provider's page in its own window. A payment needs matching data in two places, the phone's
 * tables and the backend's basket, so one helper fills both before the confirmation step opens.
 * The provider window is caught as a popup, one of its result links is pressed, and the values on
 * that link are compared with what the app then sends to the backend. The request log also serves
 * to show that card numbers are not sent in the clear.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { baseURL, dbPut, dbRows, phonePerTest, requestLog, showModal, shown, signedInPage, waitForRequest } from './browser';

// Orders and stored payment methods against the dev backend, as member 7,
// whose stored cards are a "visa" ending 1111 and an "mc" ending 4444.

const context = phonePerTest();
/**
 * Sent with the requests that the tests make themselves, which carry the real token where the log
 * would show a mask.
 */
const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

const signedIn = () => signedInPage(context);

const tap = (page: Page, id: string) => shown(page, id).click();

/** Posts to the app's backend as the member would. */
async function post(page: Page, path: string, body: object): Promise<Record<string, unknown>> {
  // The fetch runs inside the page, so the relative address resolves against the app's own origin.
  return page.evaluate(
    async ({ p, b }) => (await fetch(`/prod/v2/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })).json(),
    { p: path, b: body },
  );
}

/** The raw query of a result button on the provider's page: each value is all after its first "=". */
async function rawQuery(provider: Page, result: string): Promise<Record<string, string>> {
  // The attribute is read instead of the href property, so the text is exactly as the provider
  // wrote it.
  const href = (await provider.locator(`[data-result="${result}"]`).getAttribute('href')) ?? '';
  // Each pair is cut at its first "=" and nothing is decoded: "MD=+/ab==" gives the key "MD" and
  // the value "+/ab==". URLSearchParams would turn the "+" into a blank, and a plain split on "="
  // would lose the padding.
  return Object.fromEntries(href.slice(href.indexOf('?') + 1).split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]));
}

/** Presses a result button on the provider's page; the return page hands it back and the window closes. */
async function returnWith(provider: Page, result: string): Promise<Record<string, string>> {
  // The link is read before it is pressed, since the window is gone afterwards.
  const query = await rawQuery(provider, result);
  // Registered before the click, because the window may close before the click call returns.
  const closed = provider.waitForEvent('close');
  await provider.locator(`[data-result="${result}"]`).click();
  await closed;
  return query;
}

/**
 * Counts first, because innerText would wait for an alert that may not exist. The empty string
 * lets callers poll until the text arrives.
 */
const alertText = async (page: Page) => (await page.locator('[data-testid="dialog-alert"]:visible').count() ? page.locator('[data-testid="dialog-alert"]:visible').first().innerText() : '');

/** The basket, the choices of the checkout steps, and the backend's basket, for one line of item 101 (89.9 €). */
async function readyToPay(page: Page, payment: Record<string, unknown>): Promise<void> {
  await dbPut(page, 'shoppingCart', [{ id: 1, itemID: 101, userid: 7, picture: '/assets/demo/jacket.svg', name: 'Veste en jean brute', description: '', brand: 'Atelier Indigo', brand_id: 21, prix: 89.9, prix_promo: 69.9, quantity: 1, color: 'Indigo', size: 'M' }]);
  await dbPut(page, 'Delivery', [{ id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie du Centre', relayAddress: 'Rue Neuve 123, 1000 Bruxelles', relayDistance: '0.4 km', prefered: true }]);
  await dbPut(page, 'Billing', [{ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' }]);
  // The given fields come last, so a caller can replace the empty card token and number as well as
  // name the method.
  await dbPut(page, 'Payment', [{ userId: 7, cardToken: null, number: null, ...payment }]);
  // The backend keeps its own basket; it gets the same item, quantity, colour and size as the row
  // stored on the phone above.
  expect(await post(page, 'reset_cart', { ...PAIR, cart: [{ itemID: 101, quantity: 1, color: 'Indigo', size: 'M' }] })).toEqual({ message: 'ok' });
}

/** Pushes the cart onto the visible tab, then opens the confirmation step over it. */
async function confirmOverCart(page: Page): Promise<void> {
  // The cart lies under the confirmation step, so it is the screen the member lands on when that
  // step closes, and the one that shows the result.
  await page.evaluate(() => {
    const nav = (window as unknown as { __vestrino: { Navigation: { visibleComponentId(): string; push(on: string, l: unknown): Promise<string> } } }).__vestrino.Navigation;
    return nav.push(nav.visibleComponentId(), { component: { name: 'Cart', passProps: { modal: false } } });
  });
  await page.getByTestId('cart-screen').waitFor();
  await showModal(page, 'startPayment_confirm');
  await shown(page, 'confirm-screen').waitFor();
}

/** A downward drag from the top of a list, as a finger does. */
async function pullDown(page: Page, id: string): Promise<void> {
  // Touch events go through the DevTools protocol because Playwright's mouse sends no touches.
  // With the list's top at y 100, the finger lands at 120 and moves to 180 and then 270; two moves
  // make it a drag and not a jump.
  const box = (await shown(page, id).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 60 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 150 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('after a payment, the order history shows the new order on pull-down', async () => {
  const page = await signedIn();
  await showModal(page, 'Orders', { modal: true });
  await shown(page, 'orders-row-1').waitFor();
  // Taken before the payment, so that the change in the first row can be told from what was there
  // at the start.
  expect(await shown(page, 'orders-row-0').innerText()).toContain('Order No. 981');
  // a date without a blank is shown whole
  expect(await shown(page, 'orders-row-1').innerText()).toContain('2026-10-17 - 59 EUR');
  expect(await page.locator('[data-testid="orders-screen"]:visible').innerText()).not.toContain('Shipped');
  await expectAccessible(page, 'order history');

  expect(await post(page, 'reset_cart', { ...PAIR, cart: [{ itemID: 101, quantity: 1, color: 'Indigo', size: 'M' }] })).toEqual({ message: 'ok' });
  // The payment is posted directly and not through the checkout, so the open history screen has no
  // other cue than the pull to load the new order.
  const paid = await post(page, 'payments', {
    ...PAIR,
    payId: '8415991234567890',
    reference: 0,
    shopperReference: 7,
    type: 'scheme',
    store: false,
    holderName: '',
    amount: 89.9,
    deliveryStreet: 'Rue Neuve ',
    deliveryNumber: '123',
    deliveryCountry: 'be',
    billing: {},
    lineItems: [],
  });
  expect(paid.adyen).toMatchObject({ resultCode: 'Authorised' });

  await pullDown(page, 'orders-scroll');
  // Polled, as the old first row stays readable until the reload has come back.
  await expect.poll(() => shown(page, 'orders-row-0').innerText()).toContain(`Order No. ${paid.order}`);
  expect(await shown(page, 'orders-row-0').innerText()).toContain('89.9 EUR');
  // There were two rows before, so a third one shows that the new order was added and replaced
  // none.
  await shown(page, 'orders-row-2').waitFor();
  await tap(page, 'orders-row-0');
  await shown(page, 'orders-screen').waitFor();
});

test('on the stored-method screens a member sees two cards, adds a Bancontact card and a credit card, and cancels adding PayPal', async () => {
  const page = await signedIn();
  await showModal(page, 'userSettings_payment');
  await shown(page, 'stored-card-1').waitFor();
  expect(await shown(page, 'stored-card-0').innerText()).toContain('xxxx xxxx xxxx 1111');
  expect(await shown(page, 'stored-card-1').innerText()).toContain('xxxx xxxx xxxx 4444');
  await expectAccessible(page, 'stored payment methods');

  await tap(page, 'stored-add');
  await shown(page, 'stored-add-screen').waitFor();
  await expectAccessible(page, 'method chooser');
  await tap(page, 'stored-add-bancontact');
  await shown(page, 'add-bancontact-screen').waitFor();
  await shown(page, 'add-bancontact-name').fill('Dupont');
  // Typed key by key, so that the field's own formatting runs on each digit: 16 digits in, four
  // groups of four out.
  await shown(page, 'add-bancontact-number').pressSequentially('6703444444444449');
  expect(await shown(page, 'add-bancontact-number').inputValue()).toBe('6703 4444 4444 4449');
  // The slash is put in by the field: "0330" becomes "03/30".
  await shown(page, 'add-bancontact-expiry').pressSequentially('0330');
  expect(await shown(page, 'add-bancontact-expiry').inputValue()).toBe('03/30');
  // The save button opens only once the form accepts its content; polling lets that check catch up
  // with the typing.
  await expect.poll(() => shown(page, 'stored-save').getAttribute('aria-disabled')).not.toBe('true');
  await expectAccessible(page, 'Bancontact form');
  await tap(page, 'stored-save');
  // Back on the chooser, the save has gone through and the next method can be added from the same
  // screen.
  await shown(page, 'stored-add-screen').waitFor();

  await tap(page, 'stored-add-creditcard');
  await shown(page, 'add-creditcard-screen').waitFor();
  await shown(page, 'add-creditcard-entry-number').pressSequentially('2223000048400011');
  await shown(page, 'add-creditcard-entry-expiry').pressSequentially('1230');
  await shown(page, 'add-creditcard-entry-cvc').pressSequentially('737');
  await shown(page, 'add-creditcard-entry-name').fill('Camille Martin');
  await expect.poll(() => shown(page, 'stored-save').getAttribute('aria-disabled')).not.toBe('true');
  await expectAccessible(page, 'credit-card form');
  await tap(page, 'stored-save');
  await shown(page, 'stored-add-screen').waitFor();

  // PayPal, cancelled on the provider's page
  const popup = page.waitForEvent('popup');
  // The wait for the popup was started before this tap, because the window opens during it.
  await tap(page, 'stored-add-paypal');
  const provider = await popup;
  // The address is awaited first, as a popup can be handed over before it has loaded its page.
  await provider.waitForURL(/\/checkout\/pay\?attempt=/);
  await expectAccessible(provider, 'provider page');
  await returnWith(provider, 'Cancelled');
  await expect.poll(() => alertText(page)).toContain('Paiement annulé');
  await expectAccessible(page, 'PayPal result');
  // One entry only: the cancelled result is reported to the backend once, not once for each
  // message or focus change.
  expect((await requestLog()).filter((r) => r.path === 'paypalDetails')).toHaveLength(1);
  await shown(page, 'dialog-alert').getByRole('button').first().click();
  await shown(page, 'stored-add-screen').waitFor();

  const logged = (await requestLog()).filter((r) => r.path === 'setBCMC' || r.path === 'setPaymentToken');
  // Compared as a list, which checks that each save made one request and that they came in the
  // order of the two forms.
  expect(logged.map((r) => r.path)).toEqual(['setBCMC', 'setPaymentToken']);
  // the number leaves the phone only encrypted
  for (const r of logged) expect(JSON.stringify(r.body)).not.toMatch(/6703444444444449|2223000048400011|4444 4449/);

  await showModal(page, 'userSettings_payment');
  // Two cards were stored at the start and two were added, so the last index is 3; the cancelled
  // PayPal adds no row that the test would see before it.
  await shown(page, 'stored-card-3').waitFor();
  expect(await shown(page, 'stored-card-2').innerText()).toContain('xxxx xxxx xxxx 4449');
  expect(await shown(page, 'stored-card-3').innerText()).toContain('xxxx xxxx xxxx 0011');
});

test('a member types a new card in the sheet, saves it, pays, and finds it among the stored cards', async () => {
  const page = await signedIn();
  await readyToPay(page, { name: 'Carte de crédit', method: 'scheme' });
  await showModal(page, 'startPayment_confirm');
  await shown(page, 'confirm-screen').waitFor();
  await tap(page, 'confirm-pay');
  await shown(page, 'confirm-sheet-scheme').waitFor();

  await shown(page, 'confirm-sheet-scheme-number').pressSequentially('4012888888881881');
  expect(await shown(page, 'confirm-sheet-scheme-number').inputValue()).toBe('4012 8888 8888 1881');
  await shown(page, 'confirm-sheet-scheme-expiry').pressSequentially('1230');
  await shown(page, 'confirm-sheet-scheme-name').fill('Lea Martin');
  await shown(page, 'confirm-sheet-scheme-cvc').pressSequentially('73');
  // Two digits of the security code are not enough; the third one, typed next, opens the pay
  // button.
  await expect.poll(() => shown(page, 'confirm-sheet-scheme-pay').getAttribute('aria-disabled')).toBe('true');
  await shown(page, 'confirm-sheet-scheme-cvc').pressSequentially('7');
  await expect.poll(() => shown(page, 'confirm-sheet-scheme-pay').getAttribute('aria-disabled')).not.toBe('true');
  await shown(page, 'confirm-sheet-scheme-save').click();
  await expectAccessible(page, 'card entry sheet');
  await tap(page, 'confirm-sheet-scheme-pay');

  const pay = await waitForRequest((r) => r.path === 'payments');
  // The store flag comes from the save box ticked above, and it is what makes the card appear in
  // the list at the end.
  expect(pay.body).toMatchObject({ type: 'scheme', store: true, holderName: 'Lea Martin' });
  // no digit run of the number leaves the phone in the clear
  expect(JSON.stringify(pay.body)).not.toMatch(/4012|8888|1881/);
  // The confirmation screen leaves once the payment is done; opening the stored cards earlier
  // would race with it.
  await page.getByTestId('confirm-screen').waitFor({ state: 'detached' });

  await showModal(page, 'userSettings_payment');
  await shown(page, 'stored-card-2').waitFor();
  // The new card follows the two the member already had, so it stands at index 2.
  expect(await shown(page, 'stored-card-2').innerText()).toContain('xxxx xxxx xxxx 1881');
});

test('after a refused typed card, the alert draws over the card sheet with the focus, and its OK closes it', async () => {
  const page = await signedIn();
  await readyToPay(page, { name: 'Carte de crédit', method: 'scheme' });
  await showModal(page, 'startPayment_confirm');
  await tap(page, 'confirm-pay');
  await shown(page, 'confirm-sheet-scheme-number').pressSequentially('4000000000000002');
  await shown(page, 'confirm-sheet-scheme-expiry').pressSequentially('1230');
  await shown(page, 'confirm-sheet-scheme-cvc').pressSequentially('737');
  await shown(page, 'confirm-sheet-scheme-name').fill('Lea Martin');
  await expect.poll(() => shown(page, 'confirm-sheet-scheme-pay').getAttribute('aria-disabled')).not.toBe('true');
  await tap(page, 'confirm-sheet-scheme-pay');

  const box = shown(page, 'dialog-alert');
  await box.waitFor();
  // With the focus left in the sheet below, the keyboard would act on the card form while the
  // alert is up.
  await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // the topmost element at the alert's button is the button itself: nothing covers it
  const ok = box.getByRole('button').last();
  const covered = await ok.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // elementFromPoint tells what a tap at the button's centre would really reach. A child of the
    // button counts as the button, and null, for a point off the screen, counts as covered.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !hit || !el.contains(hit);
  });
  expect(covered).toBe(false);
  await ok.click({ timeout: 15_000 });
  await page.locator('[data-testid="dialog-alert"]').waitFor({ state: 'detached' });
  // the sheet is there again for another card, and takes the keys back
  await shown(page, 'confirm-sheet-scheme').waitFor();
  // Playwright clicks only if the field itself receives the press, so a leftover alert layer over
  // the sheet would make this time out.
  await shown(page, 'confirm-sheet-scheme-number').click();
});

test('a 3-D Secure card opens the provider page in a new window; approving closes it, and the cart shows the approval', async () => {
  const page = await signedIn();
  await readyToPay(page, { name: 'Carte de crédit', method: 'scheme' });
  // The cart is needed underneath, since the approval is read from it once the confirmation step
  // has closed.
  await confirmOverCart(page);
  await tap(page, 'confirm-pay');
  await shown(page, 'confirm-sheet-scheme-number').pressSequentially('4212345678901237');
  await shown(page, 'confirm-sheet-scheme-expiry').pressSequentially('1230');
  await shown(page, 'confirm-sheet-scheme-cvc').pressSequentially('737');
  await shown(page, 'confirm-sheet-scheme-name').fill('Lea Martin');
  await expect.poll(() => shown(page, 'confirm-sheet-scheme-pay').getAttribute('aria-disabled')).not.toBe('true');

  const popup = page.waitForEvent('popup');
  await tap(page, 'confirm-sheet-scheme-pay');
  const provider = await popup;
  await provider.waitForURL(/\/checkout\/3ds\?attempt=/);
  // the card sheet stays under the provider's page
  await shown(page, 'confirm-sheet-scheme').waitFor();
  await expectAccessible(provider, '3-D Secure page');
  // Returns the values that were on the approval link, for comparison with what the app passes on.
  const sent = await returnWith(provider, 'Authorised');
  // base64 values with a "+" and raw "=" padding
  expect(sent.MD).toMatch(/^\+\/.*==$/);
  expect(sent.PaRes).toMatch(/=$/);

  const details = await waitForRequest((r) => r.path === '3DSDetails');
  // The values must arrive unchanged: a "+" turned into a blank or a dropped "=" on the way
  // through the return page would fail here.
  expect(details.body).toMatchObject({ MD: sent.MD, PaRes: sent.PaRes, userid: 7 });
  await page.getByTestId('confirm-screen').waitFor({ state: 'detached' });
  await expect.poll(() => shown(page, 'cart-paid').innerText()).toBe('Ton paiement est approuvé ! Merci pour ta commande.');
  await expectAccessible(page, 'payment approved');
  // An approved payment empties the basket on the phone; polled, as this may happen after the
  // message appears.
  await expect.poll(() => dbRows(page, 'shoppingCart')).toEqual([]);
});

test('a PayPal payment cancelled on the provider page keeps the basket; a hash link meanwhile is not the return', async () => {
  const page = await signedIn();
  await readyToPay(page, { name: 'Paypal', method: 'paypal' });
  await confirmOverCart(page);
  const popup = page.waitForEvent('popup');
  await tap(page, 'confirm-pay');
  const provider = await popup;
  await provider.waitForURL(/\/checkout\/pay\?attempt=/);

  // a link of the old return address followed on the page meanwhile
  await page.evaluate(() => {
    // Set on the app's own page while the provider's window is still open, so the app must go on
    // waiting for the real return.
    window.location.hash = '#/paypal/?payload=forged';
  });
  const sent = await returnWith(provider, 'Cancelled');
  await expect.poll(() => alertText(page)).toContain('Ton paiement a été annulé');
  await expectAccessible(page, 'payment cancelled');
  const details = (await requestLog()).filter((r) => r.path === 'paypalDetails');
  // A single entry with the payload from the provider's link: the hash value was not passed on,
  // either instead of the real one or beside it.
  expect(details.map((r) => (r.body as { payload: string }).payload)).toEqual([sent.payload]);
  await shown(page, 'dialog-alert').getByRole('button').first().click();
  await shown(page, 'confirm-screen').waitFor();
  // The confirmation step is still open and the line is still there, so the member can try again
  // or choose another method.
  expect(await dbRows(page, 'shoppingCart')).toHaveLength(1);
});

test('the return page opened on its own says to go back to the app', async () => {
  const page = await context().newPage();
  // Opened by address and not from the app, so there is no window to hand the payload back to; the
  // page has to tell the member what to do.
  await page.goto(new URL('/payment-return.html?payload=abc==', baseURL()).toString());
  await expect.poll(() => page.locator('#note').innerText()).toBe("Retourne dans l'app Vestrino pour voir le résultat de ton paiement.");
  await expectAccessible(page, 'return page');
});
