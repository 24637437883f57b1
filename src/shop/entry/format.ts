// How a typed card number and expiry are shown and kept: the shown text in
// groups, the raw text without separators. A change that is too long is
// ignored (null): the field keeps what it showed.

export interface Entry {
  shown: string;
  raw: string;
}

/** Longer texts than this are ignored: 19 digits in groups fill 23 characters. */
export const NUMBER_LIMIT = 24;
const EXPIRY_LIMIT = 6;

/** Groups of 4, 4, 4, 4 and 3, then whatever follows in one piece. */
export function formatNumber(typed: string): Entry | null {
  if (typed.length >= NUMBER_LIMIT) return null;
  const raw = typed.replace(/ /g, '');
  const cuts = [0, 4, 8, 12, 16, 19];
  const parts = cuts.map((from, i) => raw.slice(from, cuts[i + 1])).filter((p) => p !== '');
  return { shown: parts.join(' '), raw };
}

/** "MM/YY": a first digit above 1 gets a "0" in front; a month above 12 is refused. */
export function formatExpiry(typed: string): Entry | null {
  if (typed.length >= EXPIRY_LIMIT) return null;
  let text = typed;
  if (text.length === 1 && text !== '0' && text !== '1') text = `0${text}`;
  else if (text.length === 2 && parseInt(text, 10) > 12) return null;
  const raw = text.replace(/\//g, '');
  const shown = raw.length > 2 ? `${raw.slice(0, 2)}/${raw.slice(2, 4)}${raw.slice(4)}` : raw;
  return { shown, raw };
}

/** The module's parameters from a raw expiry "MMYY". */
export function expiryParams(rawExpiry: string) {
  const expiryYear = rawExpiry.slice(2, 4);
  return { expiryMonth: rawExpiry.slice(0, 2), expiryYear, expiryYearComplete: `20${expiryYear}` };
}
