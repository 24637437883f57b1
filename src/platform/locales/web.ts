/*
 * Reads the preferred languages from a navigator and writes the text language to a document, both
 * obtained through functions that are called anew each time.
 */
import { bestLanguage } from './best';
import type { LocalesService } from './types';

type NavigatorLocales = Pick<Navigator, 'languages' | 'language'>;

export function createWebLocales(nav: () => NavigatorLocales, doc: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)): LocalesService {
  const getLocales = () => {
    const { languages, language } = nav();
    // Copied, because the browser's own list is frozen.
    if (languages && languages.length) return [...languages];
    return language ? [language] : [];
  };
  return {
    getLocales,
    findBestLanguage: (supported) => bestLanguage(getLocales(), supported),
    setTextLanguage: (lang) => {
      const root = doc()?.documentElement;
      // An empty language leaves the page's present one standing.
      if (root && lang) root.lang = lang;
    },
  };
}

/**
 * The arrow puts off touching navigator until the first read, so importing the module does not
 * need one.
 */
export const webLocales = createWebLocales(() => navigator);
