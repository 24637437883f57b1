import { bestLanguage } from './best';
import type { LocalesService } from './types';

const initial = ['en-US'];

class FakeLocales implements LocalesService {
  private locales: string[] = [...initial];
  private failure: Error | null = null;

  /** The device locales, in order. */
  set(locales: string[]) {
    this.locales = [...locales];
    this.failure = null;
  }

  /** Makes every read throw until the next set() or reset(). */
  fail(error = new Error('locales unavailable')) {
    this.failure = error;
  }

  getLocales = () => {
    if (this.failure) throw this.failure;
    return [...this.locales];
  };

  findBestLanguage = (supported: string[]) => bestLanguage(this.getLocales(), supported);

  /** The last language given to setTextLanguage. */
  textLanguage: string | null = null;

  setTextLanguage = (lang: string) => {
    this.textLanguage = lang;
  };

  reset() {
    this.locales = [...initial];
    this.textLanguage = null;
    this.failure = null;
  }
}

export const fakeLocales = new FakeLocales();
export type { FakeLocales };
