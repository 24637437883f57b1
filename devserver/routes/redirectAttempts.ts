import { randomBytes } from 'node:crypto';
import { slot, type DevRequest, type DevState } from '../base.ts';
import type { BasketLine } from './basket.ts';

// Payments that continue on the provider's pages. Each attempt belongs to
// one member and is finished once; its pages offer one button per result
// code, and each button's values (base64 with raw "=" padding, and a "+"
// and a "/") are what the return brings back.

export const RESULT_CODES = ['Authorised', 'Refused', 'Cancelled', 'Error', 'Pending', 'Received'] as const;
/** Results after which the payment went through: an order is recorded. */
export const WENT_THROUGH = ['Authorised', 'Pending', 'Received'];
export const RETURN_PATH = '/payment-return.html';

export interface RedirectAttempt {
  id: string;
  member: number;
  /** '3ds' comes back with MD and PaRes; 'redirect' (a payment) and 'agreement' (PayPal kept for later) with `payload`. */
  kind: '3ds' | 'redirect' | 'agreement';
  type: string;
  amountCents: number;
  lines: BasketLine[];
  /** Null for an agreement, which no payment data goes with. */
  paymentData: string | null;
  md: string | null;
  /** A returned value (PaRes or payload) and the result code it stands for. */
  results: Record<string, string>;
  /** A typed card to keep once paid, when the member asked for it. */
  keep: { variant: string; number: string } | null;
  done: boolean;
}

export const attempts = (state: DevState) => slot(state, 'payments.redirects', () => new Map<string, RedirectAttempt>());

/** A base64 value with a "+", a "/" and "=" padding, as the provider's are. */
function padded(bytes: number): string {
  return Buffer.concat([Buffer.from([0xfb, 0xff]), randomBytes(bytes - 2)]).toString('base64');
}

/** The app's origin, from the request that started the attempt. */
export function originOf(req: DevRequest): string {
  const host = req.headers.host ?? 'localhost';
  try {
    const o = new URL(req.headers.origin ?? '');
    if (o.host === host && (o.protocol === 'http:' || o.protocol === 'https:')) return o.origin;
  } catch {
    // no usable Origin header
  }
  return `http://${host}`;
}

export interface AttemptStart {
  kind: RedirectAttempt['kind'];
  type: string;
  amountCents?: number;
  lines?: BasketLine[];
  keep?: RedirectAttempt['keep'];
}

/** Opens an attempt and gives the address of its page. */
export function startAttempt(req: DevRequest, state: DevState, member: number, a: AttemptStart): { attempt: RedirectAttempt; url: string } {
  const id = randomBytes(12).toString('hex');
  const results: Record<string, string> = {};
  for (const code of RESULT_CODES) results[a.kind === '3ds' ? padded(19) : padded(16)] = code;
  const attempt: RedirectAttempt = {
    id,
    member,
    kind: a.kind,
    type: a.type,
    amountCents: a.amountCents ?? 0,
    lines: (a.lines ?? []).map((l) => ({ ...l })),
    paymentData: a.kind === 'agreement' ? null : randomBytes(16).toString('base64'),
    md: a.kind === '3ds' ? padded(16) : null,
    results,
    keep: a.keep ?? null,
    done: false,
  };
  attempts(state).set(id, attempt);
  const page = a.kind === '3ds' ? '3ds' : 'pay';
  return { attempt, url: `${originOf(req)}/checkout/${page}?attempt=${id}` };
}

/** The `payments` reply that sends the member to the attempt's page. */
export function redirectReply(req: DevRequest, state: DevState, member: number, a: AttemptStart) {
  const { attempt, url } = startAttempt(req, state, member, a);
  return { message: 'ok', adyen: { resultCode: 'RedirectShopper', action: { paymentData: attempt.paymentData, url, method: 'GET' } } };
}

/** The member's outstanding attempt that a return's values name, or null. */
export function outstanding(state: DevState, member: number, match: (a: RedirectAttempt) => boolean): RedirectAttempt | null {
  for (const a of attempts(state).values()) if (!a.done && a.member === member && match(a)) return a;
  return null;
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const TITLES: Record<string, string> = { '3ds': '3-D Secure', paypal: 'PayPal', paysafecard: 'Paysafecard', directEbanking: 'Bank transfer' };

/** The provider's page of an attempt (a development stand-in): one button per result code. */
export function attemptPage(state: DevState, page: '3ds' | 'pay', id: string | null) {
  const a = id !== null && attempts(state).has(id) ? attempts(state).get(id)! : null;
  const html = (body: string, status = 200) => ({
    status,
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Payment provider</title><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
  });
  if (!a || (page === '3ds') !== (a.kind === '3ds')) return html('<main><h1>Unknown payment</h1></main>', 404);
  if (a.done) return html('<main><h1>This payment is already finished</h1></main>');
  const buttons = Object.entries(a.results).map(([value, code]) => {
    // raw values: the padding's "=" stays as the provider sends it
    const query = a.kind === '3ds' ? `MD=${a.md}&PaRes=${value}` : `payload=${value}`;
    const style = 'display:block;margin:12px 0;padding:14px;background:#000;color:#fff;text-align:center;text-decoration:none';
    return `<a role="button" style="${style}" data-result="${esc(code)}" href="${esc(`${RETURN_PATH}?${query}`)}">${esc(code)}</a>`;
  });
  const title = a.kind === '3ds' ? TITLES['3ds'] : (TITLES[a.type] ?? a.type);
  const amount = a.kind === 'agreement' ? '<p>Keep PayPal for later payments</p>' : `<p>${esc((a.amountCents / 100).toString())} EUR</p>`;
  return html(`<main><h1>${esc(title)} (development stand-in)</h1>${amount}${buttons.join('')}</main>`);
}
