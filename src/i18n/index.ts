import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { nl } from './nl';
import type { Entry, Table } from './types';

export type { Entry, Table } from './types';

/** Named values for the placeholders of a text; `count` also picks a plural form. */
export type Values = Record<string, string | number>;

const FALLBACK = 'fr';

const translations: Readonly<Record<string, Table>> = Object.freeze({ fr, en, nl, es });

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The text shown for a key that no table holds: the part behind the last ".",
 * underscores as blanks, and a blank before each capital that follows a
 * lower-case letter, that capital lowered. Nothing else changes.
 */
export function guessText(key: string): string {
  return key
    .slice(key.lastIndexOf('.') + 1)
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, (_m, low: string, cap: string) => `${low} ${cap.toLowerCase()}`);
}

// One pass over the text: an inserted value is never scanned again, so braces
// inside a member's name stay as typed. A placeholder without a value stays.
function fill(text: string, values: Values | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    has(values, name) ? String(values[name]) : whole,
  );
}

function pick(entry: Entry, values: Values | undefined): string {
  if (typeof entry === 'string') return entry;
  return values !== undefined && Number(values.count) === 1 ? entry.one : entry.other;
}

/**
 * The text of `key` in the active language, else in French, else its guess
 * text. Never throws: an absent key (a notification row without a title)
 * gives an empty text.
 */
export function t(key: string | null | undefined, values?: Values): string {
  if (typeof key !== 'string') return '';
  const active = I18n.locale;
  const order = active !== FALLBACK && has(translations, active) ? [active, FALLBACK] : [FALLBACK];
  for (const lang of order) {
    const table = translations[lang];
    if (has(table, key)) return fill(pick(table[key], values), values);
  }
  return guessText(key);
}

/** The app's one localisation facility; `locale` is the active language. */
export const I18n: {
  locale: string;
  readonly defaultLocale: string;
  readonly translations: Readonly<Record<string, Table>>;
  t: typeof t;
} = {
  locale: FALLBACK,
  defaultLocale: FALLBACK,
  translations,
  t,
};
