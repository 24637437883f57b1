/*
 * Mounts the order history over a stubbed backend and checks what the member sees after full,
 * empty, error, failed and late replies. `open` stubs the `orders_history` answer, pushes the
 * screen and lets it settle; `pull` then asks again and `rows` reads the list back. The member and
 * the locale are shared module state, so they are set before each test, ahead of `open`: the hook
 * takes its user pair once, at mount.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { hostShop, settle } from '../testing';
import { Orders } from './Orders';
import { datePart } from './reply';

beforeEach(() => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
});

afterEach(() => {
  // The locale is module state and would otherwise outlast the test that set it.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * An answer given as a function is called for each request, so a test can change what it returns
 * between two pulls.
 */
async function open(answer: Answer) {
  const sent = stubBackend({ orders_history: answer });
  const host = hostShop(makeStore(), { Orders });
  const id = await host.open('Orders', { modal: false }, 'pushed');
  await settle();
  return { sent, id, ...host };
}

/**
 * One finger goes down at 10 and lifts at 120, a pull of 110. The lifted finger is listed in
 * `changedTouches`, because `touches` holds only those still on the screen.
 */
function pull() {
  const scroll = screen.getByTestId('orders-scroll');
  fireEvent.touchStart(scroll, { touches: [{ identifier: 1, pageY: 10 }] });
  fireEvent.touchEnd(scroll, { touches: [], changedTouches: [{ identifier: 1, pageY: 120 }] });
}

/**
 * `textContent` joins a row's texts without a gap, so id 981 and its date read as "9812026-11-02".
 */
const rows = () => screen.queryAllByTestId(/^orders-row-/).map((r) => r.textContent);

test.each([
  ['2026-11-02 14:12:40', '2026-11-02'],
  ['2026-10-17', '2026-10-17'],
  ['', ''],
  [' 12:00', ''],
])('the date part of %j is %j', (date, part) => {
  expect(datePart(date)).toBe(part);
});

describe('the order history', () => {
  test('asks with the member pair and lists the orders in reply order, with no made-up status or delivery date', async () => {
    // One amount is a number and the other a string; the reply's schema turns both into text.
    const { sent } = await open({ message: 'ok', orders: [{ id: 981, date: '2026-11-02 14:12:40', amount: 149.8 }, { id: 972, date: '2026-10-17', amount: '59' }] });
    expect(sent[0].body).toEqual({ userid: 7, token: 'tok-7' });
    expect(rows()).toEqual(['Order No. 9812026-11-02 - 149.8 EURMore', 'Order No. 9722026-10-17 - 59 EURMore']);
    expect(document.body.textContent).not.toMatch(/Shipped|Est\. delivery/);
  });

  test('a member without orders, or an "error" first reply, sees the empty card', async () => {
    // With no earlier list to keep, an "error" resolves to the empty array, which is a loaded
    // state and not a failed one.
    await open({ message: 'error' });
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByTestId('orders-empty').textContent).toBe('empty orders');
  });

  test('a pull shows a new order; an "error" on a later pull keeps the list', async () => {
    let answer: unknown = { message: 'ok', orders: [{ id: 1, date: '2026-01-01 10:00', amount: 10 }] };
    await open(() => answer);
    answer = { message: 'ok', orders: [{ id: 2, date: '2026-02-02 10:00', amount: 20 }, { id: 1, date: '2026-01-01 10:00', amount: 10 }] };
    pull();
    await settle();
    expect(rows()).toHaveLength(2);
    answer = { message: 'error' };
    pull();
    await settle();
    expect(rows()).toHaveLength(2);
    expect(screen.queryByTestId('pull-refreshing')).toBeNull();
  });

  test('no reply ends the loading with the failed card; a pull asks again', async () => {
    let answer: unknown = new TypeError('Failed to fetch');
    const { sent } = await open(() => answer);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByTestId('orders-failed')).toBeTruthy();
    answer = { message: 'ok', orders: [{ id: 5, date: '2026-03-03', amount: 5 }] };
    pull();
    await settle();
    expect(sent).toHaveLength(2);
    expect(rows()).toEqual(['Order No. 52026-03-03 - 5 EURMore']);
  });

  test('back pops the screen; a late reply changes nothing', async () => {
    // The promise's executor runs as soon as the backend is asked, so `release` is the real
    // resolver before it is called below.
    let release: (v: unknown) => void = () => {};
    const { nav, id } = await open(() => new Promise((r) => (release = r)));
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await settle();
    // `goBack` marks the page closed before it pops, so the reply released afterwards must not
    // draw a row.
    nav.pressButton(id, 'goBack');
    await settle();
    release({ message: 'ok', orders: [{ id: 9, date: 'x', amount: 1 }] });
    await settle();
    expect(screen.queryByTestId('orders-row-0')).toBeNull();
  });
});
