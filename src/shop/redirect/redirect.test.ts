/*
 * Follows a payment return through its pure steps: the query is parsed into params, the params
 * decide which details request is made and what its body holds, and the reply's result code
 * becomes an alert or a completion. Adding PayPal as a stored method has its own table of French
 * alerts. Nothing here needs a browser or a backend.
 */
import { describe, expect, test } from 'vitest';
import { detailsBody, outcomeOf, paypalAddedAlert, returnKindOf } from './outcome';
import { getJsonFromUrl } from './query';

describe('getJsonFromUrl', () => {
  // Each pair is cut at its first "=" only: "MD=+/ab==" gives the name "MD" and the value
  // "+/ab==", padding included. When decoding throws, as for "50%", the raw text is kept, and a
  // pair with an empty name is skipped.
  test.each([
    ['MD and PaRes with raw padding, whole', '/payment-return.html?MD=+/ab==&PaRes=xy%2Fz=', { MD: '+/ab==', PaRes: 'xy/z=' }],
    ['a value with a second "=" keeps all after the first', '?payload=a=b=c', { payload: 'a=b=c' }],
    ['"+" stays a "+"', '?payload=a+b%20c', { payload: 'a+b c' }],
    ['a value that does not decode is kept as it came', '?payload=50%&MD=%E0%A4%A', { payload: '50%', MD: '%E0%A4%A' }],
    ['no query', 'https://app.example/payment-return.html', {}],
    ['an empty query', '?', {}],
    ['a name without "=" and empty pairs', '?flag&&x=1&', { flag: '', x: '1' }],
  ])('%s', (_n, url, params) => {
    expect(getJsonFromUrl(url)).toEqual(params);
  });
});

describe('the outcome of the return', () => {
  const reply = (resultCode: string) => ({ message: 'ok', adyen: { resultCode } });
  // Only "Received" differs between the two requests: approved after 3-D Secure, still pending
  // after PayPal. A code without its own case, such as "ChallengeShopper", falls to the
  // impossible-payment alert.
  test.each([
    ['Error', 'alert impossible_payment', 'alert impossible_payment'],
    ['Refused', 'alert refused_payment', 'alert refused_payment'],
    ['Cancelled', 'alert canceled_payment', 'alert canceled_payment'],
    ['Pending', 'complete pending_payment', 'complete pending_payment'],
    ['Received', 'complete approved_payment', 'complete pending_payment'],
    ['Authorised', 'complete approved_payment', 'complete approved_payment'],
    ['ChallengeShopper', 'alert impossible_payment', 'alert impossible_payment'],
  ])('%s: after 3-D Secure %s, after PayPal %s', (code, secure, paypal) => {
    const shown = (o: { kind: string; key: string }) => `${o.kind} ${o.key}`;
    expect(shown(outcomeOf('3DSDetails', reply(code)))).toBe(secure);
    expect(shown(outcomeOf('paypalDetails', reply(code)))).toBe(paypal);
  });

  test('an "error" reply asks the member to contact us, after either request', () => {
    // This reply has no `adyen` part, so it has to be settled before any result code is read.
    for (const kind of ['3DSDetails', 'paypalDetails'] as const) expect(outcomeOf(kind, { message: 'error', error: 'x' })).toEqual({ kind: 'alert', key: 'error_payment_contact' });
  });

  test('a return with `payload` goes to paypalDetails, even beside MD; the body leaves out what the return lacks', () => {
    const pair = { userid: 7, token: 't' };
    // The presence of `payload` alone decides; MD and PaRes are not looked at, so an empty return
    // also counts as 3-D Secure.
    expect(returnKindOf({ MD: 'm', payload: 'p' })).toBe('paypalDetails');
    expect(returnKindOf({ MD: 'm', PaRes: 'r' })).toBe('3DSDetails');
    expect(returnKindOf({})).toBe('3DSDetails');
    // The keys come in the order they are picked, and `x` is dropped because only the names known
    // for the request are copied.
    expect(Object.keys(detailsBody('3DSDetails', { MD: 'm', PaRes: 'r', x: '1' }, 'pd', pair))).toEqual(['MD', 'PaRes', 'paymentData', 'userid', 'token']);
    expect(detailsBody('3DSDetails', {}, 'pd', pair)).toEqual({ paymentData: 'pd', ...pair });
    expect(detailsBody('paypalDetails', { MD: 'm', payload: 'p' }, 'pd', pair)).toEqual({ payload: 'p', paymentData: 'pd', ...pair });
  });

  // "Pending" has no text here and gives null, although after a checkout the same code completes
  // the payment.
  test.each([
    ['Error', 'Paiement impossible, ré-essaye avec un autre moyen de paiement'],
    ['Refused', 'Paiement refusé, ré-essaye avec un autre moyen de paiement'],
    ['Cancelled', 'Paiement annulé'],
    ['Authorised', 'Paiement réussi !'],
    ['Pending', null],
  ])('adding PayPal answered %s shows %j', (code, text) => {
    expect(paypalAddedAlert(reply(code))).toBe(text);
  });

  test('adding PayPal answered "error" shows nothing', () => {
    expect(paypalAddedAlert({ message: 'error', error: '' })).toBeNull();
  });
});
