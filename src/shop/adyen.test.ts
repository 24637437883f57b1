/*
 * Checks the payment access point against a fake module that records the configurations and sheets
 * it receives and emits events on request. The cases cover which types a platform takes, that a
 * refused type never reaches the module, how callbacks are checked and replaced, and what the
 * configuration holds. The fake and `Adyen` are both shared by the tests, so they are reset before
 * each one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fakePayment } from '../platform/payment/fake';
import { Adyen, AdyenAccess, checkType, paymentConfig } from './adyen';

beforeEach(() => {
  fakePayment.reset();
  // `Adyen` keeps its subscriptions in fields, so a callback attached by one test would otherwise
  // still be held in the next.
  Adyen.removeListeners();
});

describe('payment types', () => {
  // A null in the last column means the type is accepted. 'scheme' passes through the common list,
  // while 'applepay' passes only through the ios list and so fails on android.
  test.each([
    ['scheme', 'web', null],
    ['bcmc', 'ios', null],
    ['applepay', 'ios', null],
    ['paywithgoogle', 'android', null],
    ['applepay', 'android', 'applepay is not supported for android Platform'],
    ['wechatpaySDK', 'ios', 'wechatpaySDK is not supported for ios Platform'],
    ['paywithgoogle', 'web', 'paywithgoogle is not supported for web Platform'],
    ['paypal', 'android', 'paypal is not supported for android Platform'],
  ])('%s on %s', (type, platform, error) => {
    if (error === null) expect(() => checkType(type, platform)).not.toThrow();
    else expect(() => checkType(type, platform)).toThrow(error);
  });

  test('startPayment checks the type before the module is called, then passes the arguments unchanged', async () => {
    fakePayment.platform = 'ios';
    // The check throws before any promise exists, so this expects a throw, not a rejection.
    expect(() => Adyen.startPayment('afterpay_default', {}, {})).toThrow('afterpay_default is not supported for ios Platform');
    expect(fakePayment.sheets).toEqual([]);
    await Adyen.startPaymentPromise(Adyen.types.APPLE_PAY, { a: 1 }, { b: 2 });
    expect(fakePayment.sheets).toEqual([{ op: 'startPaymentPromise', type: 'applepay', componentData: { a: 1 }, paymentDetails: { b: 2 } }]);
  });
});

describe('events', () => {
  test.each([
    ['onSuccess', 'a text', 'Error: Adyen.onSuccess() requires a callback function but got a string'],
    ['onError', undefined, 'Error: Adyen.onError() requires a callback function but got a undefined'],
    ['onError', null, 'Error: Adyen.onError() requires a callback function but got a null'],
  ] as const)('%s with %s refuses', (op, value, message) => {
    // The cast gets the wrong argument past the compiler, leaving the runtime check to refuse it.
    expect(() => (Adyen[op] as (fn: unknown) => void)(value)).toThrow(message);
  });

  test('one callback per event: a second onSuccess replaces the first; removeListeners ends both', () => {
    const got: unknown[] = [];
    Adyen.onSuccess((m) => got.push(['first', m]));
    Adyen.onSuccess((m) => got.push(['second', m]));
    Adyen.onError((code, m) => got.push(['error', code, m]));
    fakePayment.emit('onSuccess', { message: 'paid' });
    fakePayment.emit('onError', { code: 'E1', message: 'no' });
    // 'first' is absent because the second `onSuccess` removed its subscription. The callbacks
    // receive the event's fields, not the event itself.
    expect(got).toEqual([['second', 'paid'], ['error', 'E1', 'no']]);
    Adyen.removeListeners();
    expect([fakePayment.listenerCount('onSuccess'), fakePayment.listenerCount('onError')]).toEqual([0, 0]);
  });
});

test('the configuration carries no server key', async () => {
  await new AdyenAccess(fakePayment).initialize(paymentConfig());
  // The whole object is compared, so any header added to the configuration fails here.
  expect(fakePayment.configs).toEqual([{ environment: 'test', base_url: '', additional_http_headers: {} }]);
});
