/*
 * Checks the brand filter on its own, then the two menu screens in a hosted navigation stack, then
 * the round trip from the editor through the menu to a picker and back. The menu tests mount
 * through `openMenu`, which registers a recording screen under each name the menu can push, so a
 * test reads what was opened, and with which props, from the shared `opened` list. The hosted
 * tests share `nav` and the app state as well, so `beforeEach` resets the state. Each of them
 * stubs the backend before mounting, because the menu asks for the brands as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { ScreenSizeContext } from '../../platform/navigation/context';
import type { NavigationEngine } from '../../platform/navigation/engine';
import type { RegisteredComponent } from '../../platform/navigation/types';
import { app, resetAppState } from '../../shell/state/appState';
import { makeStore } from '../../shell/state/store';
import { hostScreens } from '../../test/hostScreen';
import { EditorScreen } from '../editor/EditorScreen';
import { tagChosen, type TaggingProps } from '../tagCallback';
import { sentTo, settle, stubBackend } from '../testing';
import { filterBrands } from './filter';
import { SourceMenu, SourceMenu2 } from './SourceMenu';

/**
 * The names mix upper and lower case, and two of them share "ocre", so a filter that respected
 * case would drop brand 4 for the text 'ocre'.
 */
const BRANDS = [
  { brand_id: 3, picture: '/b/3.png', searchStr: 'NORDLICHT' },
  { brand_id: 4, picture: '/b/4.png', searchStr: 'Maison Ocre' },
  { brand_id: 5, picture: '/b/5.png', searchStr: 'ocre & co' },
];

describe('filterBrands', () => {
  // 'LICH' sits in the middle of NORDLICHT, so matching prefixes is not enough; 'son o' spans the
  // space in "Maison Ocre", so the text is matched as one run and not word by word.
  test.each([
    ['', [3, 4, 5]],
    ['nord', [3]],
    ['LICH', [3]],
    ['ocre', [4, 5]],
    ['son o', [4]],
    ['zz', []],
  ])('"%s" keeps %o', (text, ids) => {
    expect(filterBrands(BRANDS, text).map((b) => b.brand_id)).toEqual(ids);
  });
});

let nav: NavigationEngine;
let opened: { name: string; props: Record<string, unknown> }[];
/**
 * One mock is passed as the `test` prop throughout, so comparing props also proves that the very
 * same function was forwarded.
 */
const test_ = vi.fn();
const FROM_EDITOR = { test: test_, pic: 'QUJD', posX: 40, posY: 50, newWidth: 390, newHeight: 520, picUri: 'pictures/p1.jpg' };

/**
 * Notes the name and props on every render and shows nothing; a second render of the same screen
 * would add a second entry.
 */
function Recorder(name: string): RegisteredComponent {
  return function Screen(props: Record<string, unknown>) {
    opened.push({ name, props });
    return null;
  };
}

/**
 * In the order the forwarding test clicks: the brand's screen, then the five sources. That test
 * compares the whole list, so order matters here.
 */
const TARGETS = ['user_addCategory', 'user_tagsearch', 'user_barcode_tag', 'user_tagadd', 'user_previouslyTagged', 'user_tagbrowse'];

/**
 * The menu is pushed over a bare `under` screen so that closing it has somewhere to pop to; the
 * final `settle` lets the brands reply arrive before the test looks.
 */
async function openMenu(Menu: RegisteredComponent, props: Record<string, unknown> = FROM_EDITOR) {
  const hosted = hostScreens({ under: () => null, menu: Menu, ...Object.fromEntries(TARGETS.map((n) => [n, Recorder(n)])) }, makeStore());
  nav = hosted.nav;
  await act(async () => {
    await nav.showModal({ stack: { children: [{ component: { name: 'under', id: 'under' } }] } });
    await nav.push('under', { component: { name: 'menu', id: 'menu', passProps: props } });
  });
  await settle();
}

beforeEach(() => {
  resetAppState();
  // `stubBackend` cuts the `server` prefix off an address to get the endpoint name. `already`
  // starts as true so the closing test can see it being cleared.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en', already: true });
  I18n.locale = 'en';
  opened = [];
  test_.mockReset();
  fakeDialogs.reset();
  resetFakeAnalytics();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

describe('the garment source menu', () => {
  test('lists the brands, filters them as typed, and shows the whole list again once cleared', async () => {
    stubBackend({ 'brands.json': { brands: BRANDS, designers: [] } });
    await openMenu(SourceMenu2);
    // Reads the ids in document order, so the expectations check the order of the rows as well as
    // their presence.
    const shown = () => screen.queryAllByTestId(/^source-brand-/).map((e) => e.getAttribute('data-testid'));
    expect(shown()).toEqual(['source-brand-3', 'source-brand-4', 'source-brand-5']);
    expect(nav.optionsOf('menu').topBar?.title?.text).toBe(t('choose_the_brand'));
    // Logged by the menu's `didAppear` handler, so this also shows that the navigation event
    // reached the screen.
    expect(fakeAnalytics.events('events').map(([n]) => n)).toContain('user_addClothes');
    fireEvent.change(screen.getByTestId('list-search'), { target: { value: 'ocre' } });
    expect(shown()).toEqual(['source-brand-4', 'source-brand-5']);
    fireEvent.change(screen.getByTestId('list-search'), { target: { value: '' } });
    expect(shown().length).toBe(3);
  });

  test('forwards the editor’s props to each screen it opens', async () => {
    stubBackend({ 'brands.json': { brands: BRANDS, designers: [] } });
    await openMenu(SourceMenu2, { ...FROM_EDITOR, id: 9 });
    // All opens share one latch in the menu, so each push is given time to finish before the next
    // click.
    for (const id of ['source-brand-4', 'source-search', 'source-scan', 'source-new', 'source-previous', 'source-web']) {
      fireEvent.click(screen.getByTestId(id));
      await settle(2);
    }
    const tagging = { id: 9, pic: 'QUJD', test: test_, posX: 40, posY: 50 };
    // The menu receives the frame as `newWidth` and `newHeight` (390 and 520) and passes it on as
    // `width` and `height`.
    const framed = { ...tagging, picUri: 'pictures/p1.jpg', width: 390, height: 520 };
    expect(opened.map((o) => o.name)).toEqual(TARGETS);
    expect(opened[0].props).toMatchObject({ brand_id: 4, level: 1, ...tagging });
    expect(opened[1].props).toMatchObject(tagging);
    expect(opened[2].props).toMatchObject(tagging);
    // From index 3 on come manual entry, previous garments and the web, the three that also take
    // the picture's path and size.
    for (const o of opened.slice(3)) expect(o.props).toMatchObject(framed);
    // Opening a screen only carries the callback along; it is called once a garment has been
    // chosen.
    expect(test_).not.toHaveBeenCalled();
  });

  test('offers three sources in its other sheet, and the short menu has no web row', async () => {
    stubBackend({ 'brands.json': { brands: [], designers: [] } });
    await openMenu(SourceMenu);
    expect(screen.queryByTestId('source-web')).toBeNull();
    expect(screen.getByTestId('source-previous')).toBeTruthy();
    await act(async () => nav.pressButton('menu', 'other'));
    // Three sources take indexes 0 to 2, so cancel is the fourth option, at index 3.
    expect(fakeDialogs.sheets[0]).toMatchObject({ options: [t('tag_search_global'), t('tag_search_scan'), t('tag_add_new'), t('influprofile_cancel')], cancelButtonIndex: 3 });
    await act(async () => fakeDialogs.chooseSheetOption(t('tag_search_scan')));
    await settle(2);
    expect(opened.map((o) => o.name)).toEqual(['user_barcode_tag']);
  });

  test('keeps its source rows and offers a retry when the brands cannot be read', async () => {
    let fail = true;
    // The answer is a function, so `fail` is read anew at each request; a returned error is thrown
    // by the stub and reaches the menu as a failed fetch.
    stubBackend({ 'brands.json': () => (fail ? new TypeError('Failed to fetch') : { brands: BRANDS, designers: [] }) });
    await openMenu(SourceMenu2);
    expect(screen.getByTestId('source-failed')).toBeTruthy();
    // The source rows do not depend on the brands, so the member can still go on without them.
    expect(screen.getByTestId('source-search')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('source-retry'));
    await settle();
    expect(screen.getAllByTestId(/^source-brand-/).length).toBe(3);
  });

  test('closes back to the screen under it, clearing the scan lock', async () => {
    stubBackend({ 'brands.json': { brands: [], designers: [] } });
    await openMenu(SourceMenu2);
    await act(async () => nav.pressButton('menu', 'close'));
    expect(nav.visibleComponentId()).toBe('under');
    expect(app.already).toBe(false);
  });
});

describe('a picker behind the menu', () => {
  test('hands its garment to the editor, which pops back and tags the tapped spot', async () => {
    // The draft tables are not covered by `beforeEach`, and the last expectation compares the
    // whole of `draftApparels`, so leftover rows would break it.
    await db.draft.clear();
    await db.draftApparels.clear();
    const sent = stubBackend({ 'brands.json': { brands: BRANDS, designers: [] }, 'apparelsDetails.json': { message: 'ok', apparels: [] } });
    // a stand-in for a picker: it chooses garment 77 as soon as it opens
    function Picker(props: TaggingProps) {
      // The props are kept so the test can later call `tagChosen` with exactly what the menu
      // forwarded.
      opened.push({ name: 'picker', props: props as unknown as Record<string, unknown> });
      return null;
    }
    const Editor = (p: Record<string, unknown>) => (
      <ScreenSizeContext.Provider value={{ width: 430, height: 800 }}>
        <EditorScreen {...(p as unknown as Parameters<typeof EditorScreen>[0])} />
      </ScreenSizeContext.Provider>
    );
    const hosted = hostScreens({ user_editPic: Editor, user_addClothes2: SourceMenu2, user_addCategory: Picker as RegisteredComponent }, makeStore());
    nav = hosted.nav;
    await act(async () => {
      await nav.showModal({ stack: { children: [{ component: { name: 'user_editPic', id: 'editor', passProps: { pic: 'QUJD', picId: 0, picUri: 'p.jpg', width: 600, height: 800 } } }] } });
    });
    await settle();
    // The fractional 100.3 would expose any rounding of the tapped spot on its way through the
    // menu and back.
    fireEvent.click(screen.getByTestId('editor-picture'), { clientX: 100.3, clientY: 200 });
    await settle();
    fireEvent.click(screen.getByTestId('source-brand-3'));
    await settle();
    const picker = opened.find((o) => o.name === 'picker')!.props as unknown as TaggingProps;
    // Calls the editor's own callback with the forwarded spot and garment 77; the editor then pops
    // the screens above it.
    await act(async () => tagChosen(picker, 'user_addCategory', 77));
    await settle();
    expect(nav.visibleComponentId()).toBe('editor');
    expect(screen.getByTestId('tag-marker-0')).toBeTruthy();
    const body = sentTo(sent, 'apparelsDetails.json').at(-1)!.body as { apparels: { id: number; posX: number }[] };
    expect(body.apparels[0].id).toBe(77);
    // The request carries the spot as a fraction of the frame's width, 100.3 / 390 or about 0.257,
    // while the draft row checked next keeps the pixels.
    expect(body.apparels[0].posX * 390).toBeCloseTo(100.3, 6);
    expect((await db.draftApparels.toArray()).map((r) => [r.apparelId, r.posX, r.posY])).toEqual([[77, 100.3, 200]]);
  });
});
