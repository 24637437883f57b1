import { CardRejected } from './types';

// What the module checks of a typed card before it encrypts it.

export interface Brand {
  name: string;
  /** Number prefixes, as digit strings or inclusive ranges of prefixes of one length. */
  prefixes: (string | [number, number])[];
  lengths: number[];
  /** Lengths of its security code. */
  codeLengths: number[];
}

export const CARD_BRANDS: Brand[] = [
  { name: 'amex', prefixes: ['34', '37'], lengths: [15], codeLengths: [4] },
  { name: 'visa', prefixes: ['4'], lengths: [13, 16, 19], codeLengths: [3] },
  { name: 'mc', prefixes: [[51, 55], [2221, 2720]], lengths: [16], codeLengths: [3] },
  { name: 'diners', prefixes: [[300, 305], '36', '38', '39'], lengths: [14, 16, 19], codeLengths: [3] },
  { name: 'discover', prefixes: ['6011', '65', [644, 649]], lengths: [16, 19], codeLengths: [3] },
  { name: 'maestro', prefixes: ['50', [56, 58], '6'], lengths: [12, 13, 14, 15, 16, 17, 18, 19], codeLengths: [3] },
];

export const BANCONTACT: Brand = { name: 'bcmc', prefixes: ['6703', '479658', '606005', '487104'], lengths: [16, 17, 18, 19], codeLengths: [] };

function matches(number: string, prefix: string | [number, number]): boolean {
  if (typeof prefix === 'string') return number.startsWith(prefix);
  const [low, high] = prefix;
  const head = Number(number.slice(0, String(low).length));
  return head >= low && head <= high;
}

/** The first brand, in table order, whose prefixes the number starts with. */
export function brandOf(number: string, brands: readonly Brand[] = CARD_BRANDS): Brand | null {
  return brands.find((b) => b.prefixes.some((p) => matches(number, p))) ?? null;
}

/** The Luhn check over a string of digits. */
export function luhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Month 01–12 of a year "20YY", not before the current month. */
export function expiryOk(month: string, yearComplete: string, now: Date): boolean {
  if (!/^\d{2}$/.test(month) || !/^20\d{2}$/.test(yearComplete)) return false;
  const m = Number(month);
  if (m < 1 || m > 12) return false;
  const y = Number(yearComplete);
  return y > now.getFullYear() || (y === now.getFullYear() && m >= now.getMonth() + 1);
}

function checkNumber(number: string, brands: readonly Brand[]): Brand {
  if (!/^\d{12,19}$/.test(number)) throw new CardRejected('number');
  const brand = brandOf(number, brands);
  if (!brand) throw new CardRejected('brand');
  if (!brand.lengths.includes(number.length) || !luhn(number)) throw new CardRejected('number');
  return brand;
}

export interface TypedCard {
  cardNumber: string;
  expiryMonth: string;
  expiryYearComplete: string;
  securityCode?: string;
}

/** A card: known brand and length from its prefix, Luhn, expiry, a 3- or 4-digit code as its brand has. Throws CardRejected. */
export function checkCard(c: TypedCard, now: Date): Brand {
  const brand = checkNumber(c.cardNumber, CARD_BRANDS);
  if (!expiryOk(c.expiryMonth, c.expiryYearComplete, now)) throw new CardRejected('expiry');
  const code = c.securityCode ?? '';
  if (!/^\d{3,4}$/.test(code) || !brand.codeLengths.includes(code.length)) throw new CardRejected('securityCode');
  return brand;
}

/** A Bancontact card: its prefixes and lengths, Luhn, expiry; it has no security code. Throws CardRejected. */
export function checkBancontact(c: TypedCard, now: Date): Brand {
  const brand = checkNumber(c.cardNumber, [BANCONTACT]);
  if (!expiryOk(c.expiryMonth, c.expiryYearComplete, now)) throw new CardRejected('expiry');
  return brand;
}
