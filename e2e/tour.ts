/*
 * Gives a caller an ordered list of named stops to run on one page, so it can inspect the page
 * after each. A stop acts through test ids and then waits for an element that marks its screen.
 * The stops share the page and its stored data: the sign-in and basket written at the second stop
 * serve the later ones. Some stops open the app anew at an address, others continue from the
 * screen on top, so moving or leaving out a stop can break those after it.
 */
import type { Page } from 'playwright-core';
import { dbPut, openApp, showModal, shown, writeSignIn } from './browser';

// A walk through the app's main screens against the dev backend, one stop
// after the other, as a member goes: the layout check at two widths and the
// screenshot script both follow it. Each stop starts where the one before
// it left the page and ends once its screen shows.

export interface Stop {
  /** A short name, also the screenshot's file name. */
  name: string;
  /**
   * Await it before inspecting the page or running the next stop. It rejects when the marking
   * element does not show in time.
   */
  reach(page: Page): Promise<void>;
}

/**
 * In milliseconds, and for one wait: a stop that waits for two elements may take twice as long.
 */
const WAIT = { timeout: 15_000 };

/** The visible element of a test id (screens under the top one stay mounted). */
const tap = (page: Page, id: string) => shown(page, id).click();
const until = (page: Page, id: string) => shown(page, id).waitFor(WAIT);

/** Two basket lines of member 7, as the item page stores them. */
const LINES = [
  { id: 1, itemID: 101, userid: 7, picture: '/assets/demo/jacket.svg', name: 'Veste en jean brute', description: '', brand: 'Atelier Indigo', brand_id: 21, prix: 89.9, prix_promo: 69.9, quantity: 1, color: 'Indigo', size: 'M' },
  { id: 2, itemID: 103, userid: 7, picture: '/assets/demo/tshirt.svg', name: 'T-shirt coton bio blanc', description: '', brand: 'Basique', brand_id: 23, prix: 19.9, prix_promo: 14.9, quantity: 2, color: 'Blanc', size: '' },
];

/**
 * The index is the number in the tab's test id: 1 is the search, 3 the wishlist, 4 the own
 * profile. ready must name something of that tab's content, as its showing is what proves the
 * switch.
 */
async function tab(page: Page, index: number, ready: string): Promise<void> {
  await page.getByTestId(`nav-tab-${index}`).click();
  await until(page, ready);
}

/** The walk: a fresh context, signed out, at the app's address. */
export const tour: Stop[] = [
  {
    name: 'onboarding',
    reach: async (page) => {
      await openApp(page);
      await until(page, 'onboarding');
    },
  },
  {
    name: 'trending',
    reach: async (page) => {
      // Sign-in and basket are written before the app is opened again, so that it starts with
      // both.
      await writeSignIn(page);
      await dbPut(page, 'shoppingCart', LINES);
      await openApp(page);
      await until(page, 'outfit-card-6200');
      await until(page, 'featured-carousel');
    },
  },
  {
    name: 'story',
    reach: async (page) => {
      await openApp(page, 's/1');
      await until(page, 'story-name');
    },
  },
  {
    name: 'outfit',
    reach: async (page) => {
      await openApp(page, 'o/43');
      await until(page, 'influ-description');
    },
  },
  {
    name: 'profile',
    reach: async (page) => {
      // Relies on the outfit the stop before left open: the avatar in its top bar leads to the
      // author.
      await tap(page, 'topbar-avatar');
      await until(page, 'profile-follow');
    },
  },
  {
    name: 'item',
    reach: async (page) => {
      await openApp(page, 'a/101');
      await until(page, 'item-name');
    },
  },
  {
    name: 'search',
    reach: async (page) => {
      await openApp(page);
      await tab(page, 1, 'brand-tile-25');
    },
  },
  {
    name: 'search-results',
    reach: async (page) => {
      // Filling the field is enough to bring the results; nothing is submitted.
      await shown(page, 'search-field').fill('nordvik');
      await until(page, 'apparel-tile-108');
    },
  },
  {
    name: 'brand',
    reach: async (page) => {
      await showModal(page, 'BrandScreen', { id: 25 });
      await until(page, 'brand-category-250');
    },
  },
  {
    name: 'wishlist',
    reach: async (page) => {
      // The brand screen was shown as a modal, so the app is opened anew to start from its tabs.
      await openApp(page);
      await tab(page, 3, 'wishlist-103');
    },
  },
  {
    name: 'wishlist-looks',
    reach: async (page) => {
      await tap(page, 'favorite-tab-2');
      await until(page, 'look-5013');
    },
  },
  {
    name: 'own-profile',
    reach: async (page) => {
      await tab(page, 4, 'insta-grid');
    },
  },
  {
    name: 'chat-list',
    reach: async (page) => {
      await tap(page, 'topbar-chat');
      await until(page, 'chatroom-501');
    },
  },
  {
    name: 'chat',
    reach: async (page) => {
      await tap(page, 'chatroom-501');
      await until(page, 'chat-message-9003');
    },
  },
  {
    name: 'cart',
    reach: async (page) => {
      // Leaves the open chat behind; the cart is then reached from the top bar of the own profile.
      // The line waited for has id 1, the first of LINES.
      await openApp(page);
      await tab(page, 4, 'insta-grid');
      await tap(page, 'topbar-cart');
      await until(page, 'cart-line-1-stepper-plus');
    },
  },
  {
    name: 'delivery',
    reach: async (page) => {
      await tap(page, 'cart-order');
      await shown(page, 'delivery-postcode').fill('1000');
      await until(page, 'delivery-point-0');
    },
  },
  {
    name: 'delivery-home',
    reach: async (page) => {
      // The stop before ended on delivery points. Switching the country to France brings a form
      // with a street field, which the billing stop fills.
      await shown(page, 'delivery-country-field').click();
      await tap(page, 'delivery-country-fr');
      await until(page, 'delivery-form-street');
    },
  },
  {
    name: 'billing',
    reach: async (page) => {
      await shown(page, 'delivery-form-street').fill('Rue de Rivoli');
      await shown(page, 'delivery-form-number').fill('12');
      // The city is not typed here: the wait lasts until the form itself holds "Paris", so the
      // next step is not tapped with the address incomplete. The null fills the place of the
      // function's argument, which comes before the options.
      await page.waitForFunction(() => (document.querySelector('[data-testid="delivery-form-city"]') as HTMLInputElement | null)?.value === 'Paris', null, WAIT);
      await tap(page, 'step-next');
      await until(page, 'billing-screen');
      await tap(page, 'billing-other');
      await until(page, 'billing-form-street');
    },
  },
  {
    name: 'payment-method',
    reach: async (page) => {
      // Undoes the choice of another billing address made at the stop before, whose form was left
      // empty, so that the next step can be taken.
      await tap(page, 'billing-same');
      await tap(page, 'step-next');
      await until(page, 'cards-fixed-scheme');
    },
  },
  {
    name: 'confirmation',
    reach: async (page) => {
      await tap(page, 'cards-fixed-scheme');
      await tap(page, 'step-next');
      await until(page, 'confirm-screen');
    },
  },
  {
    name: 'card-sheet',
    reach: async (page) => {
      // The walk ends with the card sheet open; no card is entered.
      await tap(page, 'confirm-pay');
      await until(page, 'confirm-sheet-scheme');
    },
  },
];
