import { bestLanguage } from './best';
import type { LocalesService } from './types';

type NavigatorLocales = Pick<Navigator, 'languages' | 'language'>;

export function createWebLocales(nav: () => NavigatorLocales): LocalesService {
  const getLocales = () => {
    const { languages, language } = nav();
    if (languages && languages.length) return [...languages];
    return language ? [language] : [];
  };
  return {
    getLocales,
    findBestLanguage: (supported) => bestLanguage(getLocales(), supported),
  };
}

export const webLocales = createWebLocales(() => navigator);
