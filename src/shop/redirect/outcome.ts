import type { ResultReply } from '../replies';

// What the member sees after the provider's pages came back.

/** Which details request the return went to. */
export type ReturnKind = '3DSDetails' | 'paypalDetails';

export type Outcome =
  /** An alert of this key; the checkout stays. */
  | { kind: 'alert'; key: string }
  /** The payment went through: the completion with this key's text. */
  | { kind: 'complete'; key: string };

/** A return without `payload` is a 3-D Secure one. */
export function returnKindOf(params: Record<string, string>): ReturnKind {
  return Object.prototype.hasOwnProperty.call(params, 'payload') ? 'paypalDetails' : '3DSDetails';
}

/** The details body: the return's own values, the attempt's `paymentData`, the pair; what the return lacks is left out. */
export function detailsBody(kind: ReturnKind, params: Record<string, string>, paymentData: string, pair: { userid: number; token: string }) {
  const pick = (names: string[]) => Object.fromEntries(names.filter((n) => Object.prototype.hasOwnProperty.call(params, n)).map((n) => [n, params[n]]));
  return { ...pick(kind === '3DSDetails' ? ['MD', 'PaRes'] : ['payload']), paymentData, ...pair };
}

/** The outcome of a details reply; "error" asks the member to contact us after either request. */
export function outcomeOf(kind: ReturnKind, reply: ResultReply): Outcome {
  if (reply.message === 'error' || !('adyen' in reply)) return { kind: 'alert', key: 'error_payment_contact' };
  switch (reply.adyen.resultCode) {
    case 'Refused':
      return { kind: 'alert', key: 'refused_payment' };
    case 'Cancelled':
      return { kind: 'alert', key: 'canceled_payment' };
    case 'Pending':
      return { kind: 'complete', key: 'pending_payment' };
    case 'Received':
      return { kind: 'complete', key: kind === '3DSDetails' ? 'approved_payment' : 'pending_payment' };
    case 'Authorised':
      return { kind: 'complete', key: 'approved_payment' };
    default:
      return { kind: 'alert', key: 'impossible_payment' };
  }
}

/** The French alert after a PayPal agreement was added from the stored methods; null shows nothing. */
export function paypalAddedAlert(reply: ResultReply): string | null {
  if (reply.message === 'error' || !('adyen' in reply)) return null;
  switch (reply.adyen.resultCode) {
    case 'Error':
      return 'Paiement impossible, ré-essaye avec un autre moyen de paiement';
    case 'Refused':
      return 'Paiement refusé, ré-essaye avec un autre moyen de paiement';
    case 'Cancelled':
      return 'Paiement annulé';
    case 'Authorised':
      return 'Paiement réussi !';
    default:
      return null;
  }
}
