import { describe, expect, test } from 'vitest';
import { acceptLanguage, outsideId, path } from './request';

describe('acceptLanguage', () => {
  test.each([
    [['fr-BE', 'nl-BE', 'en-US'], 'fr-BE;q=0.9, nl-BE;q=0.8, en-US;q=0.7'],
    [[], ''],
    [null, '*'],
  ])('%j gives %s', (locales, expected) => {
    expect(acceptLanguage(locales)).toBe(expected);
  });
});

test('path helper', () => {
  expect(path('apparelid/', 12)).toBe('apparelid/12');
  expect(path('designerscan/', '../x.y')).toBe('designerscan/%2E%2E%2Fx%2Ey');
  expect(outsideId('12a')).toBeNull();
});
