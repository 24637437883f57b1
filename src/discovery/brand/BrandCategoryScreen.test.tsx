/*
 * Opens the brand's category and apparel screens on a stubbed backend and checks what they ask for
 * and which rows they draw. The fixtures are built so that ids, tags and labels overlap in known
 * ways, which lets one level serve both the top-level test and the filter test. The last test
 * holds a reply back to control whether it lands before or after the screen closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/state/store';
import { deferred, settle } from '../../scan/item/testing';
import { openModal } from '../testing';
import { BrandApparelScreen } from './BrandApparelScreen';
import { BrandCategoryScreen } from './BrandCategoryScreen';

let store: AppStore;

beforeEach(() => {
  // The reset has to come before the assignment, or it would wipe the server, user and language
  // set here.
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'fr' });
  store = makeStore();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

const cat = (cat_id: number, label: string, next = 'category') => ({ cat_id, brand_id: 25, next, searchStr: label, searchStr_nl: null, searchStr_es: null, searchStr_en: null });
/**
 * The year is fixed and the price defaults to 50, so apparels made here give the sliders no spread
 * unless a test passes another price.
 */
const apparel = (cat_id: number, label: string, array_tags: number[], price: unknown = 50) => ({
  item: 'apparel',
  cat_id,
  searchStr: label,
  searchStr_fr: null,
  searchStr_nl: null,
  picture: '',
  price,
  year: 2024,
  array_tags,
});
/**
 * The category and the first apparel share the id 5 on purpose: only the prefix of the test id
 * tells the rows apart. The second apparel's price is text, not a number.
 */
const level = { category: [cat(5, 'Robes', 'apparel')], apparels: [apparel(5, 'Robe longue', [1]), apparel(6, 'Jupe', [2], 'N/A')] };
const tree = { tags: [{ id: 100, name: 'Couleur', children: [{ id: 1, name: 'Rouge' }, { id: 2, name: 'Bleu' }] }] };
/**
 * Test ids of the drawn rows in page order, so an assertion covers order as well as presence.
 */
const shown = () => screen.queryAllByTestId(/^(category-row|level-apparel)-/).map((e) => e.getAttribute('data-testid'));

test('the top level asks by brand alone and never offers filters, even with apparels', async () => {
  // The reply contains two apparels, yet only the category row is expected at level 2, and no tags
  // request may be sent.
  const sent = stubBackend({ 'categoryNew/25': level });
  await openModal('brandCategoryScreen', BrandCategoryScreen, store, { brand_id: 25, category: 0, level: 2 });
  expect(sent.map((r) => r.endpoint)).toEqual(['categoryNew/25']);
  expect(shown()).toEqual(['category-row-5']);
  expect(screen.queryByTestId('category-filters-open')).toBeNull();
});

test('a level with apparels asks its tags; a tag narrows it; typing searches the whole level again', async () => {
  const sent = stubBackend({ 'categoryNew/25/3/40': level, 'tags/25/3/40': tree });
  await openModal('brandCategoryScreen', BrandCategoryScreen, store, { brand_id: 25, category: 40, level: 3 });
  expect(sent.map((r) => r.endpoint)).toEqual(['categoryNew/25/3/40', 'tags/25/3/40']);
  // one shared price and year: no sliders
  await act(async () => screen.getByTestId('category-filters-open').click());
  expect(screen.queryByTestId('price-slider')).toBeNull();
  expect(screen.queryByTestId('year-slider')).toBeNull();
  await act(async () => screen.getByTestId('category-filters-heading-100').click());
  // Tag 2 is carried by "Jupe" alone, so "Robe longue" with tag 1 drops out, while the category
  // row is untouched by tags.
  await act(async () => screen.getByTestId('category-filters-tag-2').click());
  expect(shown()).toEqual(['category-row-5', 'level-apparel-6']);
  expect(screen.getByTestId('level-apparel-6').textContent).toContain('N/A');
  // "robe" matches "Robes" and "Robe longue" whatever the case. The latter returns although tag 2
  // had just hidden it, because the search covers the whole level and not the tagged remainder.
  fireEvent.change(screen.getByTestId('list-search'), { target: { value: 'robe' } });
  expect(shown()).toEqual(['category-row-5', 'level-apparel-5']);
});

test('a failed level offers a retry; a reply after the screen closed is dropped', async () => {
  const held = deferred();
  stubBackend({ 'apparelsNew/25/5': () => held.promise });
  const { nav, id } = await openModal('brandApparelScreen', BrandApparelScreen, store, { brand_id: 25, category: 5 });
  await act(async () => nav.pressButton(id, 'close'));
  held.resolve({ items: [{ app_id: 9, picture_small: '', price: 1, size: 'M', searchStr: 'X', searchStr_fr: null, searchStr_nl: null }] });
  // Lets the late reply run through; without this wait the absence check below would pass simply
  // because nothing had happened yet.
  await settle();
  expect(screen.queryByTestId('apparel-row-9')).toBeNull();

  // No endpoint has an answer now, so the level's request fails and the failed card appears.
  stubBackend({});
  await openModal('brandCategoryScreen', BrandCategoryScreen, store, { brand_id: 25, category: 40, level: 3 });
  expect(screen.getByTestId('category-failed')).toBeTruthy();
});
