import type { Payment } from '../../model/records';
import type { StoredCard } from '../replies';

// The rows of the payment-method step and which one shows selected. A row
// is known by what it stands for, never by its place in the list, so that
// cards arriving late shift no choice.

export type RowKey = { kind: 'stored'; variant: string; reference: string } | { kind: 'fixed'; method: FixedMethod };

export type FixedMethod = 'bcmc' | 'scheme' | 'paypal' | 'directEbanking' | 'paysafecard';

/** The five fixed rows, in order: label key (null: the same text in every language), stored method, logo. */
export const FIXED_ROWS: { method: FixedMethod; key: string | null; logo: string }[] = [
  { method: 'bcmc', key: 'bancontact_card', logo: 'bcmc' },
  { method: 'scheme', key: 'credit_card', logo: 'card' },
  { method: 'paypal', key: 'paypal', logo: 'paypal' },
  { method: 'directEbanking', key: 'directEbanking', logo: 'directEbanking' },
  { method: 'paysafecard', key: null, logo: 'paysafecard' },
];

/** The fixed row a remembered method selects: card brands select the credit-card row. */
const FIXED_OF: Record<string, FixedMethod> = {
  bcmc: 'bcmc',
  scheme: 'scheme',
  visa: 'scheme',
  mc: 'scheme',
  amex: 'scheme',
  paypal: 'paypal',
  directEbanking: 'directEbanking',
  paysafecard: 'paysafecard',
};

export function storedKey(c: StoredCard): RowKey {
  return { kind: 'stored', variant: c.RecurringDetail.variant, reference: c.RecurringDetail.recurringDetailReference };
}

export function sameRow(a: RowKey | null, b: RowKey | null): boolean {
  if (!a || !b || a.kind !== b.kind) return false;
  return a.kind === 'stored' ? b.kind === 'stored' && a.variant === b.variant && a.reference === b.reference : b.kind === 'fixed' && a.method === b.method;
}

/**
 * The row selected before the member taps one: the listed card of the
 * remembered method and reference; else, when a name was remembered (a
 * fixed row was chosen), the fixed row of its method; else none.
 */
export function initialRow(remembered: Pick<Payment, 'method' | 'name' | 'cardToken'> | null, cards: StoredCard[]): RowKey | null {
  if (!remembered) return null;
  const card = cards.find((c) => c.RecurringDetail.variant === remembered.method && c.RecurringDetail.recurringDetailReference === remembered.cardToken);
  if (card) return storedKey(card);
  const name = remembered.name ?? '';
  if (name !== '' && Object.prototype.hasOwnProperty.call(FIXED_OF, remembered.method)) return { kind: 'fixed', method: FIXED_OF[remembered.method] };
  return null;
}
