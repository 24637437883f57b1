/*
 * Checks how catalogue labels, typed searches and prices read, then how a level's apparels are
 * bounded, filtered, keyed and searched. The second group works on one raw reply put through the
 * levelReply schema, so the filters meet values as the schema delivers them and not hand-made
 * ones. That parsed level is shared by the tests, which read it without changing it.
 */
import { describe, expect, test } from 'vitest';
import { apparelLabel, categoryLabel, labelMatches, levelReply, priceText, type LevelApparel } from '../catalogue';
import { parseReply } from '../../model/schema';
import { boundsOf, filterApparels, hasSlider, levelRows, rowKey, searchRows, type Filters } from './filters';

const labels = { searchStr: 'Robe', searchStr_nl: null, searchStr_es: 'Vestido', searchStr_en: null };

describe('labels', () => {
  // German has no branch in categoryLabel and so reads the English variant; that is null here, and
  // the label ends at searchStr. French reads searchStr directly.
  test.each([
    ['fr', 'Robe'],
    ['nl', 'Robe'], // null variant: the base label
    ['es', 'Vestido'],
    ['en', 'Robe'],
    ['de', 'Robe'],
  ])('a category in %s reads %s', (lang, shown) => {
    expect(categoryLabel(labels, lang)).toBe(shown);
  });

  // Unlike a category, an apparel has a French variant of its own, and searchStr is the fallback
  // for every language. Spanish therefore reads "Skirt" even with both variants filled.
  test.each([
    ['fr', { searchStr_fr: 'Jupe', searchStr_nl: null }, 'Jupe'],
    ['fr', { searchStr_fr: null, searchStr_nl: 'Rok' }, 'Skirt'],
    ['nl', { searchStr_fr: 'Jupe', searchStr_nl: 'Rok' }, 'Rok'],
    ['nl', { searchStr_fr: 'Jupe', searchStr_nl: null }, 'Skirt'],
    ['es', { searchStr_fr: 'Jupe', searchStr_nl: 'Rok' }, 'Skirt'],
  ])('an apparel in %s with %o reads %s', (lang, variants, shown) => {
    expect(apparelLabel({ searchStr: 'Skirt', ...variants }, lang)).toBe(shown);
  });

  // Typed text is matched literally: "(" is no broken pattern and "." is no wildcard. The "ß" rows
  // need upper-casing on both sides, since "ß" becomes "SS" that way, while lower-casing would
  // leave it unlike "ss".
  test.each([
    ['Robe longue', 'robe', true],
    ['Pull (laine)', '(', true],
    ['Robe', '(', false],
    ['Große Tasche', 'ß', true],
    ['GROSSE TASCHE', 'ß', true],
    ['a.b', '.', true],
    ['ab', '.', false],
  ])('%s holds %s: %s', (label, typed, found) => {
    expect(labelMatches(label, typed)).toBe(found);
  });

  // Zero is a real amount, so the test for a missing price must be against null and not for a
  // falsy value.
  test('prices show with the euro sign or as N/A', () => {
    expect([priceText(79.5), priceText(0), priceText(null)]).toEqual(['79.5€', '0€', 'N/A']);
  });
});

/**
 * The rows mix forms on purpose of the tests below: prices as number, text and "N/A", years as
 * number and text, and the id 7 on both a category and an apparel.
 */
const raw = {
  category: [{ cat_id: 7, brand_id: 25, next: 'apparel', searchStr: 'Robes', searchStr_nl: null, searchStr_es: null, searchStr_en: null }],
  apparels: [
    { item: 'apparel', cat_id: 7, searchStr: 'Robe longue', searchStr_fr: null, searchStr_nl: null, picture: '', price: 80, year: 2022, array_tags: [1] },
    { item: 'apparel', cat_id: 8, searchStr: 'Jupe', searchStr_fr: null, searchStr_nl: null, picture: '', price: '45.5', year: '2023', array_tags: [2] },
    { item: 'apparel', cat_id: 9, searchStr: 'Veste', searchStr_fr: null, searchStr_nl: null, picture: '', price: 'N/A', year: 2024, array_tags: [1, 3] },
    { item: 'apparel', cat_id: 10, searchStr: 'Pull', searchStr_fr: null, searchStr_nl: null, picture: '', price: 120, year: 2024, array_tags: [3] },
  ],
};
const level = parseReply(levelReply, raw);
const ids = (xs: LevelApparel[]) => xs.map((a) => a.cat_id);

describe('a level with apparels', () => {
  test('reads decimal and "N/A" prices, years as numbers or text', () => {
    expect(level.apparels.map((a) => [a.price, a.year])).toEqual([
      [80, 2022],
      [45.5, 2023],
      [null, 2024],
      [120, 2024],
    ]);
    // The unpriced third apparel is left out of the price bounds, but its year still counts.
    expect(boundsOf(level.apparels)).toEqual({ price: [45.5, 120], year: [2022, 2024] });
  });

  test('one shared price or year offers no slider', () => {
    // The first apparel alone gives the ranges [80, 80] and [2022, 2022], whose equal ends leave
    // nothing to slide; null stands for no known value.
    const one = boundsOf([level.apparels[0]]);
    expect([hasSlider(one.price), hasSlider(one.year), hasSlider(null)]).toEqual([false, false, false]);
  });

  test('tags, then price narrowed, years narrowed, price widened, tags cleared: always from all apparels', () => {
    const walk: [Partial<Filters>, (number | null)[]][] = [
      [{ tags: new Set([1, 3]) }, [7, 9, 10]],
      [{ price: [45.5, 100] }, [7, 9]], // "N/A" is never outside a range
      [{ year: [2023, 2024] }, [9]],
      [{ price: [45.5, 120] }, [9, 10]], // widening brings back what the narrow range hid
      [{ tags: new Set() }, [8, 9, 10]],
    ];
    let f: Filters = { tags: new Set(), price: [45.5, 120], year: [2022, 2024] };
    for (const [change, shown] of walk) {
      // Each change is laid over the filters so far, but the filtering starts from the full list.
      // In the last step apparel 8 returns with the tags cleared, while 7 stays hidden because its
      // 2022 lies outside 2023 to 2024.
      f = { ...f, ...change };
      expect(ids(filterApparels(level.apparels, f))).toEqual(shown);
    }
  });

  test('a category and an apparel with the same id have keys of their own', () => {
    const rows = levelRows(level.category, level.apparels, 'fr');
    const keys = rows.map(rowKey);
    // Categories come before apparels in levelRows, so the two rows with id 7 are the first two.
    expect(keys.slice(0, 2)).toEqual(['category:7', 'apparel:7']);
    expect(new Set(keys).size).toBe(rows.length);
  });

  test('the search reads the shown label of every row, filters aside', () => {
    // The French variant differs from searchStr, so finding "plissée" proves that the shown label
    // is searched and not the base one.
    const fr = { ...raw, apparels: [{ ...raw.apparels[1], searchStr_fr: 'Jupe plissée' }] };
    const rows = levelRows(level.category, parseReply(levelReply, fr).apparels, 'fr');
    expect(searchRows(rows, 'plissée').map((r) => r.label)).toEqual(['Jupe plissée']);
    expect(searchRows(rows, 'ROBE').map((r) => r.kind)).toEqual(['category']);
    expect(searchRows(rows, '')).toHaveLength(2);
  });
});
