import { I18n, loadTable } from '../../i18n';
import { locales } from '../../platform/locales';
import { app } from './appState';

export const APP_LANGUAGES = ['nl', 'es', 'fr', 'en'] as const;

/** The device's best match among the app's languages; "en" when none or on failure. */
export function deviceLanguage(): string {
  try {
    return locales.findBestLanguage([...APP_LANGUAGES]) ?? 'en';
  } catch {
    return 'en';
  }
}

let ready: Promise<void> = Promise.resolve();

/**
 * Sets the global language and the lookup's active language together, and
 * loads its table. Resolves once its texts can be drawn; screens are put up
 * after `languageReady()`.
 */
export function setAppLanguage(lang: string): Promise<void> {
  app.language = lang;
  I18n.locale = lang;
  try {
    locales.setTextLanguage(lang);
  } catch {
    // a language the page cannot take changes nothing else
  }
  ready = loadTable(lang);
  return ready;
}

/** Settles once the table of the language set last can be drawn. */
export function languageReady(): Promise<void> {
  return ready;
}
