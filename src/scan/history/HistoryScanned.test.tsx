/*
 * Checks the scan history screen, opened as a modal in a navigation of its own with rows seeded in
 * `db.Scanned2`. The spy sits on the shared `Navigation.showModal`, so the screens that cards open
 * are recorded, while the test's own `nav` really shows modals. Each test starts as member 7 with
 * an empty table.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import type { Scanned2 } from '../../model/records';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { Navigation } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/state/appState';
import { hostScreen, openedScreens } from '../barcode/testing';
import { HistoryScanned } from './HistoryScanned';

let showModal: MockInstance<typeof Navigation.showModal>;

/**
 * `minutesAgo` sets the time independently of the key, so a test can make the two orders differ; a
 * smaller number is a newer scan.
 */
function row(scannedID: number, id: number, userid: number, minutesAgo: number): Scanned2 {
  return {
    scannedID,
    id,
    userid,
    picture: `/p/${id}.svg`,
    name: `Item ${id}`,
    brand: 'Brand',
    brand_id: 1,
    description: '',
    prix: 0,
    brand_text: '',
    userid_if_manual: 0,
    time: new Date(Date.now() - minutesAgo * 60_000),
  };
}

/**
 * Returns the id of the opened modal as well, since `pressButton` needs it to aim a button press.
 */
async function openHistory() {
  const nav = hostScreen('historyScanned', HistoryScanned);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'historyScanned' } }] } });
  });
  return { nav, id };
}

/**
 * Only digits match, which keeps `history-empty` out of the result.
 */
const cards = () => screen.queryAllByTestId(/^history-\d+$/).map((el) => el.getAttribute('data-testid'));

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { userId: 7, token: 'tok-7-a1b2c3' });
  resetFakeAnalytics();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  await db.Scanned2.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

test("lists the member's scans newest first, never another member's, and opens an item without a new history row", async () => {
  // keys and times disagree on purpose: the order is by time
  await db.Scanned2.bulkPut([row(1, 101, 7, 5), row(2, 102, 7, 60), row(3, 103, 8, 1), row(4, 104, 7, 30)]);
  await openHistory();
  // Ages 5, 30 and 60 minutes give 101, 104, 102; descending keys would give 104, 102, 101. Item
  // 103 is the newest of all but belongs to member 8.
  await waitFor(() => expect(cards()).toEqual(['history-101', 'history-104', 'history-102']));
  expect(screen.getByTestId('history-101').textContent).toBe('Item 101');
  expect(app.screen).toBe('historyscanned');
  expect(fakeAnalytics.events('events')).toEqual([['Scan history screen', undefined]]);

  fireEvent.click(screen.getByTestId('history-104'));
  expect(openedScreens(showModal)).toEqual([['ItemScreen', { qrcode: '', itemId: 104, scanned: false }]]);
});

test('a member without scans sees the empty card', async () => {
  // The table isn't empty: the one scan belongs to member 8 and must not replace the empty card.
  await db.Scanned2.put(row(1, 101, 8, 1));
  await openHistory();
  expect((await screen.findByTestId('history-empty')).textContent).toBe(t('no_scanned_yet'));
  expect(cards()).toEqual([]);
});

test('the back arrow closes every modal', async () => {
  const { nav, id } = await openHistory();
  // A second modal goes on top, so closing only one would leave the final list of modals
  // non-empty.
  await act(async () => {
    await nav.showModal({ component: { name: 'historyScanned' } });
  });
  await act(async () => nav.pressButton(id, 'goBack'));
  expect(nav.getState().modals).toEqual([]);
});
