// Draft rows are found again by their place, so every place stored or looked
// for is rounded the same way, on its decimal text: a place computed again
// from its fraction (100.30000000000001) finds the row stored at 100.3.

/** The plain decimal digits of a non-negative finite number's text, exponent forms expanded: [whole, fraction]. */
function decimalParts(text: string): [string, string] {
  const [mantissa, expText] = text.split('e');
  const exp = expText === undefined ? 0 : Number(expText);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exp;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * `v` rounded to one decimal on its decimal text: the point moved one place
 * right, rounded to the nearest integer with halves upward, the point moved
 * back. 125.625 gives 125.6, 125.65 gives 125.7. Not finite: as it is.
 */
export function roundTenth(v: number): number {
  if (!Number.isFinite(v)) return v;
  const negative = v < 0;
  const [whole, fraction] = decimalParts(String(Math.abs(v)));
  // the point moved one place to the right
  const tenths = (whole + (fraction[0] ?? '0')).replace(/^0+(?=\d)/, '');
  const rest = fraction.slice(1);
  const half = rest[0] !== undefined && rest[0] >= '5';
  const moreThanHalf = half && (rest[0] > '5' || /[1-9]/.test(rest.slice(1)));
  // halves go upward: away from zero above it, towards zero below it
  const up = negative ? moreThanHalf : half;
  const rounded = up ? addOne(tenths) : tenths;
  const result = Number(`${rounded.slice(0, -1) || '0'}.${rounded.slice(-1)}`);
  return negative && result !== 0 ? -result : result === 0 ? 0 : result;
}
