// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { settings } from '../../shell/state/settings';
import { brandOf, luhn } from './cards';
import { CardRejected, type ValidationParams } from './types';
import { createWebPayment } from './web';

/**
 * Months count from 0 here, so this is 28 December 2026. The expiry rows hang on it: 11/26 is
 * already past, while 12/26 still holds although the month is nearly over.
 */
const NOW = new Date(2026, 11, 28);
const web = createWebPayment(() => NOW);

/**
 * A card that passes unless `extra` spoils it. `extra` is spread last, so it can also take a field
 * away: `{ securityCode: undefined }` replaces the default code with none.
 */
const card = (cardNumber: string, extra: Partial<ValidationParams> = {}): ValidationParams => ({
  cardNumber,
  expiryMonth: '03',
  expiryYear: '30',
  expiryYearComplete: '2030',
  securityCode: '737',
  publicKey: settings.paymentPublicKey,
  ...extra,
});

/**
 * Folds both outcomes into one word, so that a table row can expect `accepted` or the code of the
 * refusal.
 */
async function rejection(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'accepted';
  } catch (e) {
    // An error of another kind, say from the encryption, fails the test here and cannot pass for a
    // refusal code.
    expect(e).toBeInstanceOf(CardRejected);
    // what is shown or reported never carries the digits
    expect((e as Error).message).not.toMatch(/\d{4}/);
    return (e as CardRejected).code;
  }
}

describe('cards', () => {
  // Most rows change one thing, so the code tells which check refused. The visa of 15 digits has a
  // Luhn sum of 30, which is valid, so its length is what fails. 9111111111111111 has a sum of 31,
  // which is not, yet `brand` is expected: the prefix has to be judged before the check digit.
  test.each([
    ['visa', '4111111111111111', {}, 'accepted'],
    ['mc (2-series)', '2223000048400011', {}, 'accepted'],
    ['amex with 4 digits', '370000000000002', { securityCode: '7373' }, 'accepted'],
    ['amex with 3 digits', '370000000000002', {}, 'securityCode'],
    ['a wrong check digit', '4111111111111112', {}, 'number'],
    ['a visa of 15 digits', '411111111111116', {}, 'number'],
    ['an unknown prefix', '9111111111111111', {}, 'brand'],
    ['blanks left in', '4111 1111 1111 1111', {}, 'number'],
    ['month 13', '4111111111111111', { expiryMonth: '13' }, 'expiry'],
    ['month 00', '4111111111111111', { expiryMonth: '00' }, 'expiry'],
    ['last month', '4111111111111111', { expiryMonth: '11', expiryYear: '26', expiryYearComplete: '2026' }, 'expiry'],
    ['this month', '4111111111111111', { expiryMonth: '12', expiryYear: '26', expiryYearComplete: '2026' }, 'accepted'],
    ['a code of 2 digits', '4111111111111111', { securityCode: '73' }, 'securityCode'],
    ['a code with letters', '4111111111111111', { securityCode: '7a7' }, 'securityCode'],
    ['a key that is no key', '4111111111111111', { publicKey: 'nope' }, 'key'],
  ])('%s', async (_name, number, extra, expected) => {
    expect(await rejection(web.validateCardData(card(number, extra)))).toBe(expected);
  });

  test('an accepted card comes back as opaque text without its digits', async () => {
    const sealed = await web.validateCardData(card('4111111111111111'));
    expect(sealed).toMatch(/^vst1\$/);
    // opaque: neither the number nor any field in the clear (a 3-digit code
    // would turn up in random ciphertext now and then, so it is not looked for)
    expect(sealed).not.toContain('4111111111111111');
    expect(sealed).not.toMatch(/securityCode|expiry|holderName|number/);
  });
});

describe('Bancontact cards', () => {
  // The visa number is a good card elsewhere; here the brand alone must refuse it. The two
  // 16-digit 6703 numbers differ in the last digit only, which singles out the Luhn check.
  test.each([
    ['a 6703 card', '6703444444444449', {}, 'accepted'],
    ['a 6703 card of 19 digits', '6703000000000000003', {}, 'accepted'],
    ['a visa number', '4111111111111111', {}, 'brand'],
    ['a wrong check digit', '6703444444444440', {}, 'number'],
    ['a past expiry', '6703444444444449', { expiryYear: '20', expiryYearComplete: '2020' }, 'expiry'],
  ])('%s', async (_name, number, extra, expected) => {
    expect(await rejection(web.validateBancontact(card(number, { securityCode: undefined, ...extra })))).toBe(expected);
  });
});

// Every second digit from the right is doubled, less 9 when above 9: 79927398713 sums to 70, a
// multiple of ten, and with a final 0 to 67. The empty text would sum to 0, also a multiple of
// ten, so `luhn` has to refuse it separately.
test.each([
  ['4111111111111111', true],
  ['79927398713', true],
  ['79927398710', false],
  ['', false],
])('Luhn of "%s" is %s', (digits, ok) => {
  expect(luhn(digits)).toBe(ok);
});

// The first two rows lie on either side of the upper end of the mc 2-series: 2720 is in, 2721 is
// out.
test.each([
  ['2720990000000007', 'mc'],
  ['2721000000000000', null],
  ['6011000990139424', 'discover'],
  ['36227206271667', 'diners'],
])('the brand of %s is %s', (number, brand) => {
  expect(brandOf(number)?.name ?? null).toBe(brand);
});
