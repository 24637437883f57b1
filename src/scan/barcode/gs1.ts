// The GS1 mod-10 check digit, as used by GTIN-8/12/13/14 and label sets.

/**
 * The check digit of a body: digits weighted 3, 1, 3, ... from the rightmost
 * one, summed; (10 - sum mod 10) mod 10. Characters that are not digits take
 * no part in the sum (and no weight).
 */
export function checkDigit(body: string): number {
  let sum = 0;
  let weight = 3;
  for (let i = body.length - 1; i >= 0; i--) {
    const c = body.charCodeAt(i) - 48;
    if (c < 0 || c > 9) continue;
    sum += c * weight;
    weight = 4 - weight;
  }
  return (10 - (sum % 10)) % 10;
}

/** The body followed by its check digit; non-digit characters stay where they are. */
export function appendCheckDigit(body: string): string {
  return body + String(checkDigit(body));
}

const GTIN_LENGTHS = new Set([8, 12, 13, 14]);

/**
 * Whether `code` is a GTIN whose last digit checks: only digits, of a GTIN
 * length (8, 12, 13 or 14), or of exactly `length` when one is given.
 */
export function isValidGtin(code: unknown, length?: 8 | 12 | 13 | 14): boolean {
  if (typeof code !== 'string' || !/^\d+$/.test(code)) return false;
  if (length !== undefined ? code.length !== length : !GTIN_LENGTHS.has(code.length)) return false;
  return checkDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}
