/*
 * Covers the choice of a language, the reading of locales from a navigator, the fake's failure
 * mode and the language set on the page. Navigator and document are passed in as functions, so no
 * browser global has to be changed. fakeLocales is one shared object, so what a test sets on it
 * lasts until it is reset.
 */
import { describe, expect, it } from 'vitest';
import { bestLanguage } from './best';
import { createWebLocales } from './web';
import { fakeLocales } from './fake';

/**
 * Dutch comes first here, so a result of fr for a device that prefers French shows that the
 * device's order decides.
 */
const ours = ['nl', 'es', 'fr', 'en'];

describe('best language', () => {
  it.each([
    ['device order wins over our order', ['fr-BE', 'nl-BE', 'en-US'], ours, 'fr'],
    ['a region tag fits its language code', ['nl-BE'], ours, 'nl'],
    ['unsupported locales are passed over', ['de-DE', 'pt-BR', 'es-MX'], ours, 'es'],
    ['none fits', ['de-DE', 'ja-JP'], ours, undefined],
    ['no locales at all', [], ours, undefined],
    ['case and underscores do not matter', ['EN_gb'], ours, 'en'],
    ['the same tag beats an earlier entry of the language', ['en-GB'], ['en-US', 'en-GB'], 'en-GB'],
    ['a bare device language fits a regional entry', ['pt'], ['en', 'pt-BR'], 'pt-BR'],
    ['empty entries are skipped', ['', ' ', 'es'], ours, 'es'],
  ])('%s', (_name, device, supported, expected) => {
    expect(bestLanguage(device, supported)).toBe(expected);
  });
});

describe('web locales', () => {
  it('reads navigator.languages in order, falling back to navigator.language', () => {
    expect(createWebLocales(() => ({ languages: ['fr-BE', 'en-US'], language: 'fr-BE' })).getLocales()).toEqual(['fr-BE', 'en-US']);
    // An empty languages list falls back to the single language; nl-NL then fits nl by its code.
    expect(createWebLocales(() => ({ languages: [], language: 'nl-NL' })).findBestLanguage(ours)).toBe('nl');
    // With neither given the result is an empty list, not a list holding an empty string.
    expect(createWebLocales(() => ({ languages: [], language: '' })).getLocales()).toEqual([]);
  });
});

describe('fake locales', () => {
  it('throws from both reads after fail(), until set() again', () => {
    fakeLocales.fail();
    expect(() => fakeLocales.getLocales()).toThrow();
    // The fake's findBestLanguage reads through getLocales, so the same failure surfaces here.
    expect(() => fakeLocales.findBestLanguage(ours)).toThrow();
    fakeLocales.set(['es-ES']);
    expect(fakeLocales.findBestLanguage(ours)).toBe('es');
    // Puts back en-US for the tests that follow.
    fakeLocales.reset();
  });
});

describe('the language of the texts', () => {
  it('becomes the page language, so that screen readers speak it', () => {
    // A separate document, so the test page's own language stays untouched.
    const doc = document.implementation.createHTMLDocument('x');
    doc.documentElement.lang = 'fr';
    const web = createWebLocales(() => ({ languages: [], language: 'fr' }), () => doc);
    web.setTextLanguage('nl');
    expect(doc.documentElement.lang).toBe('nl');
  });

  it('follows the app language', async () => {
    const { setAppLanguage } = await import('../../shell/state/language');
    setAppLanguage('es');
    expect(fakeLocales.textLanguage).toBe('es');
    // The app language outlives this test, so it is not left at es.
    setAppLanguage('fr');
  });
});
