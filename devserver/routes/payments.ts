import type { DevRequest, DevState, Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { openSealed } from '../paymentCrypto.ts';
import { attemptPage, outstanding, startAttempt, WENT_THROUGH, type RedirectAttempt } from './redirectAttempts.ts';
import { brandOf, keepCard, memberShop, recordOrder } from './shop.ts';

// Order history, stored payment methods, and the return of payments that
// went on the provider's pages. Paid orders come from the shop's in-memory
// state, after the fixture's older ones.

interface PaymentsFile {
  orders: Record<string, { id: number; date: string; amount: number }[]>;
}

const paymentsFile = () => readFixture<PaymentsFile>('payments.json');
const shopTestCards = () => readFixture<{ testCards: Record<string, string> }>('shop.json').testCards;
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const bad = (error: string) => ({ message: 'error', error });

function body(req: DevRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Stores a sealed card for the member when it opens and its test outcome is
 * "Authorised"; only the brand and the last four digits are kept.
 */
function storeCard(req: DevRequest, state: DevState, bancontact: boolean) {
  const m = checkPair(req, state);
  if (!m) return denied;
  const b = body(req);
  if (b.shopperReference !== m.id) return bad('bad_shopper');
  if (typeof b.holderName !== 'string' || b.holderName.trim() === '' || b.holderName.length > 200) return bad('bad_holder');
  const fields = openSealed(b.data);
  const number = fields?.number ?? '';
  if (!fields || !/^\d{12,19}$/.test(number) || !/^\d{2}$/.test(fields.expiryMonth ?? '') || !/^\d{4}$/.test(fields.expiryYear ?? '')) return bad('bad_data');
  if (bancontact !== (brandOf(number) === 'bcmc')) return { message: 'ok', adyen: { resultCode: 'Refused' } };
  const tests = shopTestCards();
  const outcome = own(tests, number) ? tests[number] : 'Authorised';
  if (outcome !== 'Authorised') return { message: 'ok', adyen: { resultCode: outcome === 'Refused' ? 'Refused' : 'Error' } };
  keepCard(memberShop(state, m.id), brandOf(number), number.slice(-4));
  return { message: 'ok', adyen: { resultCode: 'Authorised' } };
}

/** A returned value as a careful server takes it: a bounded text, else null. */
const returned = (v: unknown): string | null => (typeof v === 'string' && v !== '' && v.length <= 500 ? v : null);

/** Finishes an attempt once with the result its returned value stands for; a paid one records its order. */
function finish(state: DevState, a: RedirectAttempt, value: string) {
  const code = Object.prototype.hasOwnProperty.call(a.results, value) ? a.results[value] : null;
  if (code === null) return bad('bad_result');
  a.done = true;
  const shop = memberShop(state, a.member);
  if (a.kind === 'agreement') {
    if (code === 'Authorised') keepCard(shop, 'paypal', '');
  } else if (WENT_THROUGH.includes(code)) {
    const order = recordOrder(shop, a.type, a.amountCents, a.lines);
    if (a.keep) keepCard(shop, a.keep.variant, a.keep.number);
    return { message: 'ok', adyen: { resultCode: code }, order };
  }
  return { message: 'ok', adyen: { resultCode: code } };
}

export const paymentRoutes: Route[] = [
  {
    method: 'POST',
    path: 'orders_history',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const file = paymentsFile().orders;
      const older = own(file, String(m.id)) ? file[String(m.id)] : [];
      const paid = memberShop(state, m.id).orders.map((o) => ({ id: o.id, date: o.date, amount: o.amount }));
      return { message: 'ok', orders: [...paid.reverse(), ...older] };
    },
  },
  { method: 'POST', path: 'setBCMC', handler: (req, state) => storeCard(req, state, true) },
  { method: 'POST', path: 'setPaymentToken', handler: (req, state) => storeCard(req, state, false) },
  {
    method: 'POST',
    path: 'setPaypal',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      if (body(req).shopperReference !== m.id) return bad('bad_shopper');
      const { url } = startAttempt(req, state, m.id, { kind: 'agreement', type: 'paypal' });
      return { message: 'ok', adyen: { redirect: { url, method: 'GET' } } };
    },
  },
  {
    method: 'POST',
    path: '3DSDetails',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const md = returned(b.MD);
      const paRes = returned(b.PaRes);
      const paymentData = returned(b.paymentData);
      if (md === null || paRes === null || paymentData === null) return bad('bad_details');
      // only the member's own outstanding attempt, named by both its values
      const a = outstanding(state, m.id, (x) => x.kind === '3ds' && x.md === md && x.paymentData === paymentData);
      return a ? finish(state, a, paRes) : bad('unknown_attempt');
    },
  },
  {
    method: 'POST',
    path: 'paypalDetails',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const payload = returned(b.payload);
      if (payload === null) return bad('bad_details');
      // a payment's details carry its payment data; an agreement's carry none
      const paymentData = b.paymentData === undefined ? null : returned(b.paymentData);
      if (b.paymentData !== undefined && paymentData === null) return bad('bad_details');
      const named = (x: RedirectAttempt) => x.kind !== '3ds' && x.paymentData === paymentData && Object.prototype.hasOwnProperty.call(x.results, payload);
      const a = outstanding(state, m.id, named);
      return a ? finish(state, a, payload) : bad('unknown_attempt');
    },
  },
  // the provider's pages, opened in the member's browser window: no pair
  { method: 'GET', base: 'checkout', path: '3ds', handler: (req, state) => attemptPage(state, '3ds', req.query.get('attempt')) },
  { method: 'GET', base: 'checkout', path: 'pay', handler: (req, state) => attemptPage(state, 'pay', req.query.get('attempt')) },
];
