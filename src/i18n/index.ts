import type { Entry, Table } from './types';

export type { Entry, Table } from './types';

/** Named values for the placeholders of a text; `count` also picks a plural form. */
export type Values = Record<string, string | number>;

const FALLBACK = 'fr';

// Each table is a chunk of its own: the app loads only the language it
// shows (and French, the fallback, only when it is needed).
const loaders: Readonly<Record<string, () => Promise<Table>>> = {
  fr: () => import('./fr').then((m) => m.fr),
  en: () => import('./en').then((m) => m.en),
  nl: () => import('./nl').then((m) => m.nl),
  es: () => import('./es').then((m) => m.es),
};

const translations: Record<string, Table> = {};
const loading = new Map<string, Promise<void>>();

/** Whether `lang` is one of the four tables. */
export function isTableLanguage(lang: string): boolean {
  return has(loaders, lang);
}

/**
 * Makes the table of `lang` available to `t()`. Resolves once it is (a
 * failed load is tried again at the next call; it never rejects).
 */
export function loadTable(lang: string): Promise<void> {
  if (has(translations, lang) || !has(loaders, lang)) return Promise.resolve();
  let p = loading.get(lang);
  if (!p) {
    p = loaders[lang]()
      .then((table) => {
        translations[lang] = table;
      })
      .catch(() => {
        // texts show their guess until a later call loads the table
      })
      .finally(() => loading.delete(lang));
    loading.set(lang, p);
  }
  return p;
}

/** Hands tables over at once (tests, which draw in every language). */
export function addTables(tables: Record<string, Table>): void {
  for (const [lang, table] of Object.entries(tables)) if (has(loaders, lang)) translations[lang] = table;
}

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
  const order = active !== FALLBACK ? [active, FALLBACK] : [FALLBACK];
  for (const lang of order) {
    const table = translations[lang];
    if (table && has(table, key)) return fill(pick(table[key], values), values);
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
