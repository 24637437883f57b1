import { createWebPayment } from '../../src/platform/payment/web';
import { settings } from '../../src/shell/state/settings';

// One validateCard as the entry sheets run it on each keystroke: the checks
// and the encryption with the public key setting.
const module = createWebPayment();
const card = { cardNumber: '4111111111111111', expiryMonth: '03', expiryYear: '30', expiryYearComplete: '2030', securityCode: '737', publicKey: settings.paymentPublicKey };

(window as unknown as { __validateTimes: (n: number) => Promise<number[]> }).__validateTimes = async (n: number) => {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const sealed = await module.validateCardData(card);
    times.push(performance.now() - t0);
    if (!sealed) throw new Error('validation gave no value');
  }
  return times;
};
document.title = 'ready';
