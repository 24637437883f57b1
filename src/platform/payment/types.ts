// The payment provider's mobile module, as the app needs it: configuration,
// the validation and encryption of a card or Bancontact card typed on the
// phone, the provider's own payment sheets, and two events.

export type PaymentPlatform = 'ios' | 'android' | 'web';

export interface PaymentConfig {
  /** The provider environment: "test" or "live". */
  environment: string;
  base_url: string;
  /** Extra headers the module adds to its own requests. */
  additional_http_headers: Record<string, string>;
}

export interface ValidationParams {
  cardNumber: string;
  /** Two digits. */
  expiryMonth: string;
  /** The last two digits of the year. */
  expiryYear: string;
  /** "20" followed by `expiryYear`. */
  expiryYearComplete: string;
  /** Cards only; never given for a Bancontact card. */
  securityCode?: string;
  /** The client-side-encryption key: the RSA exponent in hex, "|", the modulus in hex. */
  publicKey: string;
  /** The holder's name, encrypted with the card when given. */
  holderName?: string;
}

/**
 * Why a validation failed. The codes and messages name the field, never its
 * digits, so that a failure can be shown or reported safely.
 */
export class CardRejected extends Error {
  constructor(readonly code: 'number' | 'brand' | 'expiry' | 'securityCode' | 'key') {
    super(`card rejected: ${code}`);
    this.name = 'CardRejected';
  }
}

export interface SuccessEvent {
  message: unknown;
}

export interface ErrorEvent {
  code: unknown;
  message: unknown;
}

export interface PaymentEvents {
  onSuccess: SuccessEvent;
  onError: ErrorEvent;
}

export interface PaymentSubscription {
  remove(): void;
}

export interface PaymentModule {
  /** The platform the module runs on; it decides which payment types its sheets take. */
  readonly platform: PaymentPlatform;
  initialize(config: PaymentConfig): Promise<unknown>;
  /** Resolves to the encrypted card data (opaque text); rejects with CardRejected. */
  validateCardData(params: ValidationParams): Promise<string | null>;
  /** The same for a Bancontact card (no security code). */
  validateBancontact(params: ValidationParams): Promise<string | null>;
  startPayment(type: string, componentData: unknown, paymentDetails: unknown): Promise<unknown>;
  startPaymentPromise(type: string, componentData: unknown, paymentDetails: unknown): Promise<unknown>;
  addListener<E extends keyof PaymentEvents>(event: E, fn: (e: PaymentEvents[E]) => void): PaymentSubscription;
}
