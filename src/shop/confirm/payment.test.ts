/*
 * Checks the functions behind Pay on plain records, with no screen, database or backend: how a
 * delivery is cut into fields, which road a payment record leads to, what the request body holds
 * and when billing is refused. The pick-up and home deliveries are shared between the groups,
 * since the same billing record gives different results with each.
 */
import { describe, expect, test } from 'vitest';
import type { Billing, Delivery } from '../../model/records';
import { orderLineOf } from '../money';
import { cartLine } from '../testing';
import { billingRefused, generateBilling, generateDelivery, paymentsBody, roadOf } from './payment';

/**
 * Only the address varies, as it is the one field that gets cut up; the country is passed on
 * unchanged.
 */
const relay = (relayAddress: string): Delivery => ({
  id: 1,
  userId: 7,
  deliveryType: 1,
  deliveryTypeName: 'Point Relay',
  country: 'be',
  relayName: 'Point',
  relayAddress,
  relayDistance: '0.4 km',
  prefered: true,
});

/**
 * Type 0, so nothing is cut: the fields pass straight through, with the commune going out as
 * deliveryState.
 */
const home: Delivery = {
  id: 2,
  userId: 7,
  deliveryType: 0,
  deliveryTypeName: 'Domicile',
  country: 'fr',
  street: 'Rue de Rivoli',
  number: '12',
  box: '',
  postCode: '75001',
  city: 'Paris',
  commune: 'Paris',
  prefered: true,
};

describe('generateDelivery', () => {
  // In the first row the comma gives two pieces. The last word of the first, '2', is the number.
  // The second starts with a blank, so splitting it gives '', '1000', 'Bruxelles', 'Centre': the
  // postcode is at index 1 and the city starts at index 2. Each kept word gets a blank after it,
  // which is why the expected street and city end with one.
  test.each([
    [
      'street words, number, comma, postcode and two city words',
      'Carrefour de l Europe 2, 1000 Bruxelles Centre',
      { deliveryStreet: 'Carrefour de l Europe ', deliveryNumber: '2', deliveryPostcode: '1000', deliveryCity: 'Bruxelles Centre ', deliveryState: 'Bruxelles Centre ', deliveryCountry: 'be' },
    ],
    ['no comma: the whole address as the street, no postcode, city or state', 'Place Sainte-Catherine 7', { deliveryStreet: 'Place Sainte-Catherine 7', deliveryNumber: '7', deliveryCountry: 'be' }],
    [
      'a third piece is not used',
      'Rue Neuve 123, 1000 Bruxelles, Belgique',
      { deliveryStreet: 'Rue Neuve ', deliveryNumber: '123', deliveryPostcode: '1000', deliveryCity: 'Bruxelles ', deliveryState: 'Bruxelles ', deliveryCountry: 'be' },
    ],
  ])('a pick-up point with %s', (_name, address, fields) => {
    expect(generateDelivery(relay(address))).toEqual(fields);
  });

  test('a home address gives its fields as typed', () => {
    expect(generateDelivery(home)).toEqual({
      deliveryStreet: 'Rue de Rivoli',
      deliveryNumber: '12',
      deliveryPostcode: '75001',
      deliveryCity: 'Paris',
      deliveryState: 'Paris',
      deliveryCountry: 'fr',
    });
  });
});

describe('the road of Pay', () => {
  // For cards the number decides: with one the card is paid by its token, while null and '' both
  // open the sheet. The brand 'visa' becomes the type 'scheme'; 'bcmc' stays as it is.
  test.each([
    ['no record', null, { kind: 'none' }],
    ['a stored visa', { method: 'visa', number: '1111', cardToken: 'R1' }, { kind: 'stored', type: 'scheme', reference: 'R1' }],
    ['a stored Bancontact card', { method: 'bcmc', number: '0009', cardToken: 'R2' }, { kind: 'stored', type: 'bcmc', reference: 'R2' }],
    ['a card to type', { method: 'scheme', number: null, cardToken: null }, { kind: 'sheet', type: 'scheme' }],
    ['a Bancontact card to type', { method: 'bcmc', number: '', cardToken: null }, { kind: 'sheet', type: 'bcmc' }],
    ['PayPal', { method: 'paypal', number: null, cardToken: null }, { kind: 'redirect', type: 'paypal' }],
    ['an unknown method', { method: 'applepay', number: null, cardToken: null }, { kind: 'unknown' }],
  ])('%s', (_name, payment, road) => {
    expect(roadOf(payment)).toEqual(road);
  });
});

describe('the payments body', () => {
  // Billed to the delivery, yet it carries a street of its own, so a test can tell which of the
  // two records was sent.
  const billing: Billing = { userId: 7, sameAsDelivery: true, street: 'Old street', number: '1', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bxl', country: 'be' };

  test('keys in their order; a stored card sends payId and store true; amount in euros from the full prices', () => {
    // The full prices give 2 × 500 + 3 × 6990 = 21970 cents, sent as 219.7 euros.
    const lines = [orderLineOf(cartLine(1, { prix: 5, prix_promo: 4, quantity: 2 })), orderLineOf(cartLine(2, { prix: 69.9, quantity: 3 }))];
    const body = paymentsBody({ type: 'scheme', payId: 'R1' }, { userid: 7, token: 'tok' }, lines, home, billing);
    // Object.keys follows insertion order, so moving a property or a spread in paymentsBody fails
    // here.
    expect(Object.keys(body)).toEqual([
      'payId', 'reference', 'shopperReference', 'userid', 'token', 'type', 'store', 'holderName', 'amount',
      'deliveryStreet', 'deliveryNumber', 'deliveryPostcode', 'deliveryCity', 'deliveryState', 'deliveryCountry', 'billing', 'lineItems',
    ]);
    expect(body).toMatchObject({ payId: 'R1', reference: 0, shopperReference: 7, store: true, holderName: '', amount: 219.7 });
    // The line item uses the reduced price, 2 × 400 = 800, unlike the amount above; the tax and
    // the rest add up to it, 38 + 762.
    expect(body.lineItems[0]).toMatchObject({ amountIncludingTax: 800, taxAmount: 38, amountExcludingTax: 762 });
    // billed to the delivery: the delivery record goes as the billing object
    expect(body.billing).toBe(home);
  });

  test('a typed card sends its sealed data, the save switch and the holder; a redirect sends neither payId nor data', () => {
    // sameAsDelivery is turned off, so the member's own street must come back in the billing
    // object.
    const typed = paymentsBody({ type: 'bcmc', data: 'vst1$x', saveCard: true, holderName: 'Lea' }, { userid: 7, token: 'tok' }, [], home, { ...billing, sameAsDelivery: false });
    expect(typed).toMatchObject({ data: 'vst1$x', store: true, holderName: 'Lea', billing: { street: 'Old street' } });
    expect(typed).not.toHaveProperty('payId');
    const redirect = paymentsBody({ type: 'paypal' }, { userid: 7, token: 'tok' }, [], home, billing);
    // The keys must be absent altogether, not merely undefined.
    expect(redirect).not.toHaveProperty('payId');
    expect(redirect).not.toHaveProperty('data');
    // With no payId and no save switch, `store` is a plain false, not undefined.
    expect(redirect.store).toBe(false);
  });

  test('billing to the delivery is refused only for a pick-up point', () => {
    // Both conditions are needed: the next two checks each take one away and expect no refusal.
    expect(billingRefused(billing, relay('Rue Neuve 1, 1000 Bruxelles'))).toBe(true);
    expect(billingRefused(billing, home)).toBe(false);
    expect(billingRefused({ ...billing, sameAsDelivery: false }, relay('x'))).toBe(false);
    expect(generateBilling({ ...billing, sameAsDelivery: false }, home)).toMatchObject({ street: 'Old street' });
  });
});
