// The device's preferred locales and the choice of a language among ours.

export interface LocalesService {
  /** BCP 47 tags in the device's order of preference; throws when they cannot be read. */
  getLocales(): string[];
  /**
   * The first entry of `supported` that fits a device locale, walking the
   * device locales in order: the same tag first, then the same language code
   * ("fr-BE" fits "fr"). Undefined when none fits; throws when the locales
   * cannot be read.
   */
  findBestLanguage(supported: string[]): string | undefined;
  /** Tells screen readers the language the app's texts are in (the page's language on the web). */
  setTextLanguage(lang: string): void;
}
