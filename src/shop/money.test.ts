/*
 * Pins down the conversion from euro floats to whole cents and the figures built on it. The cart
 * total uses full prices, while line items use the promotional price when there is one, so the two
 * can differ for the same cart.
 */
import { describe, expect, test } from 'vitest';
import { amountText, generateLineItems, lineCents, orderLineOf, resetCartEntry, totalCents, toCents } from './money';
import { cartLine } from './testing';

describe('amounts in whole cents', () => {
  test.each([
    [69.9, 3, 20970, '209.7 €'],
    [0.1, 3, 30, '0.3 €'],
    [19.99, 1, 1999, '19.99 €'],
    [59, 2, 11800, '118 €'],
    [10.05, 1, 1005, '10.05 €'],
  ])('%s × %s is %s cents, shown "%s"', (prix, quantity, cents, shown) => {
    const line = cartLine(1, { prix, quantity });
    expect(lineCents(line)).toBe(cents);
    expect(amountText(lineCents(line))).toBe(shown);
  });

  test('the total adds the full prices; promotions play no part; an empty cart is 0 €', () => {
    // 3 × 6990 + 20 = 20990; the promotion of 49 on the first line changes nothing.
    expect(totalCents([cartLine(1, { prix: 69.9, quantity: 3, prix_promo: 49 }), cartLine(2, { prix: 0.2, quantity: 1 })])).toBe(20990);
    expect(amountText(totalCents([]))).toBe('0 €');
  });

  test.each([null, undefined, 'x', -3, NaN, Infinity])('an unreadable price %s counts as 0', (v) => {
    expect(toCents(v)).toBe(0);
  });
});

describe('what the checkout sends', () => {
  test.each([
    ['a promotion of 0 (as the item page stores it)', 0, null],
    ['no promotion', null, null],
    ['a promotion', 4.5, 450],
  ])('reset_cart with %s sends price_promo %s in cents', (_name, prix_promo, expected) => {
    // A stored 0 means no promotion and must go out as null, or the item would appear to cost
    // nothing.
    const entry = resetCartEntry(cartLine(3, { prix: 69.9, prix_promo }));
    expect(entry.price).toBe(6990);
    expect(entry.price_promo).toBe(expected);
  });

  test('line items: the gross at the promotional price when there is one, tax one twenty-first of it', () => {
    const lines = [
      orderLineOf(cartLine(1, { prix: 5, prix_promo: 4, quantity: 2, brand: 'B', name: 'N', color: '', size: 'L' })),
      orderLineOf(cartLine(2, { prix: 69.9, prix_promo: 0, quantity: 3 })),
      orderLineOf(cartLine(3, { prix: 0.1, prix_promo: null, quantity: 1 })),
    ];
    // The first line is 2 × 400 = 800; 800 / 21 is 38.10, rounded to 38, and the remaining 761.90
    // to 762. Tax and net are rounded separately: for a gross of 10 they are 0.48 and 9.52, giving
    // 0 and 10.
    expect(generateLineItems(lines)).toEqual([
      { id: 1, quantity: 2, description: 'B // N // Color  // Size: L', amountIncludingTax: 800, taxPercentage: 21, taxAmount: 38, amountExcludingTax: 762 },
      { id: 2, quantity: 3, description: 'Brand // Item 2 // Color Noir // Size: M', amountIncludingTax: 20970, taxPercentage: 21, taxAmount: 999, amountExcludingTax: 19971 },
      { id: 3, quantity: 1, description: 'Brand // Item 3 // Color Noir // Size: M', amountIncludingTax: 10, taxPercentage: 21, taxAmount: 0, amountExcludingTax: 10 },
    ]);
  });
});
