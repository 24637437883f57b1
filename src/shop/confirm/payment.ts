import type { Billing, Delivery } from '../../model/records';
import { generateLineItems, orderTotalCents, toEuros, type OrderLine } from '../money';

// What the Pay button decides and sends: the method's road, the delivery
// fields, the billing object and the `payments` body, keys in their order.

export const BILLING_RELAY_REFUSAL = "L'adresse de facturation ne peut pas être un point relais !";

/** Card brands of stored cards are paid as cards. */
export function paymentType(method: string): string {
  return method === 'visa' || method === 'mc' || method === 'amex' ? 'scheme' : method;
}

export type Road =
  /** No payment record: nothing can be paid. */
  | { kind: 'none' }
  /** A card or Bancontact card to type: its entry sheet opens. */
  | { kind: 'sheet'; type: 'scheme' | 'bcmc' }
  /** A stored card: paid by its reference. */
  | { kind: 'stored'; type: 'scheme' | 'bcmc'; reference: string }
  /** A method that continues on the provider's pages. */
  | { kind: 'redirect'; type: 'paypal' | 'paysafecard' | 'directEbanking' }
  /** A method this step does not know. */
  | { kind: 'unknown' };

export function roadOf(payment: { method: string; number: string | null; cardToken: string | null } | null | undefined): Road {
  if (!payment) return { kind: 'none' };
  const type = paymentType(payment.method);
  if (type === 'scheme' || type === 'bcmc') {
    if (!payment.number) return { kind: 'sheet', type };
    return { kind: 'stored', type, reference: payment.cardToken ?? '' };
  }
  if (type === 'paypal' || type === 'paysafecard' || type === 'directEbanking') return { kind: 'redirect', type };
  return { kind: 'unknown' };
}

export interface DeliveryFields {
  deliveryStreet: string;
  deliveryNumber: string;
  deliveryPostcode?: string;
  deliveryCity?: string;
  deliveryState?: string;
  deliveryCountry: string;
}

const withBlank = (words: string[]) => words.map((w) => `${w} `).join('');

/**
 * The delivery as the backend takes it. A pick-up point's address is cut at
 * its commas and its single blanks ("street words number, postcode city
 * words"); one without a comma gives no postcode, city or state.
 */
export function generateDelivery(d: Delivery): DeliveryFields {
  if (d.deliveryType !== 1) {
    return {
      deliveryStreet: d.street ?? '',
      deliveryNumber: d.number ?? '',
      deliveryPostcode: d.postCode ?? '',
      deliveryCity: d.city ?? '',
      deliveryState: d.commune ?? '',
      deliveryCountry: d.country,
    };
  }
  const address = d.relayAddress ?? '';
  const pieces = address.split(',');
  const first = pieces[0].split(' ');
  const number = first[first.length - 1];
  if (pieces.length < 2) return { deliveryStreet: address, deliveryNumber: number, deliveryCountry: d.country };
  const second = pieces[1].split(' ');
  const city = withBlank(second.slice(2));
  return {
    deliveryStreet: withBlank(first.slice(0, -1)),
    deliveryNumber: number,
    deliveryPostcode: second[1] ?? '',
    deliveryCity: city,
    deliveryState: city,
    deliveryCountry: d.country,
  };
}

/** The billing address: the member's own, or the delivery's when billed to it. */
export function generateBilling(billing: Billing, delivery: Delivery): Billing | Delivery {
  return billing.sameAsDelivery ? delivery : billing;
}

/** Billing to the delivery address is refused when the delivery is a pick-up point. */
export function billingRefused(billing: Billing | null, delivery: Delivery | null): boolean {
  return billing?.sameAsDelivery === true && delivery?.deliveryType === 1;
}

export interface Attempt {
  type: string;
  /** A stored card's reference. */
  payId?: string;
  /** Card data sealed by the payment module. */
  data?: string;
  /** The sheets' save switch, for a typed card. */
  saveCard?: boolean;
  holderName?: string;
}

/** The `payments` body, keys in this order; `amount` in euros from the full prices. */
export function paymentsBody(a: Attempt, pair: { userid: number; token: string }, lines: OrderLine[], delivery: Delivery, billing: Billing) {
  return {
    ...(a.payId !== undefined ? { payId: a.payId } : {}),
    ...(a.data !== undefined ? { data: a.data } : {}),
    reference: 0,
    shopperReference: pair.userid,
    userid: pair.userid,
    token: pair.token,
    type: a.type,
    store: a.payId !== undefined ? true : a.saveCard === true,
    holderName: a.holderName ?? '',
    amount: toEuros(orderTotalCents(lines)),
    ...generateDelivery(delivery),
    billing: generateBilling(billing, delivery),
    lineItems: generateLineItems(lines),
  };
}
