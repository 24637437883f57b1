import type { PaymentConfig, PaymentEvents, PaymentModule, PaymentPlatform, ValidationParams } from './types';

type Listener = { event: keyof PaymentEvents; fn: (e: never) => void };

/**
 * Test double: records configuration and sheet calls, answers validations
 * with what the test put in `validation`, and fires the events on demand.
 */
class FakePayment implements PaymentModule {
  platform: PaymentPlatform = 'android';
  configs: PaymentConfig[] = [];
  sheets: { op: 'startPayment' | 'startPaymentPromise'; type: string; componentData: unknown; paymentDetails: unknown }[] = [];
  /** Validations asked, by kind (their parameters are card data: kept in memory for the test only). */
  validations: { kind: 'card' | 'bancontact'; params: ValidationParams }[] = [];
  /** What the next validations answer: encrypted text, null, or an error to reject with. */
  validation: string | null | Error = 'sealed-card-data';
  private listeners: Listener[] = [];

  initialize = async (config: PaymentConfig) => {
    this.configs.push(config);
    return true;
  };

  validateCardData = async (params: ValidationParams) => this.answer('card', params);
  validateBancontact = async (params: ValidationParams) => this.answer('bancontact', params);

  private answer(kind: 'card' | 'bancontact', params: ValidationParams) {
    this.validations.push({ kind, params });
    if (this.validation instanceof Error) throw this.validation;
    return this.validation;
  }

  startPayment = async (type: string, componentData: unknown, paymentDetails: unknown) => {
    this.sheets.push({ op: 'startPayment', type, componentData, paymentDetails });
    return { type };
  };

  startPaymentPromise = async (type: string, componentData: unknown, paymentDetails: unknown) => {
    this.sheets.push({ op: 'startPaymentPromise', type, componentData, paymentDetails });
    return { type };
  };

  addListener<E extends keyof PaymentEvents>(event: E, fn: (e: PaymentEvents[E]) => void) {
    const entry: Listener = { event, fn: fn as (e: never) => void };
    this.listeners.push(entry);
    return { remove: () => void (this.listeners = this.listeners.filter((l) => l !== entry)) };
  }

  /** Fires an event to every listener attached now. */
  emit<E extends keyof PaymentEvents>(event: E, e: PaymentEvents[E]) {
    for (const l of this.listeners.filter((x) => x.event === event)) (l.fn as (x: PaymentEvents[E]) => void)(e);
  }

  listenerCount(event: keyof PaymentEvents): number {
    return this.listeners.filter((l) => l.event === event).length;
  }

  reset() {
    this.platform = 'android';
    this.configs = [];
    this.sheets = [];
    this.validations = [];
    this.validation = 'sealed-card-data';
    this.listeners = [];
  }
}

export const fakePayment = new FakePayment();
export type { FakePayment };
