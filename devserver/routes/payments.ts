import { randomBytes } from 'node:crypto';
import type { DevRequest, DevState, Route } from '../core.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
import { openSealed } from '../paymentCrypto.ts';
import { brandOf, memberShop } from './shop.ts';

// Order history and stored payment methods. Paid orders come from the
// shop's in-memory state, after the fixture's older ones.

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
  const shop = memberShop(state, m.id);
  const variant = brandOf(number);
  const last = number.slice(-4);
  if (!shop.cards.some((c) => c.number === last && c.variant === variant)) {
    shop.cards.push({ variant, reference: randomBytes(8).toString('hex'), number: last, outcome: 'Authorised' });
  }
  return { message: 'ok', adyen: { resultCode: 'Authorised' } };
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
];
