/*
 * Runs the favorite screen against the `db` tables inside a navigation of its own, while
 * `Navigation.showModal` is spied so that opened screens are recorded rather than shown. Before
 * each test the member is set to 7 and the three tables are emptied; the test then seeds rows,
 * mounts the screen and reads the drawn rows back through their test ids. Rows come from live
 * queries that settle after the mount, so checks on them wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import type { Closet2, Liked2, LikedInflu2 } from '../../model/records';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { Navigation } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/state/appState';
import { hostScreens } from '../../test/hostScreen';
import { Cover, hostScreen, openedScreens } from '../barcode/testing';
import { FavoriteScreen } from './FavoriteScreen';

let showModal: MockInstance<typeof Navigation.showModal>;

/**
 * One `time` is shared by the liked and closet rows, so their expected order can only come from
 * the keys.
 */
const item = { picture: '/p.svg', description: '', brand_id: 1, prix: 10, time: new Date() };
/**
 * `likedID` is the row's key and `id` the item's: `liked(5, 105, 7)` is item 105 under key 5.
 * `type` 0 is the kind `likedItems` keeps; passing 1 makes a row it must drop.
 */
const liked = (likedID: number, id: number, userid: number, type = 0): Liked2 => ({ ...item, likedID, id, userid, type, name: `Item ${id}`, brand: `Brand ${id}` });
const closet = (closetID: number, id: number, userid: number): Closet2 => ({ ...item, closetID, id, userid, name: `Item ${id}`, brand: 'B' });
const look = (likedID: number, id: number, userid: number): LikedInflu2 => ({ likedID, id, userid, influ_id: 1, picture: `/o/${id}.jpg`, time: new Date() });

/**
 * Reads ids in drawn order. The digits in the pattern keep `wishlist-empty` out, and a prefix must
 * hold no hyphen, since the id is taken from the second part of the split.
 */
const ids = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((el) => Number(el.getAttribute('data-testid')!.split('-')[1]));

async function openTab() {
  const nav = hostScreen('screen.favorite', FavoriteScreen);
  await act(async () => {
    await nav.setRoot({ root: { component: { name: 'screen.favorite' } } });
  });
  return nav;
}

// The member is set before any mount because the screen reads `app.userId` as it renders. Tests
// reuse keys and outlive each other's rows, hence the clearing.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { userId: 7, token: 'tok-7' });
  resetFakeAnalytics();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await Promise.all([db.Liked2.clear(), db.Closet2.clear(), db.LikedInflu2.clear()]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

test("each list shows the member's rows by key, highest first, never another member's, and follows the store", async () => {
  // Item 106 has the highest key of member 7 but type 1, so it would head the list if the type
  // filter were lost; 103 belongs to member 8.
  await db.Liked2.bulkPut([liked(1, 101, 7), liked(5, 105, 7), liked(3, 103, 8), liked(4, 104, 7), liked(6, 106, 7, 1)]);
  await db.Closet2.bulkPut([closet(2, 202, 7), closet(9, 209, 7), closet(4, 204, 8)]);
  await db.LikedInflu2.bulkPut([look(1, 301, 7), look(8, 308, 7), look(3, 303, 9)]);
  await openTab();
  // each list is its own live query: they may land in different ticks
  await waitFor(() => expect(ids('wishlist')).toEqual([105, 104, 101]));
  await waitFor(() => expect(ids('closet')).toEqual([209, 202]));
  await waitFor(() => expect(ids('look')).toEqual([308, 301]));
  expect(screen.getByTestId('wishlist-105').textContent).toBe('Item 105Brand 105');
  expect(app.screen).toBe('favorite');
  expect(fakeAnalytics.events('events')).toEqual([['Favorite screen', undefined]]);

  // a like on an item page tops the list; an unlike takes it away
  await act(async () => {
    // Key 10 is above every seeded key, so the new like must come first without a remount.
    await db.Liked2.put(liked(10, 110, 7));
  });
  await waitFor(() => expect(ids('wishlist')).toEqual([110, 105, 104, 101]));
  await act(async () => {
    // Deletes by key, not by item id: 5 is the like of item 105.
    await db.Liked2.delete(5);
  });
  await waitFor(() => expect(ids('wishlist')).toEqual([110, 104, 101]));
});

test('each page has its own empty card', async () => {
  await db.Closet2.put(closet(1, 201, 7));
  await db.Liked2.put(liked(1, 101, 8));
  await openTab();
  expect((await screen.findByTestId('wishlist-empty')).textContent).toBe(t('empty_wishlist'));
  expect((await screen.findByTestId('looks-empty')).textContent).toBe(t('empty_outfit'));
  // The closet row is awaited first, because the empty card is also absent while the query is
  // still loading.
  await waitFor(() => expect(ids('closet')).toEqual([201]));
  expect(screen.queryByTestId('closet-empty')).toBeNull();
});

test('rows open the item by id and looks open the outfit', async () => {
  await db.Liked2.put(liked(1, 101, 7));
  await db.Closet2.put(closet(1, 201, 7));
  await db.LikedInflu2.put(look(1, 301, 7));
  await openTab();
  // All three pages stay mounted, so rows of a hidden page can be pressed without switching tabs.
  fireEvent.click(await screen.findByTestId('wishlist-101'));
  fireEvent.click(await screen.findByTestId('closet-201'));
  fireEvent.click(await screen.findByTestId('look-301'));
  expect(openedScreens(showModal)).toEqual([
    ['ItemScreen', { qrcode: '', itemId: 101 }],
    ['ItemScreen', { qrcode: '', itemId: 201 }],
    ['InfluScreen', { pic_id: 301 }],
  ]);
  expect(fakeAnalytics.events('events').map(([n]) => n)).toEqual(['Favorite screen', 'Click apparel screen', 'Click apparel screen', 'Click influ profile']);
});

test('the tab headings switch the page in view', async () => {
  await openTab();
  const page = (i: number) => screen.getByTestId(`favorite-page-${i}`);
  expect(getComputedStyle(page(1)).display).toBe('none');
  fireEvent.click(screen.getByTestId('favorite-tab-1'));
  expect(getComputedStyle(page(1)).display).not.toBe('none');
  expect(getComputedStyle(page(0)).display).toBe('none');
  expect(screen.getByTestId('favorite-tab-1').getAttribute('aria-selected')).toBe('true');
});

test('selecting the wishlist tab again takes all three pages to their tops', async () => {
  // The screen has to be the fourth child, as it reacts only to tab index 3; three covers fill
  // indexes 0 to 2.
  const nav = hostScreens({ 'screen.favorite': FavoriteScreen, other: Cover }).nav;
  const stack = (name: string) => ({ stack: { children: [{ component: { name } }] } });
  await act(async () => {
    await nav.setRoot({ root: { bottomTabs: { children: [stack('other'), stack('other'), stack('other'), stack('screen.favorite')] } } });
  });
  // This first tap only brings the tab into view. The scroll recorder is installed afterwards, so
  // it counts the second tap alone.
  act(() => nav.tapTab(3));
  await screen.findByTestId('favorite-page-0');
  const scrolled: Element[] = [];
  // A `function` rather than an arrow, because `this` is the element being scrolled.
  const scroll = vi.fn(function (this: Element, _o: ScrollToOptions) {
    scrolled.push(this);
  });
  // `configurable` is what allows the property to be deleted at the end of the test.
  Object.defineProperty(Element.prototype, 'scroll', { value: scroll, configurable: true });
  act(() => nav.tapTab(3));
  expect(scroll).toHaveBeenCalledTimes(3);
  expect(scroll.mock.calls.every(([o]) => o.top === 0 && o.behavior === 'smooth')).toBe(true);
  // Three calls could all have hit one page; three distinct elements show that each page was
  // scrolled.
  expect(new Set(scrolled).size).toBe(3);
  delete (Element.prototype as { scroll?: unknown }).scroll;
});
