import { I18n } from '../i18n';
import { locales } from '../platform/locales';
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

/** Sets the global language and the lookup's active language together. */
export function setAppLanguage(lang: string): void {
  app.language = lang;
  I18n.locale = lang;
  try {
    locales.setTextLanguage(lang);
  } catch {
    // a language the page cannot take changes nothing else
  }
}
