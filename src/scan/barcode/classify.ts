import { appendCheckDigit, isValidGtin } from './gs1';

// What a read code is and where it leads. Pure functions: the scan tab and
// the tagging scanner share them.

/** The symbology names the roads are chosen by (camera readers map theirs to these). */
export const ITF = 'org.ansi.Interleaved2of5';
export const DATA_MATRIX = 'org.iso.DataMatrix';

/** A code from the camera (`data` + `type`) or typed by the member (`data` only). */
export interface CodeRead {
  data?: unknown;
  type?: string;
}

/** The three labels of an outside brand's label set, by their first digit. */
export type LabelKind = 1 | 2 | 3;

export type Classified =
  /** One label of a set: held until the set is complete. */
  | { road: 'label'; kind: LabelKind; label: string }
  /** A DataMatrix holding a GTIN-14 that checks. */
  | { road: 'gtin'; gtin: string }
  /** A brand-kind read that leads nowhere (a DataMatrix that gives no GTIN). */
  | { road: 'none' }
  /** Everything else, typed codes included. */
  | { road: 'generic'; code: string };

const LABEL_KINDS: Record<string, LabelKind> = { '3': 1, '4': 2, '7': 3 };

/** The code text of a read: its `data`, or "nocodefound" when that is not text. */
export function codeText(read: CodeRead): string {
  return typeof read.data === 'string' ? read.data : 'nocodefound';
}

export function classify(read: CodeRead): Classified {
  const code = codeText(read);
  if (read.type === ITF) {
    const kind = LABEL_KINDS[code.charAt(0)];
    if (kind) return { road: 'label', kind, label: code };
  }
  if (read.type === DATA_MATRIX) {
    const gtin = dataMatrixGtin(code);
    return gtin ? { road: 'gtin', gtin } : { road: 'none' };
  }
  return { road: 'generic', code };
}

const GS = '\u001d';

/**
 * The GTIN-14 of a DataMatrix, or null when it holds none that checks.
 * A phone's native reader gives GS1 data with a leading group separator
 * ("\x1d01" + GTIN...), the web reader without it ("01" + GTIN...): the GTIN
 * is the 14 characters after the "01" either way. Other data is read at the
 * native reader's positions (characters 4 to 17).
 */
export function dataMatrixGtin(data: string): string | null {
  const s = data.replace(/^\]d\d/, '');
  const afterGs = s.startsWith(GS) ? s.slice(1) : s;
  const gtin = /^01\d{14}/.test(afterGs) ? afterGs.slice(2, 16) : s.slice(3, 17);
  return isValidGtin(gtin, 14) ? gtin : null;
}

/**
 * The GTIN-14 of a complete label set: digits 2 to 7 of the first label,
 * digit 8 of the second, digits 2 to 7 of the second, then the check digit.
 * The third label gives nothing to the GTIN; it only completes the set.
 */
export function labelSetGtin(first: string, second: string): string {
  return appendCheckDigit(first.slice(1, 7) + second.charAt(7) + second.slice(1, 7));
}

/**
 * Cleaning of a code before the app's own code tests: everything before the
 * first "-" goes, each retailer label prefix is removed once, and the first
 * "#" becomes "_hashtag_".
 */
export function cleanCode(code: string, retailerPrefixes: readonly string[]): string {
  let c = code;
  const dash = c.indexOf('-');
  if (dash > 0) c = c.slice(dash);
  for (const prefix of retailerPrefixes) c = removeFirst(c, prefix);
  return replaceFirst(c, '#', '_hashtag_');
}

/** Cleaning of a typed code: every "#" becomes "_hashtag_", every "-", "/" and blank goes. */
export function cleanTyped(text: string): string {
  return text.split('#').join('_hashtag_').replace(/[-/ ]/g, '');
}

export type Destination =
  | { to: 'magazine' }
  | { to: 'partnerMagazine' }
  | { to: 'update' }
  | { to: 'contest'; contestId: string }
  | { to: 'designer'; qrcode: string }
  | { to: 'lookup'; upc: string };

/**
 * Where a cleaned code leads among the app's own code forms; `ownWeb` is the
 * product's web address without a trailing "/".
 */
export function destinationOf(cleaned: string, ownWeb: string): Destination {
  if (cleaned.includes('vestrino_magazine_ondessa_1')) return { to: 'magazine' };
  if (cleaned.includes('vestrino_magazine_ondessa_2')) return { to: 'partnerMagazine' };
  if (cleaned.includes(`${ownWeb}/m/`)) return { to: 'update' };
  if (cleaned.includes('contest_')) return { to: 'contest', contestId: cleaned };
  if (cleaned.includes(`${ownWeb}/d/`)) return { to: 'designer', qrcode: removeFirst(cleaned, `${ownWeb}/d/`) };
  if (cleaned.includes('vtrno_')) return { to: 'designer', qrcode: removeFirst(cleaned, 'vtrno_') };
  return { to: 'lookup', upc: cleaned };
}

/** The product's web address as the code tests compare it: no trailing "/". */
export function ownWebAddress(webRoot: string): string {
  return webRoot.replace(/\/+$/, '');
}

function replaceFirst(s: string, find: string, by: string): string {
  const i = s.indexOf(find);
  return i < 0 || find === '' ? s : s.slice(0, i) + by + s.slice(i + find.length);
}

function removeFirst(s: string, find: string): string {
  return replaceFirst(s, find, '');
}
