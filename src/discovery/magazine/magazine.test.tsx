/*
 * Runs the magazine and partner screens against a stubbed backend and checks requests, heart rows,
 * opened modals and the state left after closing. Each test mounts a screen through `open`, which
 * returns the recorded requests together with what `openModal` gives. The store, the app state and
 * the `Liked` table are shared, so `beforeEach` rebuilds or empties them. Some tests prepare the
 * store before calling `open`, because the screen has to find that state when it mounts.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { db } from '../../model/db';
import { fakeShare } from '../../platform/share/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/state/store';
import { settle } from '../../scan/item/testing';
import { openModal } from '../testing';
import { MagazineScreen } from './MagazineScreen';
import { Ondessa } from './Ondessa';
import { shareMessage } from './reply';

let store: AppStore;

beforeEach(async () => {
  resetAppState();
  // The server is set to `/dev/` and a token is present on purpose: expecting `/prod/` addresses
  // and empty headers then proves that the magazine reads use neither.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  store = makeStore();
  fakeShare.reset();
  fakeDialogs.reset();
  // The table belongs to the imported database object and outlives a test, so rows left behind
  // would shift the keys and counts expected below.
  await db.Liked.clear();
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Apparel 12 and outfits 41 and 42 are the ids that the test ids and expected modal props below
 * are built from.
 */
const magazine = {
  message: 'ok',
  item: { picture: '/m.jpg', author: 'Ana Ruiz', titre: 'Festival looks', description: 'Text', nom: 'denim' },
  apparels: { apparels: [{ id: 12, picture: '/a.jpg' }] },
  influpics: { influpics: [{ id: 41, picture_link: '/o41.jpg' }, { id: 42, picture_link: '/o42.jpg' }] },
};

/**
 * The backend is stubbed before the screen mounts, because the page load starts with the mount and
 * would otherwise miss the stub. Answers are keyed by the full address, root included.
 */
async function open(Screen: typeof MagazineScreen | typeof Ondessa, name: string, answers: Record<string, Answer>) {
  const sent = stubBackend(answers);
  return { sent, ...(await openModal(name, Screen, store)) };
}

describe('the magazine', () => {
  test('reads magazine 1 at the production root with no headers and no member identity', async () => {
    const { sent } = await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toEqual({});
    expect(sent[0].body).toBeNull();
    expect(screen.getByTestId('magazine-title').textContent).toBe('Festival looks');
  });

  // Rows 5 and 6 already exist, so two taps in the same tick must take keys 7 and 8; reading the
  // highest key separately for both before either write would give 7 twice. The next tap on outfit
  // 41 deletes rows 5 and 7, both of type 1. Row 6 has the same id but type 0, and it survives
  // because the deletion matches id and type together.
  test('a heart writes a row with the next key, a second tap deletes every row of that outfit; quick hearts get distinct keys', async () => {
    await db.Liked.put({ likedID: 5, id: 41, type: 1, picture: '/old.jpg', prix: 0, time: new Date(0) });
    await db.Liked.put({ likedID: 6, id: 41, type: 0, picture: '/item.jpg', prix: 0, time: new Date(0) });
    await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    await act(async () => {
      screen.getByTestId('magazine-heart-41').click();
      screen.getByTestId('magazine-heart-42').click();
    });
    await settle();
    const rows = await db.Liked.orderBy('likedID').toArray();
    expect(rows.map((r) => [r.likedID, r.id, r.type])).toEqual([
      [5, 41, 1],
      [6, 41, 0],
      [7, 41, 1],
      [8, 42, 1],
    ]);
    await act(async () => screen.getByTestId('magazine-heart-41').click());
    await settle();
    expect((await db.Liked.toArray()).map((r) => [r.id, r.type]).sort()).toEqual([
      [41, 0],
      [42, 1],
    ]);
  });

  // Both clicks happen inside one `act`, so the second arrives before the first write has settled.
  // The pair must still end as add then remove, with the heart unpressed and the table empty.
  test('quick hands: a heart tapped twice at once ends empty with no row; a heart whose write failed falls back and says so', async () => {
    await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    const heart = () => screen.getByTestId('magazine-heart-41').getAttribute('aria-pressed');
    await act(async () => {
      screen.getByTestId('magazine-heart-41').click();
      screen.getByTestId('magazine-heart-41').click();
    });
    await settle();
    expect(heart()).toBe('false');
    expect(await db.Liked.count()).toBe(0);

    // With the table's `add` rejecting, the heart has to return to unpressed and raise exactly one
    // alert.
    vi.spyOn(db.Liked, 'add').mockRejectedValue(new Error('quota'));
    await act(async () => screen.getByTestId('magazine-heart-41').click());
    await settle();
    expect(heart()).toBe('false');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something wrong happened...']);
    // Restored by hand because `afterEach` undoes only stubbed globals, and the spy sits on the
    // shared `db.Liked`.
    vi.restoreAllMocks();
  });

  test('an apparel opens the item page and an outfit the outfit screen, each as a bare modal', async () => {
    const showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('m');
    await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    await act(async () => screen.getByTestId('magazine-apparel-12').click());
    await act(async () => screen.getByTestId('magazine-outfit-42').click());
    // A layout with a `component` key is a bare modal; a stack would map to null and fail the
    // comparison.
    expect(showModal.mock.calls.map(([l]) => ('component' in l ? [l.component.name, l.component.passProps] : null))).toEqual([
      ['ItemScreen', { qrcode: '07634640803030', itemId: 12 }],
      ['InfluScreen', { pic_id: 42 }],
    ]);
  });

  test('quick hands: two taps on an apparel open one item page, and the outfit opens once the first is up', async () => {
    // The first `showModal` call stays pending until `up` is called, which holds the first modal
    // in its opening phase. Later calls resolve at once.
    let up: (v: string) => void = () => {};
    const showModal = vi.spyOn(Navigation, 'showModal').mockImplementationOnce(() => new Promise<string>((r) => (up = r))).mockResolvedValue('m');
    await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    // Three taps land while the first modal is pending, and only the first may get through. The
    // outfit tap is dropped rather than queued, so it has to be repeated after `up`.
    await act(async () => {
      screen.getByTestId('magazine-apparel-12').click();
      screen.getByTestId('magazine-apparel-12').click();
      screen.getByTestId('magazine-outfit-42').click();
    });
    expect(showModal).toHaveBeenCalledTimes(1);
    await act(async () => up('m'));
    await act(async () => screen.getByTestId('magazine-outfit-42').click());
    expect(showModal.mock.calls.map(([l]) => ('component' in l ? l.component.name : null))).toEqual(['ItemScreen', 'InfluScreen']);
  });

  // The stub reads `answer` afresh for each request, so reassigning the variable changes what the
  // retry receives: first a network error, then an "error" message. The spinner is already down
  // after the failed load, so a failure must not leave it on.
  test('an "error" reply shows its text; a failed load offers a retry; close releases the scan lock', async () => {
    store.dispatch(action('SCAN_LOADING', true));
    let answer: unknown = new TypeError('offline');
    const { nav, id } = await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': () => answer });
    expect(store.getState().scanLoading).toBe(false);
    expect(screen.getByTestId('magazine-failed')).toBeTruthy();
    answer = { message: 'error' };
    await act(async () => screen.getByTestId('magazine-retry').click());
    await settle();
    expect(screen.getByTestId('magazine-error').textContent).toBe('This item is not yet in VestRino !');
    // Raised only after the load and retry are over, so the close tap is what turns it false.
    app.already = true;
    const dismiss = vi.spyOn(nav, 'dismissModal');
    await act(async () => screen.getByTestId('magazine-close').click());
    expect(app.already).toBe(false);
    expect(dismiss).toHaveBeenCalledWith(id);
  });

  test('the share sheet names the article and its author', async () => {
    await open(MagazineScreen, 'MagazineScreen', { '/prod/magazineid/1': magazine });
    await act(async () => screen.getByTestId('magazine-share').click());
    expect(fakeShare.shared[0]).toMatchObject({ title: 'Spotted on VestRino!', message: 'Beautiful denim from Ana Ruiz' });
    // A `nom` of one space trims to an empty string, so the message falls back to the title,
    // "Festival looks".
    expect(shareMessage({ ...magazine.item, nom: ' ' })).toBe('Beautiful Festival looks from Ana Ruiz');
  });
});

describe('the partner page', () => {
  // Both tags point to garment 12, so the two tiles share one test id and index 1 picks the
  // second. Unlike the magazine's bare modals, these arrive wrapped in a stack, hence the read of
  // `stack.children[0]`.
  test('reads the featured outfit once at the production root; its apparels open the item page', async () => {
    const showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('m');
    const reply = { message: 'worked', apparels: [{ id_tag: 1, id: 12, picture: '/a.jpg' }, { id_tag: 2, id: 12, picture: '/b.jpg' }] };
    const { sent } = await open(Ondessa, 'Ondessa', { '/prod/influ/4589': reply });
    expect(sent.map((r) => [r.endpoint, r.headers])).toEqual([['/prod/influ/4589', {}]]);
    expect(screen.getByTestId('ondessa-intro').textContent).toContain('VESTRINO');
    await act(async () => screen.getAllByTestId('ondessa-apparel-12')[1].click());
    await act(async () => screen.getByTestId('ondessa-card').click());
    const names = showModal.mock.calls.map(([l]) => ('stack' in l ? l.stack.children[0] : null));
    expect(names.map((c) => c && 'component' in c && [c.component.name, c.component.passProps])).toEqual([
      ['ItemScreen', { qrcode: '07634640803030', itemId: 12 }],
      ['InfluScreen', { pic_id: 4589 }],
    ]);
  });

  // The page is dismissed through the navigator and not by its close button, so the resets checked
  // at the end can come only from the unmount cleanup.
  test('a reply without apparels shows the page with an empty strip; closing puts the scan spinner down', async () => {
    store.dispatch(action('SCAN_LOADING', true));
    app.deeplinked = true;
    const { nav, id } = await open(Ondessa, 'Ondessa', { '/prod/influ/4589': { message: 'error' } });
    expect(screen.getByTestId('ondessa-card')).toBeTruthy();
    // The trailing hyphen in the pattern matters: without it, the strip's own id,
    // `ondessa-apparels`, would match too.
    expect(screen.queryAllByTestId(/^ondessa-apparel-/)).toHaveLength(0);
    await act(async () => void (await nav.dismissModal(id)));
    expect(store.getState().scanLoading).toBe(false);
    expect(app.deeplinked).toBe(false);
  });
});
