/*
 * Mounts the picture with a real store and checks that three things agree after each tap: the
 * button's pressed state, the member's database records, and the requests caught by the stubbed
 * backend. The fakes, the app state and the tables are shared by all tests, so they are reset
 * before each one. A test seeds records or permissions first, then mounts, taps, and waits with
 * settle before it looks at results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { fakePush } from '../../platform/push/fake';
import { fakeShare } from '../../platform/share/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { ENABLED, NEVER_ASKED, REFUSED, stubBackend } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/store';
import { ItemPicture } from './ItemPicture';
import { ownBinding, pushCallsAfterInit, settle } from './testing';

beforeEach(async () => {
  resetAppState();
  // Must follow resetAppState and precede mounting: the picture takes the user id and token once,
  // at its first render. Both values come back in the raw request bodies below.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  I18n.locale = 'en';
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeTimers.reset();
  fakePush.reset();
  fakeShare.reset();
  await Promise.all([db.Liked2.clear(), db.Closet2.clear(), db.User.clear()]);
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The backend is stubbed before rendering so that nothing leaves the test. The returned list keeps
 * filling as requests go out, so a test can take it here and read it after later taps.
 */
async function mount(extra: { itemIsLiked?: boolean } = {}) {
  const sent = stubBackend({ like: { message: 'ok' }, closet: { message: 'ok' }, points: { message: 'ok' } });
  render(
    <Provider store={makeStore()}>
      <ItemPicture picture="/item/5.jpg" item={{ id: 5 }} name="Jacket" description="Denim" brand_name="Indigo" brand_id={21} {...extra} />
    </Provider>,
  );
  await settle();
  return sent;
}

const on = (testID: string) => screen.getByTestId(testID).getAttribute('aria-pressed') === 'true';
/**
 * Filtering keeps the order of sending, which lets the tests compare sequences of actions.
 */
const bodies = (sent: { endpoint: string; body: unknown }[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint).map((r) => r.body);

describe('the item like', () => {
  test('a like stores the record under the next key, registers points 3, sends like with the bare headers; the stored state wins over the prop', async () => {
    // A record of another member with key 4: keys run across members, so the new like must take 4
    // + 1 = 5. It must not count as a like of member 7 either.
    await db.Liked2.put({ likedID: 4, id: 9, userid: 8, type: 0, picture: '', name: '', description: '', brand: '', brand_id: 0, prix: 0, time: new Date(0) });
    const sent = await mount({ itemIsLiked: true });
    // The prop said liked, but member 7 has no stored record, so the heart is off once the read is
    // done.
    expect(on('item-like')).toBe(false);
    fireEvent.click(screen.getByTestId('item-like'));
    await settle();
    expect(on('item-like')).toBe(true);
    expect(await db.Liked2.where('userid').equals(7).toArray()).toMatchObject([
      { likedID: 5, id: 5, type: 0, picture: '/item/5.jpg', name: 'Jacket', description: 'Denim', brand: 'Indigo', brand_id: 21, prix: 0 },
    ]);
    const like = sent.find((r) => r.endpoint === 'like')!;
    // Comparing the raw text also pins the order of the fields, which a comparison of parsed
    // objects would not.
    expect(like.raw).toBe('{"userid":7,"token":"tok-7","type":"apparel","item":5,"action":1}');
    expect(like.headers).toEqual(headers('bare'));
    expect(bodies(sent, 'points')).toEqual([{ userid: 7, token: 'tok-7', id: 3, parameter: 5 }]);
    expect(screen.getByText(t('dontmiss'))).toBeTruthy();
  });

  test('quick like, unlike and like taps land in tap order: one record, and like 1, 0, 1', async () => {
    const sent = await mount();
    // No wait between the taps, so the later ones arrive while the first may still be writing.
    // From an empty table the turns are on, off, on, which leaves one record.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('item-like'));
    // each tap sends once its write has landed: three requests, all three writes done
    await waitFor(() => expect(bodies(sent, 'like')).toHaveLength(3), { timeout: 10_000 });
    expect(on('item-like')).toBe(true);
    expect(await db.Liked2.where('userid').equals(7).count()).toBe(1);
    expect(bodies(sent, 'like').map((b) => (b as { action: number }).action)).toEqual([1, 0, 1]);
  });

  test('a double tap on a liked item unlikes it; a single tap does nothing', async () => {
    await db.Liked2.put({ likedID: 1, id: 5, userid: 7, type: 0, picture: '', name: '', description: '', brand: '', brand_id: 0, prix: 0, time: new Date(0) });
    const sent = await mount();
    expect(on('item-like')).toBe(true);
    const picture = screen.getByTestId('item-picture-tap');
    fireEvent.click(picture);
    // The picture waits 200 ms for a second tap. Advancing 250 ms ends that wait, so this lone tap
    // cannot pair with the two that follow.
    await act(async () => fakeTimers.advance(250));
    await settle();
    expect(bodies(sent, 'like')).toEqual([]);
    fireEvent.click(picture);
    fireEvent.click(picture);
    await settle();
    expect(on('item-like')).toBe(false);
    expect(await db.Liked2.count()).toBe(0);
    // Matching against a list also checks its length, so exactly one request was sent for the
    // double tap.
    expect(bodies(sent, 'like')).toMatchObject([{ action: 0 }]);
  });

  test('like, closet, unlike: the closet record stays, the like is gone, and each request went once in order', async () => {
    const sent = await mount();
    fireEvent.click(screen.getByTestId('item-like'));
    await settle();
    // the first like of an empty type
    expect((await db.Liked2.toArray()).map((r) => r.likedID)).toEqual([1]);
    // Each tap settles before the next, so this covers taps that do not overlap. The second tap on
    // the heart finds the record of the first and removes it, while the closet record lives in a
    // table of its own.
    for (const id of ['item-closet', 'item-like']) {
      fireEvent.click(screen.getByTestId(id));
      await settle();
    }
    expect(await db.Liked2.count()).toBe(0);
    expect(await db.Closet2.toArray()).toMatchObject([{ closetID: 1, id: 5, userid: 7, name: 'Jacket' }]);
    expect(bodies(sent, 'like')).toMatchObject([{ action: 1 }, { action: 0 }]);
    const closet = sent.find((r) => r.endpoint === 'closet')!;
    expect(closet.raw).toBe('{"userid":7,"token":"tok-7","item":5,"action":1}');
    expect(closet.headers).toEqual(headers('bare'));
  });

  test.each([
    ['item-like', 'like', () => vi.spyOn(db.Liked2, 'add')],
    ['item-closet', 'closet', () => vi.spyOn(db.Closet2, 'add')],
  ])('a failed write of %s alerts, the mark falls back and nothing is sent', async (button, endpoint, write) => {
    // The table holds functions, so the spy is set when its own test runs and not while the table
    // is built. It must be in place before the tap that calls add.
    write().mockRejectedValue(new Error('quota'));
    const sent = await mount();
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Something wrong happened...']);
    expect(on(button)).toBe(false);
    // Sending comes after the write, so a rejected write leaves no request behind.
    expect(bodies(sent, endpoint)).toEqual([]);
  });

  test.each([
    ['item-like', 'like', () => db.Liked2.count()],
    ['item-closet', 'closet', () => db.Closet2.count()],
  ])('%s tapped twice in one moment ends off: shown, stored and the last request agree', async (button, endpoint, count) => {
    // Both taps land before any wait. The second must work from what the first stored, not from
    // the mark still on screen; otherwise both would send action 1.
    const sent = await mount();
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(on(button)).toBe(false);
    expect(await count()).toBe(0);
    expect(bodies(sent, endpoint).map((b) => (b as { action?: unknown }).action)).toEqual([1, 0]);
  });
});

describe('the push offer after a like', () => {
  test.each([
    ['never asked', NEVER_ASKED, true],
    ['asked and refused', REFUSED, false],
    ['asked and on', ENABLED, false],
  ])('a member %s gets the picture\'s own prompt: %s', async (_name, permission, opens) => {
    // Set before mounting and after the reset in beforeEach, which would otherwise undo it.
    fakePush.permission = permission;
    await mount();
    fireEvent.click(screen.getByTestId('item-like'));
    await settle();
    expect(screen.queryByText(t('dontmiss')) !== null).toBe(opens);
    // Liking, with or without the prompt, must not register push handlers.
    expect(fakePush.callsOf('handlers')).toEqual([]);
  });

  test('its button binds on its own, with no handlers of its own; the closet offers nothing', async () => {
    // The binding expected at the end carries this email, so the member's record has to exist
    // before the prompt's button is pressed.
    await db.User.put({ id: 7, token: 'tok-7', email: 'ana@example.com' });
    await mount();
    // The closet goes first: after a like the prompt would already be open, and its absence could
    // not show that the closet offers nothing.
    fireEvent.click(screen.getByTestId('item-closet'));
    await settle();
    expect(screen.queryByText(t('dontmiss'))).toBeNull();
    fireEvent.click(screen.getByTestId('item-like'));
    await settle();
    fireEvent.click(screen.getByText(t('turn_on_notification')));
    await settle();
    expect(screen.queryByText(t('dontmiss'))).toBeNull();
    expect(pushCallsAfterInit()).toEqual(ownBinding('ana@example.com'));
  });
});

test('share offers the item\'s page with its name and brand', async () => {
  await mount();
  // No settle is needed, since the press handler calls share before it returns.
  fireEvent.click(screen.getByTestId('item-share'));
  expect(fakeShare.shared).toEqual([
    {
      title: t('share_apparel_title'),
      message: 'Jacket from Indigo on VESTRINO',
      url: t('share_apparel_url', { id: 5 }),
      subject: t('share_apparel_subject'),
    },
  ]);
  // The check above builds its url from the same translation, so it would pass even if that text
  // lacked the id. This one proves that 5 really ends the address.
  expect(fakeShare.shared[0].url).toMatch(/\/a\/5$/);
});
