// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { sealFields } from '../../src/platform/payment/encrypt';
import { settings } from '../../src/shell/state/settings';
import { paymentRoutes } from './payments';
import { memberShop, shopRoutes } from './shop';

const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

/**
 * Both route tables are searched because a test here also calls paymentRecurring, which the
 * payment routes do not hold. The state has no default, so that a test can inspect what was stored
 * in it.
 */
function call(path: string, body: unknown, state: DevState) {
  const route = matchRoute([...shopRoutes, ...paymentRoutes], 'POST', path);
  if (!route) throw new Error(`no route ${path}`);
  return route.handler({ method: 'POST', path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Seals with the app's own key and code, so the server side has to open what the app produces. It
 * returns a promise, which callers await.
 */
const seal = (number: string, expiryYear = '2030') => sealFields(settings.paymentPublicKey, { number, expiryMonth: '03', expiryYear, holderName: 'A' });

describe('orders_history', () => {
  test('the fixture orders after the run\u2019s paid ones, newest first; only for the checked pair', () => {
    const state = newState();
    // Pushed oldest first, as the handler expects: it reverses them to 1002, 1001 and then appends
    // the fixture's 981 and 972.
    memberShop(state, 7).orders.push({ id: 1001, date: '2026-12-28 15:00:00', amount: 12.5, type: 'scheme', lines: [] }, { id: 1002, date: '2026-12-28 15:10:00', amount: 3, type: 'bcmc', lines: [] });
    const reply = call('orders_history', PAIR, state);
    expect(reply.orders.map((o: { id: number }) => o.id)).toEqual([1002, 1001, 981, 972]);
    // Both orders pushed above have a space in their date, so the match has to be a fixture order.
    expect(reply.orders.some((o: { date: string }) => !o.date.includes(' '))).toBe(true);
    expect(call('orders_history', { userid: 7, token: 'wrong' }, state).message).toBe('error');
  });
});

describe('storing a card', () => {
  // The 6703 number is refused by one path and stored by the other, since the card's brand has to
  // fit the path. The 4000 number is refused by its outcome in the shop fixture.
  test.each([
    ['setPaymentToken', '370000000000002', 'Authorised', 'amex'],
    ['setPaymentToken', '4000000000000002', 'Refused', null],
    ['setPaymentToken', '6703444444444449', 'Refused', null],
    ['setBCMC', '6703444444444449', 'Authorised', 'bcmc'],
    ['setBCMC', '4111111111111111', 'Refused', null],
  ])('%s with %s answers %s and keeps only brand and last digits', async (path, number, code, variant) => {
    const state = newState();
    const before = memberShop(state, 7).cards.length;
    const reply = call(path, { ...PAIR, shopperReference: 7, holderName: 'Dupont', data: await seal(number) }, state);
    // A refusal is still an ok reply; the outcome stands in resultCode.
    expect(reply.adyen.resultCode).toBe(code);
    const cards = memberShop(state, 7).cards;
    if (variant === null) expect(cards).toHaveLength(before);
    else {
      expect(cards.at(-1)).toMatchObject({ variant, number: number.slice(-4) });
      expect(JSON.stringify(call('paymentRecurring', { ...PAIR, shopperReference: 7 }, state))).not.toContain(number);
    }
  });

  test.each([
    ['another shopper', { shopperReference: 8 }],
    ['a text shopper', { shopperReference: '7' }],
    ['no holder', { holderName: '' }],
    ['data that does not open', { data: 'vst1$a$b$c' }],
  ])('%s is refused with an error and stores nothing', async (_name, extra) => {
    const state = newState();
    const before = memberShop(state, 7).cards.length;
    // extra is spread last, so each row spoils one field of a request that would otherwise be
    // stored.
    const reply = call('setPaymentToken', { ...PAIR, shopperReference: 7, holderName: 'Dupont', data: await seal('4111111111111111'), ...extra }, state);
    expect(reply.message).toBe('error');
    expect(memberShop(state, 7).cards).toHaveLength(before);
  });
});
