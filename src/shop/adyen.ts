import { paymentModule, type PaymentModule, type PaymentSubscription, type ValidationParams } from '../platform/payment';
import type { PaymentConfig } from '../platform/payment/types';
import { settings } from '../shell/state/settings';

// The app's one access point to the payment module: its configuration, the
// validation and encryption of typed cards, and its sheets and events.

export const PAYMENT_TYPES = {
  DROPIN: 'dropin',
  IDEAL: 'ideal',
  MOLPAY_MALAYSIA: 'molpay_ebanking_fpx_MY',
  MOLPAY_THAILAND: 'molpay_ebanking_TH',
  MOLPAY_VIETNAM: 'molpay_ebanking_VN',
  DOTPAY: 'dotpay',
  EPS: 'eps',
  ENTERCASH: 'entercash',
  OPEN_BANKING: 'openbanking_UK',
  SCHEME: 'scheme',
  GOOGLE_PAY: 'paywithgoogle',
  SEPA: 'sepadirectdebit',
  BCMC: 'bcmc',
  WECHAT_PAY_SDK: 'wechatpaySDK',
  APPLE_PAY: 'applepay',
  AFTERPAY: 'afterpay_default',
} as const;

const T = PAYMENT_TYPES;

/** Types every platform's sheets take. */
export const COMMON_TYPES: readonly string[] = [
  T.DROPIN,
  T.IDEAL,
  T.MOLPAY_MALAYSIA,
  T.MOLPAY_THAILAND,
  T.MOLPAY_VIETNAM,
  T.DOTPAY,
  T.EPS,
  T.ENTERCASH,
  T.OPEN_BANKING,
  T.SCHEME,
  T.SEPA,
  T.BCMC,
];

/** Types only one platform takes beside the common ones; a browser takes none more. */
export const PLATFORM_TYPES: Readonly<Record<string, readonly string[]>> = {
  ios: [T.APPLE_PAY],
  android: [T.WECHAT_PAY_SDK, T.GOOGLE_PAY, T.AFTERPAY],
  web: [],
};

/** Whether the platform's sheets take the type; else the error names both. */
export function checkType(type: string, platform: string): void {
  if (COMMON_TYPES.includes(type) || (PLATFORM_TYPES[platform] ?? []).includes(type)) return;
  throw new Error(`${type} is not supported for ${platform} Platform`);
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function checkCallback(operation: string, fn: unknown): void {
  if (typeof fn !== 'function') throw new Error(`Error: Adyen.${operation}() requires a callback function but got a ${kindOf(fn)}`);
}

/** The configuration from the settings. No server key ships with the app: the extra headers stay empty. */
export function paymentConfig(): PaymentConfig {
  return { environment: settings.paymentEnvironment, base_url: settings.paymentBaseUrl, additional_http_headers: {} };
}

export class AdyenAccess {
  readonly types = PAYMENT_TYPES;
  private success: PaymentSubscription | null = null;
  private error: PaymentSubscription | null = null;

  constructor(private readonly module: PaymentModule) {}

  initialize(config: PaymentConfig): Promise<unknown> {
    return this.module.initialize(config);
  }

  validateCard(params: ValidationParams): Promise<string | null> {
    return this.module.validateCardData(params);
  }

  validateBancontact(params: ValidationParams): Promise<string | null> {
    return this.module.validateBancontact(params);
  }

  startPayment(type: string, componentData: unknown, paymentDetails: unknown): Promise<unknown> {
    checkType(type, this.module.platform);
    return this.module.startPayment(type, componentData, paymentDetails);
  }

  startPaymentPromise(type: string, componentData: unknown, paymentDetails: unknown): Promise<unknown> {
    checkType(type, this.module.platform);
    return this.module.startPaymentPromise(type, componentData, paymentDetails);
  }

  /** Attaches the one success callback, ending the one attached before. */
  onSuccess(fn: (message: unknown) => void): void {
    checkCallback('onSuccess', fn);
    this.success?.remove();
    this.success = this.module.addListener('onSuccess', (e) => fn(e.message));
  }

  /** Attaches the one error callback, ending the one attached before. */
  onError(fn: (code: unknown, message: unknown) => void): void {
    checkCallback('onError', fn);
    this.error?.remove();
    this.error = this.module.addListener('onError', (e) => fn(e.code, e.message));
  }

  /** The event source, for other subscriptions. */
  get events(): Pick<PaymentModule, 'addListener'> {
    return { addListener: (event, fn) => this.module.addListener(event, fn) };
  }

  removeListeners(): void {
    this.success?.remove();
    this.error?.remove();
    this.success = null;
    this.error = null;
  }
}

/** The one shared instance. */
export const Adyen = new AdyenAccess(paymentModule);

/** What a payment screen does when it is created: configure the module (a failure changes nothing). */
export function initPaymentModule(): void {
  try {
    Adyen.initialize(paymentConfig()).catch(() => {});
  } catch {
    // a module that cannot be configured still lets the screen work
  }
}
