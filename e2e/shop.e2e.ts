/*
 * Takes a seeded basket through the checkout: cart, delivery, billing, payment method,
 * confirmation and payment. The three tests cover a pick-up point paid with a stored card, a home
 * address with completion, and a refused card followed by a second attempt. They share the `LINES`
 * basket and the small helpers, which act on the visible screen because earlier steps stay mounted
 * below it. Choices pass from step to step through the app's own state and database, so the tests
 * often poll until a step has read them before moving on.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { dbPut, dbRows, MASK, openApp, phonePerTest, requestLog, seedSignedIn, shown, waitForRequest } from './browser';

// The basket and the checkout against the dev backend: member 7, whose
// stored cards are a "visa" (authorised) and an "mc" (refused).

const context = phonePerTest();

/** Two lines as the item page stores them: 1 × item 101 (89.9 €, promo 69.9) and 2 × item 103 (19.9 €, promo 14.9). */
const LINES = [
  { id: 1, itemID: 101, userid: 7, picture: '/assets/demo/jacket.svg', name: 'Veste en jean brute', description: '', brand: 'Atelier Indigo', brand_id: 21, prix: 89.9, prix_promo: 69.9, quantity: 1, color: 'Indigo', size: 'M' },
  { id: 2, itemID: 103, userid: 7, picture: '/assets/demo/tshirt.svg', name: 'T-shirt coton bio blanc', description: '', brand: 'Basique', brand_id: 23, prix: 19.9, prix_promo: 14.9, quantity: 2, color: 'Blanc', size: '' },
];

/**
 * The basket is written to the database before the app opens, so start-up finds the lines in
 * place. The tab bar must be there before this returns, because `pushCart` needs a visible
 * component to push onto.
 */
async function signedInWithCart(): Promise<Page> {
  const page = await context().newPage();
  await seedSignedIn(page, { follows: true });
  await dbPut(page, 'shoppingCart', LINES);
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  return page;
}

/** Pushes the cart onto the visible tab, as the profile tab's cart button does. */
async function pushCart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { __vestrino: { Navigation: { visibleComponentId(): string; push(on: string, l: unknown): Promise<string> } } }).__vestrino.Navigation;
    // Returning the promise makes `evaluate` wait until the push has finished.
    return nav.push(nav.visibleComponentId(), { component: { name: 'Cart', passProps: { modal: false } } });
  });
  await page.getByTestId('cart-screen').waitFor();
}

/** The visible element of a test id (screens under the top one stay mounted). */
const tap = (page: Page, id: string) => shown(page, id).click();
const text = (page: Page, id: string) => shown(page, id).innerText();
/**
 * Reads the log as it stands without waiting, so a test that expects a request to arrive has to
 * poll around it.
 */
const logged = async (path: string) => (await requestLog()).filter((r) => r.path === path);

/**
 * `form` is the test id prefix, such as "billing-form". Fields left undefined are not touched,
 * which leaves room for the address completion to fill them, whereas an empty string would clear
 * the field.
 */
async function fillAddress(page: Page, form: string, a: { street: string; number: string; box?: string; postCode?: string; city?: string; commune?: string }) {
  await shown(page, `${form}-street`).fill(a.street);
  await shown(page, `${form}-number`).fill(a.number);
  if (a.box !== undefined) await shown(page, `${form}-box`).fill(a.box);
  if (a.postCode !== undefined) await shown(page, `${form}-postCode`).fill(a.postCode);
  if (a.city !== undefined) await shown(page, `${form}-city`).fill(a.city);
  if (a.commune !== undefined) await shown(page, `${form}-commune`).fill(a.commune);
}

test('a member changes a quantity, removes a line, picks a Brussels pick-up point, bills to an own address and pays with a stored card', async () => {
  const page = await signedInWithCart();
  await pushCart(page);
  // The starting total is 89.9 + 2 × 19.9 = 129.7. It is polled because the cart may appear before
  // its lines have been read.
  await expect.poll(() => text(page, 'cart-total')).toBe('129.7 €');
  await expectAccessible(page, 'cart');

  await tap(page, 'cart-line-1-stepper-plus');
  const update = await waitForRequest((r) => r.path === 'update_basket');
  // The request carries the new quantity, 2, and not the step of one. Colour and size go along
  // with the apparel id to tell which variant is meant.
  expect(update.body).toEqual({ userid: 7, token: MASK, apparel: 101, quantity: 2, color: 'Indigo', size: 'M' });
  // the swipe's delete button, then "Oui"
  await tap(page, 'cart-line-2-action');
  await shown(page, 'dialog-alert').getByRole('button').first().click();
  await waitForRequest((r) => r.path === 'del_basket');
  // With the second line gone and the first doubled, 2 × 89.9 = 179.8 remains.
  await expect.poll(() => text(page, 'cart-total')).toBe('179.8 €');

  await tap(page, 'cart-order');
  await shown(page, 'delivery-screen').waitFor();
  const reset = await waitForRequest((r) => r.path === 'reset_cart');
  // Prices are sent in cents here, so 89.9 becomes 8990 and 69.9 becomes 6990. The single entry
  // also shows that the deleted line is no longer part of the order.
  expect(reset.body).toMatchObject({ cart: [{ itemID: 101, quantity: 2, price: 8990, price_promo: 6990 }] });
  await shown(page, 'delivery-postcode').fill('1000');
  // The points appear after a search for the postcode, so the first one must be there before it
  // can be chosen.
  await shown(page, 'delivery-point-0').waitFor();
  await expectAccessible(page, 'delivery step');
  await tap(page, 'delivery-point-0');
  await tap(page, 'step-next');

  await shown(page, 'billing-screen').waitFor();
  // the step reads the stored choice after it shows: a relay delivery bills to another address
  await expect.poll(() => shown(page, 'billing-other').getAttribute('aria-checked')).toBe('true');
  await expectAccessible(page, 'billing step');
  await fillAddress(page, 'billing-form', { street: 'Rue Haute', number: '5', box: '2', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles' });
  await tap(page, 'step-next');

  await shown(page, 'cards-stored-0').waitFor();
  await expectAccessible(page, 'payment-method step');
  await tap(page, 'cards-stored-0');
  // Waits until the choice has registered, so that the next step doesn't run ahead of it.
  await expect.poll(() => shown(page, 'cards-stored-0').getAttribute('aria-checked')).toBe('true');
  await tap(page, 'step-next');

  await shown(page, 'confirm-screen').waitFor();
  await expect.poll(() => text(page, 'confirm-method')).toContain('xxxx xxxx xxxx 1111');
  expect(await text(page, 'confirm-delivery')).toContain('Librairie du Centre');
  expect(await text(page, 'confirm-billing')).toContain('Rue Haute, 5');
  // The pay button writes the amount without a space before the euro sign, unlike the cart total.
  expect(await text(page, 'confirm-pay')).toContain('179.8€');
  await expectAccessible(page, 'confirmation step');
  await tap(page, 'confirm-pay');

  const pay = await waitForRequest((r) => r.path === 'payments');
  // JSON keeps the order of these keys, so this comparison fails on a reordered field as well as
  // on an added or missing one.
  expect(Object.keys(pay.body as object)).toEqual([
    'payId', 'reference', 'shopperReference', 'userid', 'token', 'type', 'store', 'holderName', 'amount',
    'deliveryStreet', 'deliveryNumber', 'deliveryPostcode', 'deliveryCity', 'deliveryState', 'deliveryCountry', 'billing', 'lineItems',
  ]);
  // The amount is in euros while the line items are in cents, where 13314 + 666 = 13980. Strings
  // are compared exactly, so the trailing spaces in the delivery street and city belong to the
  // expected values.
  expect(pay.body).toMatchObject({
    payId: '8415991234567890',
    type: 'scheme',
    store: true,
    amount: 179.8,
    deliveryStreet: 'Rue Neuve ',
    deliveryNumber: '123',
    deliveryPostcode: '1000',
    deliveryCity: 'Bruxelles ',
    billing: { street: 'Rue Haute', sameAsDelivery: false },
    lineItems: [{ id: 1, quantity: 2, amountIncludingTax: 13980, taxAmount: 666, amountExcludingTax: 13314 }],
  });
  // The payment screen has to close before the cart below it can be checked.
  await page.getByTestId('screen-startPayment').waitFor({ state: 'detached' });
  await expect.poll(() => dbRows(page, 'shoppingCart')).toEqual([]);
  expect(await text(page, 'cart-paid')).toBe('Paiement accepté ! Merci pour ta commande.');
  await expectAccessible(page, 'payment message');
  // A click normally lands in the middle of an element, where the message may lie. The corner
  // position makes sure that the backdrop itself is hit.
  await shown(page, 'cart-paid-backdrop').click({ position: { x: 5, y: 5 } });
  expect(await text(page, 'cart-empty')).toBeTruthy();
  // This counts in the whole document and not just among visible elements, so the message must
  // really be gone.
  expect(await page.locator('[data-testid="cart-paid"]').count()).toBe(0);
  expect(await logged('payments')).toHaveLength(1);
});

test('a member delivering to France fills a home address with completion, then changes the billing from the confirmation step', async () => {
  const page = await signedInWithCart();
  await pushCart(page);
  await tap(page, 'cart-order');
  await shown(page, 'delivery-country-field').click();
  await tap(page, 'delivery-country-fr');
  // Only the street and number are typed; the postcode and city checked next must come from the
  // completion.
  await fillAddress(page, 'delivery-form', { street: 'Rue de Rivoli', number: '12' });
  await expect.poll(() => shown(page, 'delivery-form-postCode').inputValue()).toBe('75001');
  expect(await shown(page, 'delivery-form-city').inputValue()).toBe('Paris');
  // Completion can also be asked for while the form is half filled, so the wait picks the request
  // that already has the number.
  const completion = await waitForRequest((r) => r.path === 'autocomplete_address' && (r.body as { number?: string }).number === '12');
  expect(completion.body).toEqual({ street: 'Rue de Rivoli', number: '12', country: 'fr', language: 'fr' });
  await tap(page, 'step-next');

  await shown(page, 'billing-screen').waitFor();
  // A home delivery starts with billing set to the same address, whereas the pick-up point in the
  // test above started with another one.
  await expect.poll(() => shown(page, 'billing-same').getAttribute('aria-checked')).toBe('true');
  await tap(page, 'step-next');
  await shown(page, 'cards-fixed-scheme').waitFor();
  // This is the entry for a card still to be typed, not one of the member's stored cards.
  await tap(page, 'cards-fixed-scheme');
  await expect.poll(() => shown(page, 'cards-fixed-scheme').getAttribute('aria-checked')).toBe('true');
  await tap(page, 'step-next');

  await shown(page, 'confirm-screen').waitFor();
  await expect.poll(() => text(page, 'confirm-billing')).toContain('Rue de Rivoli, 12');
  expect(await text(page, 'confirm-delivery')).toContain('75001 Paris');
  await tap(page, 'confirm-change-billing');
  await shown(page, 'billing-screen').waitFor();
  await tap(page, 'billing-other');
  await shown(page, 'billing-country-field').click();
  await tap(page, 'billing-country-be');
  await fillAddress(page, 'billing-form', { street: 'Avenue Louise', number: '210' });
  // Completion must follow the newly chosen country and fill in the city, and the confirmation
  // later shows the postcode with it.
  await expect.poll(() => shown(page, 'billing-form-city').inputValue()).toBe('Ixelles');
  await tap(page, 'step-next');
  // Coming from the confirmation, the billing step leads straight back there without passing the
  // payment methods again.
  await shown(page, 'confirm-screen').waitFor();
  await expect.poll(() => text(page, 'confirm-billing')).toContain('Avenue Louise, 210');
  expect(await text(page, 'confirm-billing')).toContain('1050 Ixelles');
  // a card to type opens its entry sheet and posts nothing
  await tap(page, 'confirm-pay');
  await shown(page, 'confirm-sheet-scheme').waitFor();
  await expectAccessible(page, 'card entry sheet');
  expect(await logged('payments')).toEqual([]);
});

test('a refused card shows the payment error, keeps the basket, and Pay works again', async () => {
  const page = await signedInWithCart();
  // These rows are written while the app is already running, but before the checkout opens and its
  // steps read them.
  await dbPut(page, 'Delivery', [
    { id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Night Shop Flagey', relayAddress: 'Place Flagey 18, 1050 Ixelles', relayDistance: '0.3 km', relayLatitude: 50.8275, relayLongitude: 4.3722, prefered: true },
  ]);
  await dbPut(page, 'Billing', [{ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' }]);
  // The preferred point is deliberately second in this list. Selecting index 1 then shows that it
  // was matched with the `Delivery` row and not simply taken as the first entry.
  const flagey = [
    { name: 'Papeterie Louise', address: 'Avenue Louise 210, 1050 Ixelles', distance: '1.1 km', latitude: 50.8268, longitude: 4.364 },
    { name: 'Night Shop Flagey', address: 'Place Flagey 18, 1050 Ixelles', distance: '0.3 km', latitude: 50.8275, longitude: 4.3722 },
  ];
  // The saved points are stored as JSON text inside the row, not as a nested array.
  await dbPut(page, 'LastPostCode', [{ userId: 7, postcode: '1050', savedRelays: JSON.stringify(flagey) }]);
  await pushCart(page);
  await tap(page, 'cart-order');
  // the last search shows again, without asking, with the preferred point selected
  await expect.poll(() => shown(page, 'delivery-point-1').getAttribute('aria-checked')).toBe('true');
  expect(await shown(page, 'delivery-postcode').inputValue()).toBe('1050');
  // No search may be logged, which shows that the list came from the stored row.
  expect(await logged('get_bpost_pointsrelais')).toEqual([]);
  await tap(page, 'step-next');
  await shown(page, 'billing-screen').waitFor();
  // The stored billing address must be loaded before moving on, because the step fills its form
  // after it appears.
  await expect.poll(() => shown(page, 'billing-form-street').inputValue()).toBe('Rue Haute');
  await tap(page, 'step-next');
  await shown(page, 'cards-stored-1').waitFor();
  // The second stored card is the one the backend refuses.
  await tap(page, 'cards-stored-1');
  await expect.poll(() => shown(page, 'cards-stored-1').getAttribute('aria-checked')).toBe('true');
  await tap(page, 'step-next');
  await shown(page, 'confirm-screen').waitFor();
  await expect.poll(() => text(page, 'confirm-method')).toContain('4444');

  await tap(page, 'confirm-pay');
  await shown(page, 'dialog-alert').waitFor();
  expect(await text(page, 'dialog-alert')).toContain("Une erreur s'est produite pendant le paiement");
  await expectAccessible(page, 'payment error');
  // Both lines must still be there, since the basket is emptied only after an accepted payment.
  expect(await dbRows(page, 'shoppingCart')).toHaveLength(2);
  await shown(page, 'dialog-alert').getByRole('button').first().click();
  await tap(page, 'confirm-pay');
  // A second `payments` request proves that the refusal didn't leave the pay button blocked.
  await expect.poll(async () => (await logged('payments')).length).toBe(2);
  await shown(page, 'dialog-alert').waitFor();
  // The count covers mounted screens as well, so the retry must neither leave the confirmation nor
  // stack a second copy of it.
  expect(await page.getByTestId('confirm-screen').count()).toBe(1);
});
