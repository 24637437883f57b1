import { checkBancontact, checkCard } from './cards';
import { sealFields } from './encrypt';
import type { PaymentConfig, PaymentModule, ValidationParams } from './types';

// No provider module exists in a browser: this one checks and encrypts
// typed cards for our own backend, and has no payment sheets of its own,
// so it never raises its events.

function fieldsOf(p: ValidationParams, withCode: boolean): Record<string, string> {
  const fields: Record<string, string> = {
    number: p.cardNumber,
    expiryMonth: p.expiryMonth,
    expiryYear: p.expiryYearComplete,
    generationtime: new Date().toISOString(),
  };
  if (withCode && p.securityCode !== undefined) fields.cvc = p.securityCode;
  if (p.holderName) fields.holderName = p.holderName;
  return fields;
}

export function createWebPayment(now: () => Date = () => new Date()): PaymentModule {
  let config: PaymentConfig | null = null;
  return {
    platform: 'web',
    async initialize(c) {
      config = c;
      return config !== null;
    },
    async validateCardData(p) {
      checkCard(p, now());
      return sealFields(p.publicKey, fieldsOf(p, true));
    },
    async validateBancontact(p) {
      checkBancontact(p, now());
      return sealFields(p.publicKey, fieldsOf(p, false));
    },
    async startPayment() {
      throw new Error('The payment sheets are not available in a browser');
    },
    async startPaymentPromise() {
      throw new Error('The payment sheets are not available in a browser');
    },
    addListener() {
      return { remove() {} };
    },
  };
}

export const webPayment = createWebPayment();
