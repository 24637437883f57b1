// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { sealFields } from '../../src/platform/payment/encrypt';
import { settings } from '../../src/shell/state/settings';
import { openSealed } from '../paymentCrypto';
import { shopRoutes } from './shop';

/**
 * Member 7's valid pair; the cases that expect a refusal for the member override one part of it.
 */
const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

/**
 * Throws on an unknown path, so a mistyped route cannot pass for a refused request. The reply is
 * used without awaiting it, which requires the handlers to stay synchronous.
 */
function call(path: string, body: unknown, state: DevState) {
  const route = matchRoute(shopRoutes, 'POST', path);
  if (!route) throw new Error(`no route ${path}`);
  return route.handler({ method: 'POST', path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The price of 1 is deliberately far from the catalogue's, so a total based on it would not match
 * the amounts below. Fields in extra come last and override the defaults.
 */
const entry = (itemID: number, quantity: unknown, extra: object = {}) => ({ id: 1, itemID, quantity, color: 'Indigo', size: 'M', price: 1, price_promo: null, ...extra });

/** A member's state with a basket of 3 × item 101 (89.9 €) and 1 × item 102 (59 €): 328.7 €. */
function withBasket(): DevState {
  const state = newState();
  // Checked here so that a broken setup fails at its cause and not in a later payment assertion.
  // Item 102 gets an empty colour, which del_basket has to repeat to name the same line.
  expect(call('reset_cart', { ...PAIR, cart: [entry(101, 3), entry(102, 1, { color: '' })] }, state)).toEqual({ message: 'ok' });
  return state;
}

/**
 * The default amount fits the basket of withBasket, so a case that changes the basket must pass
 * its own. No card is included: a case adds payId or sealed data, or switches to a type that needs
 * neither.
 */
const order = (extra: object) => ({
  reference: 0,
  shopperReference: 7,
  ...PAIR,
  type: 'scheme',
  store: false,
  holderName: '',
  amount: 328.7,
  deliveryStreet: 'Rue Neuve ',
  deliveryNumber: '123',
  deliveryCountry: 'be',
  billing: { userId: 7 },
  lineItems: [],
  ...extra,
});

describe('the basket', () => {
  test('reset_cart, update_basket and del_basket keep items, colours, sizes and quantities; the prices sent are ignored', () => {
    const state = withBasket();
    call('update_basket', { ...PAIR, apparel: 101, quantity: 5, color: 'Indigo', size: 'M' }, state);
    // If this line stayed in the basket, the total would be 449.5 + 59 = 508.5 and the payment
    // below would be refused for its amount.
    call('del_basket', { ...PAIR, apparel: 102, color: '', size: 'M' }, state);
    // 5 × 89.9 from the catalogue, whatever the app said the price was
    expect(call('payments', order({ payId: '8415991234567890', amount: 449.5 }), state).adyen.resultCode).toBe('Authorised');
  });

  test.each([
    ['a fraction', [entry(101, 1.5)]],
    ['a quantity in text', [entry(101, '2')]],
    ['an unknown item', [entry(999, 1)]],
    ['an item that cannot be bought here', [entry(106, 1)]],
    ['no list', 'nope'],
  ])('reset_cart refuses %s', (_name, cart) => {
    expect(call('reset_cart', { ...PAIR, cart }, newState())).toEqual({ message: 'error', error: 'bad_cart' });
  });

  test('another member\u2019s token is refused', () => {
    // The token is member 8's, sent with userid 7: both halves of a pair must belong together.
    expect(call('reset_cart', { userid: 7, token: 'tok-8-d4e5f6', cart: [] }, newState()).message).toBe('error');
  });
});

describe('pick-up points and address completion', () => {
  test('points by Belgian postcode; an unknown postcode is "error"; one relay has no comma', () => {
    const state = newState();
    const points = call('get_bpost_pointsrelais', { postcode: '1000' }, state).points as { address: string }[];
    expect(points[0].address).toBe('Rue Neuve 123, 1000 Bruxelles');
    expect(points.some((p) => !p.address.includes(','))).toBe(true);
    expect(call('get_bpost_pointsrelais', { postcode: '1234' }, state).message).toBe('error');
    // Every plain object inherits a property called constructor, so a bare index into the fixture
    // would find a function here. The lookup has to consider own keys only; toString plays the
    // same part for streets below.
    expect(call('get_bpost_pointsrelais', { postcode: 'constructor' }, state).message).toBe('error');
  });

  test('completion per country, by street', () => {
    const state = newState();
    expect(call('autocomplete_address', { street: 'Rue de Rivoli', number: '12', country: 'fr', language: 'en' }, state)).toEqual({ message: 'ok', postcode: '75001', city: 'Paris', state: 'Paris' });
    // The same street as above, but completion is looked up per country, so the Paris entry must
    // not answer for Belgium.
    expect(call('autocomplete_address', { street: 'Rue de Rivoli', number: '12', country: 'be', language: 'en' }, state).message).toBe('error');
    expect(call('autocomplete_address', { street: 'toString', number: '1', country: 'fr', language: 'en' }, state).message).toBe('error');
  });
});

describe('payments', () => {
  test('stored cards of the checked member only', () => {
    const state = newState();
    const reply = call('paymentRecurring', { shopperReference: 7, ...PAIR }, state);
    expect(reply.adyen.details.map((d: { RecurringDetail: { variant: string } }) => d.RecurringDetail.variant)).toEqual(['visa', 'mc']);
    // The pair is valid, yet the reference asks for someone else's cards; passing the token check
    // alone is not enough.
    expect(call('paymentRecurring', { shopperReference: 8, ...PAIR }, state)).toEqual({ message: 'error', error: 'bad_shopper' });
  });

  // Each row spoils one thing in an order that would otherwise fit the basket, and most carry a
  // known stored card, so the expected error can only come from the field named. The amount of 1
  // stands against a basket worth 328.7.
  test.each([
    ['an amount that differs from the catalogue price', { payId: '8415991234567890', amount: 1 }, 'amount_mismatch'],
    ['another shopper', { payId: '8415991234567890', shopperReference: 8 }, 'bad_shopper'],
    ['a stored card of nobody', { payId: 'nope' }, 'unknown_card'],
    ['card data that does not open', { data: 'vst1$AAAA$AAAA$AAAA' }, 'bad_data'],
    ['an unknown type', { type: 'applepay', payId: '8415991234567890' }, 'bad_type'],
    ['a country in a list', { payId: '8415991234567890', deliveryCountry: ['be'] }, 'bad_delivery'],
    ['a country of another case', { payId: '8415991234567890', deliveryCountry: 'BE' }, 'bad_delivery'],
    ['a country nobody delivers to', { payId: '8415991234567890', deliveryCountry: 'us' }, 'bad_delivery'],
    ['a street in a list', { payId: '8415991234567890', deliveryStreet: ['Rue Neuve'] }, 'bad_delivery'],
    ['a street of a megabyte', { payId: '8415991234567890', deliveryStreet: 'x'.repeat(1024 * 1024) }, 'bad_delivery'],
    ['a house number as an object', { payId: '8415991234567890', deliveryNumber: { n: 1 } }, 'bad_delivery'],
    ['a city of a megabyte', { payId: '8415991234567890', deliveryCity: 'x'.repeat(1024 * 1024) }, 'bad_delivery'],
  ])('refuses %s', (_name, extra, error) => {
    // Every row gets its own filled basket, so empty_basket can never be the reason for a refusal.
    expect(call('payments', order(extra), withBasket())).toEqual({ message: 'error', error });
  });

  test('answers by stored reference and by test card; an authorised payment records an order, empties the basket and with `store` keeps the card', async () => {
    const state = withBasket();
    // A refused payment must leave the basket alone, since the calls after it pay for the same
    // 328.7.
    expect(call('payments', order({ payId: '8415997777777777' }), state).adyen.resultCode).toBe('Refused');
    expect(call('payments', order({ type: 'paypal' }), state).adyen).toMatchObject({ resultCode: 'RedirectShopper', action: { url: expect.stringMatching(/^http:\/\/localhost\/checkout\/pay\?attempt=/) } });
    // Sealing is asynchronous, which is why this test awaits although the handlers do not.
    const seal = (number: string) => sealFields(settings.paymentPublicKey, { number, expiryMonth: '03', expiryYear: '2030', cvc: '737' });
    expect(call('payments', order({ data: await seal('4212345678901237') }), state).adyen.resultCode).toBe('RedirectShopper');
    expect(call('payments', order({ data: await seal('5100290029002909') }), state).message).toBe('error');
    // The first authorised payment of this state, and the one that empties the basket, so it has
    // to follow the other outcomes.
    expect(call('payments', order({ data: await seal('370000000000002'), store: true }), state).adyen.resultCode).toBe('Authorised');
    // The same order with a card known to work now fails only because nothing is left to pay for.
    expect(call('payments', order({ payId: '8415991234567890' }), state)).toEqual({ message: 'error', error: 'empty_basket' });
    const cards = call('paymentRecurring', { shopperReference: 7, ...PAIR }, state).adyen.details.map((d: { RecurringDetail: object }) => d.RecurringDetail);
    // The two cards member 7 starts with, plus the one just kept, which is added at the end.
    expect(cards).toHaveLength(3);
    // Only the last four digits are listed: 370000000000002 gives 0002.
    expect(cards[2]).toMatchObject({ variant: 'amex', card: { number: '0002' } });
  });
});

describe('card data sealed by the app', () => {
  test('opens with the test private key, and not once altered', async () => {
    // The accented letter checks that text outside ASCII survives sealing and opening.
    const fields = { number: '4111111111111111', expiryMonth: '03', expiryYear: '2030', cvc: '737', holderName: 'Léa Martin' };
    const sealed = await sealFields(settings.paymentPublicKey, fields);
    expect(sealed).not.toContain('4111');
    expect(openSealed(sealed)).toEqual(fields);
    const parts = sealed.split('$');
    const last = parts[3];
    // Picks a character that surely differs from the present one: an A becomes B, anything else
    // becomes A.
    const flipped = (last[5] === 'A' ? 'B' : 'A');
    // Changes one character inside the fourth part and keeps the length and the other parts. The
    // altered text must give null, not throw or return damaged fields.
    expect(openSealed([...parts.slice(0, 3), last.slice(0, 5) + flipped + last.slice(6)].join('$'))).toBeNull();
  });
});
