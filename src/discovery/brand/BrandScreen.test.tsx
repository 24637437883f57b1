/*
 * Checks the brand page from its request to its rows, its background and its error and retry
 * views. Each test opens the page through one helper that installs a canned answer first and
 * returns the log of requests along with the navigation handle. Answers may be plain objects or
 * functions, and the functions let a test fail once or delay a reply.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { app, resetAppState } from '../../shell/state/appState';
import { settings } from '../../shell/state/settings';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { makeStore, type AppStore } from '../../shell/state/store';
import { deferred, settle } from '../../scan/item/testing';
import { openModal } from '../testing';
import { BrandScreen } from './BrandScreen';

let store: AppStore;

beforeEach(() => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'nl' });
  // Set alongside app.language so that texts and row labels are both Dutch; the locale is put back
  // after each test because it would otherwise carry over.
  I18n.locale = 'nl';
  store = makeStore();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The overrides are spread last, and a background is present only if a test passes one, so an
 * absent key and an explicit null remain different cases. Category 251 has only its base label.
 */
const reply = (brand: Record<string, unknown>) => ({
  message: 'ok',
  brand: { name: 'Nordvik', picture: '/logo.png', ...brand },
  categories: [
    { cat_id: 250, searchStr: 'Femme', searchStr_nl: 'Dames', searchStr_es: null, searchStr_en: 'Women' },
    { cat_id: 251, searchStr: 'Homme', searchStr_nl: null, searchStr_es: null, searchStr_en: null },
  ],
  influencers: [{ id: 108, picture_medium: '/108.jpg', name: 'Robe' }],
});

async function open(passProps: Record<string, unknown>, answer: Answer) {
  // The stub must be in place before the page opens, since opening it sends the request.
  const sent = stubBackend({ brandProfile2: answer });
  return { sent, ...(await openModal('BrandScreen', BrandScreen, store, passProps)) };
}

describe('the brand page', () => {
  // An absent background gets the default picture, null means no background at all, and a given
  // path is used as it is. Undefined in the last column stands for no background element.
  test.each([
    ['absent', {}, settings.defaultBrandBackground],
    ['null', { background: null }, undefined],
    ['given', { background: '/bg.jpg' }, '/bg.jpg'],
  ])('a background %s shows %s', async (_name, brand, shown) => {
    const { sent } = await open({ id: 25 }, reply(brand));
    expect(sent.map((r) => r.body)).toEqual([{ id: 25 }]);
    if (shown === undefined) expect(screen.queryByTestId('brand-background')).toBeNull();
    else expect(screen.getByTestId('brand-background').outerHTML).toContain(shown);
  });

  test('category rows show the Dutch label or the base one; a row pushes level 2', async () => {
    const { nav } = await open({ id: 25 }, reply({}));
    expect(screen.getByTestId('brand-category-250').textContent).toBe('Dames');
    expect(screen.getByTestId('brand-category-251').textContent).toBe('Homme');
    // The spy still lets the push through; the second argument of its first call is the layout
    // being pushed.
    const push = vi.spyOn(nav, 'push');
    await act(async () => screen.getByTestId('brand-category-251').click());
    expect(push.mock.calls[0][1]).toMatchObject({ component: { name: 'brandCategoryScreen', passProps: { brand_id: 25, category: 251, level: 2 } } });
  });

  test('an "error" reply shows the unknown-brand text; without an id nothing is asked', async () => {
    await open({ id: 999 }, { message: 'error', error: 'no_brand' });
    expect(screen.getByTestId('brand-error')).toBeTruthy();
    // This opens a second page while the first is still drawn, hence two error texts below. The
    // log belongs to the new stub, so its zero length speaks for the page without an id alone.
    const { sent } = await open({}, reply({}));
    expect(sent).toHaveLength(0);
    expect(screen.getAllByTestId('brand-error')).toHaveLength(2);
  });

  test('a failed first load offers a retry that asks again', async () => {
    // Read at each request, so clearing it before the retry click makes the same stub succeed the
    // second time.
    let fail = true;
    await open({ id: 25 }, () => (fail ? new TypeError('offline') : reply({})));
    expect(screen.getByTestId('brand-failed')).toBeTruthy();
    fail = false;
    await act(async () => screen.getByTestId('brand-retry').click());
    await settle();
    expect(screen.getByTestId('brand-category-250')).toBeTruthy();
  });

  test('a reply after the page closed changes nothing, and closing clears the deep-link latch', async () => {
    const held = deferred();
    // Set before opening, so that finding it false at the end shows that closing the page cleared
    // it.
    app.deeplinked = true;
    const { nav, id } = await open({ id: 25 }, () => held.promise);
    await act(async () => nav.pressButton(id, 'goBack'));
    held.resolve(reply({}));
    await settle();
    expect(screen.queryByTestId('brand-category-250')).toBeNull();
    expect(app.deeplinked).toBe(false);
  });
});
