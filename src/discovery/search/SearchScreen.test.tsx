/*
 * Drives the search screen through typing, submitting and tapping, with a manual clock and a
 * stubbed backend. Typed text waits out a 1000 ms pause and then sends a pair of requests,
 * `search` and `searchMembers`, whose replies fill separate sections. The helpers `type` and
 * `advance` move text and time, while `searches` picks those two endpoints out of everything
 * recorded. Replies held back with `deferred` check that late answers cannot overwrite newer text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { Navigation } from '../../platform/navigation';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/store';
import { deferred, settle } from '../../scan/item/testing';
import { openModal } from '../testing';
import { SearchScreen } from './SearchScreen';
import { resetBrowseTab } from './useSearchTab';

let store: AppStore;

beforeEach(async () => {
  resetAppState();
  // Reset with the app state, so that a browse tab chosen in one test cannot decide which tab the
  // next one opens on.
  resetBrowseTab();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeTimers.reset();
  await db.User.clear();
});

afterEach(() => {
  // `beforeEach` switches the shared locale to English for the texts; this returns it to French.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * Answers for the reads behind the browse view, which happen without any typing.
 */
const browse: Record<string, Answer> = {
  'brands.json': { brands: [{ brand_id: 25, picture: '/b.png', searchStr: 'Nordvik' }] },
  'searchInfluencersRender.json': { influencers: [{ id: 501, uri: '/l.jpg', nickname: 'lea' }] },
};
const found = { message: 'ok', brands: [{ brand_id: 25, picture: '/b.png' }], apparels: [{ id: 108, picture: '/a.jpg', searchStr: 'Robe' }] };
const people = { message: 'ok', members: [{ id: 8, picture: '', username: 'tomj', type: 'user' }] };

async function open(answers: Record<string, Answer> = {}) {
  // The caller's answers are spread last, so a test overrides just the endpoint it cares about and
  // keeps the defaults for the rest.
  const sent = stubBackend({ ...browse, search: found, searchMembers: people, ...answers });
  await openModal('screen.search', SearchScreen, store);
  return sent;
}

const field = () => screen.getByTestId('search-field');
/**
 * Replaces the whole value rather than appending to it, so successive keys are written as " r", "
 * ro", " rob ".
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
/**
 * Time moves only through this call. Wrapping it in `act` lets state changes caused by a timer
 * reach the page before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    fakeTimers.advance(ms);
  });
/**
 * Browse reads are recorded too, so they are filtered out; a length of 2 here means one pair was
 * sent.
 */
const searches = (sent: { endpoint: string; body: unknown }[]) => sent.filter((r) => r.endpoint === 'search' || r.endpoint === 'searchMembers');

describe('typing', () => {
  // The keys fall at 0, 400 and 800 ms, and each restarts the pause, so the pair is due at 1800.
  // Advancing 999 reaches 1799 with nothing sent, and 1 more sends it. Only the request is
  // trimmed: the field keeps " rob " as typed.
  test('three keys within a second send one pair with the trimmed text, 1000 ms after the last key', async () => {
    // Stored before the screen opens; the expected `o: 2` in the member request corresponds to
    // this user type.
    await db.User.put({ id: 7, usertype: 2 } as never);
    const sent = await open();
    await type(' r');
    await advance(400);
    await type(' ro');
    await advance(400);
    await type(' rob ');
    await advance(999);
    expect(searches(sent)).toHaveLength(0);
    await advance(1);
    await settle();
    expect(searches(sent).map((r) => [r.endpoint, r.body])).toEqual([
      ['search', { text: 'rob' }],
      ['searchMembers', { text: 'rob', o: 2 }],
    ]);
    expect(field()).toHaveProperty('value', ' rob ');
    expect(screen.getByTestId('apparel-tile-108')).toBeTruthy();
  });

  test('typing then submitting sends one pair at once and none when the timer would have run out', async () => {
    const sent = await open();
    await type('robe');
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 }));
    await settle();
    expect(searches(sent)).toHaveLength(2);
    // Goes well past the 1000 ms pause, so a timer that survived the submit would show up as a
    // second pair and a length of 4.
    await advance(2000);
    expect(searches(sent)).toHaveLength(2);
  });

  test('a cleared field sends nothing and closes the panel', async () => {
    const sent = await open();
    await type('robe');
    await type('');
    await advance(2000);
    expect(searches(sent)).toHaveLength(0);
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  // The reply to "ro" is held until "robe" has been answered, then released as an "error". Had it
  // been applied, the tile would give way to the no-result text.
  test('a reply for an earlier text never replaces the latest one', async () => {
    const slow = deferred();
    const sent = await open({
      search: (b: Record<string, unknown> | null) => (b?.text === 'ro' ? slow.promise : found),
    });
    await type('ro');
    await advance(1000);
    await type('robe');
    await advance(1000);
    await settle();
    expect(searches(sent).filter((r) => r.endpoint === 'search')).toHaveLength(2);
    slow.resolve({ message: 'error' });
    await settle();
    expect(screen.getByTestId('apparel-tile-108')).toBeTruthy();
    expect(screen.queryByTestId('search-no-result')).toBeNull();
  });

  // "no" is sent at 1000 ms and "noir" is typed at that same moment, so its own request is due at
  // 2000. The held reply arrives at 1500, when no newer request exists yet: comparing request
  // order alone would accept it. The text in the field has already moved on, so the sections keep
  // loading until "noir" is answered.
  test('quick hands: the reply to "no" arriving while "noir" waits out its pause shows nothing; the sections wait for "noir"', async () => {
    const slow = deferred();
    const sent = await open({
      search: (b: Record<string, unknown> | null) => (b?.text === 'no' ? slow.promise : found),
    });
    await type('no');
    await advance(1000);
    await type('noir');
    await advance(500);
    await act(async () => slow.resolve(found));
    await settle();
    expect(screen.queryByTestId('apparel-tile-108')).toBeNull();
    expect(screen.getByTestId('search-brands-loading')).toBeTruthy();
    await advance(500);
    await settle();
    expect(searches(sent).filter((r) => r.endpoint === 'search').map((r) => r.body)).toEqual([{ text: 'no' }, { text: 'noir' }]);
    expect(screen.getByTestId('apparel-tile-108')).toBeTruthy();
  });

  // The two halves fail in different ways at once, which shows that they settle independently: a
  // network error marks the catalogue as failed, while an "error" message counts as an empty
  // member result.
  test('a failed search stops its indicator and says so; an "error" reply shows no result', async () => {
    await open({ search: () => new TypeError('offline'), searchMembers: { message: 'error' } });
    await type('robe');
    await advance(1000);
    await settle();
    expect(screen.getByTestId('search-catalogue-failed')).toBeTruthy();
    expect(screen.queryByTestId('search-brands-loading')).toBeNull();
    expect(screen.getByTestId('search-members-none')).toBeTruthy();
  });
});

// The notice is in the store before the screen mounts. It is emptied while the dialog is still up,
// so the dialog cannot depend on the store for its text once open; the backdrop tap is what closes
// it.
test('the payment dialog opens once with the message, and the notice is reset', async () => {
  store.dispatch(action('NOTIF_PAID', { notif: true, message: 'Payment accepted' }));
  await open();
  expect(screen.getByTestId('payment-dialog').textContent).toBe('Payment accepted');
  expect(store.getState().notifPaid).toEqual({ notif: false, message: '' });
  await act(async () => screen.getByTestId('payment-backdrop').click());
  expect(screen.queryByTestId('payment-dialog')).toBeNull();
});

test('a failed browse read offers a retry instead of the loading picture', async () => {
  let fail = true;
  // The answer is a function so that `fail` is read at each request; turning it off before the
  // retry lets the second read succeed.
  await open({ 'brands.json': () => (fail ? new TypeError('offline') : browse['brands.json']) });
  expect(screen.getByTestId('search-failed')).toBeTruthy();
  fail = false;
  await act(async () => screen.getByTestId('search-retry').click());
  await settle();
  expect(screen.getByTestId('brand-tile-25')).toBeTruthy();
});

describe('taps', () => {
  // Only the type "user" gives `has_account` true in these two rows, and the same member id must
  // arrive as both `id` and `id_user`.
  test.each([
    ['user', true],
    ['influencer', false],
  ])('a member of type %s opens the profile with has_account %s, its id twice', async (memberType, hasAccount) => {
    const showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('m');
    await open({ searchMembers: { message: 'ok', members: [{ id: 8, picture: '', username: 'a-very-long-member-name', type: memberType }] } });
    // the influencer browse tab chosen first: the results open on their members tab
    await act(async () => screen.getByTestId('browse-tab-1').click());
    await type('tom');
    await advance(1000);
    await settle();
    expect(screen.getByTestId('results-tab-1').getAttribute('aria-selected')).toBe('true');
    await act(async () => screen.getByTestId('member-tile-8').click());
    // The cast narrows the layout to the stack shape for the compiler only; a bare modal would
    // make the next line throw.
    const layout = showModal.mock.calls[0][0] as { stack: { children: { component: { name: string; passProps: unknown; options: unknown } }[] } };
    expect(layout.stack.children[0].component).toMatchObject({
      name: 'InfluProfile',
      passProps: { id: 8, id_user: 8, has_account: hasAccount },
      options: { statusBar: { visible: true } },
    });
  });
});
