import { fakePayment } from './fake';
import { webPayment } from './web';
import type { PaymentModule } from './types';

/** The payment provider's module. */
export const paymentModule: PaymentModule = import.meta.env.MODE === 'test' ? fakePayment : webPayment;
export { CardRejected } from './types';
export type { ErrorEvent, PaymentConfig, PaymentModule, PaymentPlatform, PaymentSubscription, SuccessEvent, ValidationParams } from './types';
