/*
 * Exercises the payment-method step through its rendered rows, against a stubbed backend and the
 * local database. A test picks the reply, stores a Payment record first if it needs one, and opens
 * the step through the shared helper. It then compares the checked rows, the stored record or the
 * visible screen, after settling so that pending work has finished.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { clearShop, hostShop, settle } from '../testing';
import { StartPaymentCards } from './StartPaymentCards';

beforeEach(async () => {
  resetAppState();
  // Comes after the reset, which would otherwise undo it, and before the step opens, because the
  // hook takes the user id on its first render.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  await clearShop();
});

afterEach(() => {
  // The locale is shared by the whole module, so it is put back after each test.
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

const stored = (variant: string, ref: string, number: string) => ({ RecurringDetail: { variant, recurringDetailReference: ref, card: { number } } });
const TWO = { message: 'ok', adyen: { details: [stored('visa', 'R1', '1111'), stored('mc', 'R2', '4444')] } };

/**
 * The reply may be a plain answer, an error to fail with, or a function returning a promise, which
 * lets a test hold the request open.
 */
async function open(reply: Answer) {
  const sent: SentRequest[] = stubBackend({ paymentRecurring: reply });
  const host = hostShop(makeStore(), { startPayment_cards: StartPaymentCards, startPayment_confirm: () => null });
  const id = await host.open('startPayment_cards', { oneclick: false }, 'pushed');
  await settle();
  return { sent, ...host, id };
}

/**
 * Gives the test ids of the checked rows in page order, so an empty array means that nothing is
 * selected.
 */
const checkedRows = () => screen.queryAllByRole('radio').filter((el) => el.getAttribute('aria-checked') === 'true').map((el) => el.getAttribute('data-testid'));

describe('the rows', () => {
  test('asks for the checked member\u2019s cards and lists them before the five fixed rows', async () => {
    const { sent } = await open(TWO);
    expect(sent[0].body).toEqual({ shopperReference: 7, userid: 7, token: 'tok-7' });
    expect(screen.getByTestId('cards-stored-1').textContent).toBe('xxxx xxxx xxxx 4444');
    expect(screen.getByTestId('cards-fixed-paysafecard').textContent).toBe('Paysafecard');
  });

  test.each([
    ['an "error" reply', { message: 'error' }],
    ['an adyen without details', { message: 'ok', adyen: {} }],
  ])('%s: "No cards saved", the fixed rows usable', async (_name, reply) => {
    await open(reply);
    expect(screen.getByTestId('cards-none').textContent).toBe('No cards saved');
    fireEvent.click(screen.getByTestId('cards-fixed-paypal'));
    await settle();
    // The name is the English label of the row, which is why the locale is fixed before each test.
    // A non-empty name marks the choice as a fixed row.
    expect(await db.Payment.get(7)).toEqual({ userId: 7, name: 'Paypal', method: 'paypal', cardToken: null, number: null });
  });

  test('a failed request ends the spinner with a retry', async () => {
    await open(new TypeError('Failed to fetch'));
    expect(screen.queryByTestId('cards-loading')).toBeNull();
    expect(screen.getByTestId('cards-failed')).toBeTruthy();
  });
});

describe('the selection', () => {
  // R9 matches neither listed card, and its empty name keeps it from falling back to the
  // credit-card row, although visa maps to scheme.
  test.each([
    ['a stored card still listed', { name: '', method: 'mc', cardToken: 'R2', number: '4444' }, ['cards-stored-1']],
    ['a stored card no longer listed', { name: '', method: 'visa', cardToken: 'R9', number: '9999' }, []],
    ['"scheme"', { name: 'Credit card (VISA, MC, ...)', method: 'scheme', cardToken: null, number: null }, ['cards-fixed-scheme']],
    ['"paysafecard"', { name: 'Paysafecard', method: 'paysafecard', cardToken: null, number: null }, ['cards-fixed-paysafecard']],
  ])('a stored choice of %s', async (_name, payment, rows) => {
    await db.Payment.put({ userId: 7, ...payment });
    await open(TWO);
    expect(checkedRows()).toEqual(rows);
  });

  test('a tap while the cards load selects that row, and it stays when they arrive; the stored card is written on a tap', async () => {
    await db.Payment.put({ userId: 7, name: '', method: 'mc', cardToken: 'R2', number: '4444' });
    let answer: (v: unknown) => void = () => {};
    // The resolver is captured when the request is made, so answer does nothing useful until open
    // has returned.
    await open(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('cards-fixed-bcmc'));
    await settle();
    expect(checkedRows()).toEqual(['cards-fixed-bcmc']);
    answer(TWO);
    await settle();
    // The remembered card R2 is now in the list and would be selected by itself; the earlier tap
    // has to outrank it.
    expect(checkedRows()).toEqual(['cards-fixed-bcmc']);
    fireEvent.click(screen.getByTestId('cards-stored-0'));
    await settle();
    expect(checkedRows()).toEqual(['cards-stored-0']);
    expect(await db.Payment.get(7)).toEqual({ userId: 7, name: '', method: 'visa', cardToken: 'R1', number: '1111' });
  });

  // No Payment record exists here and no row is checked: going on does not depend on a selection.
  test('Next without any choice opens the confirmation', async () => {
    const { nav } = await open(TWO);
    fireEvent.click(screen.getByTestId('step-next'));
    await settle();
    expect(nav.nameOf(nav.visibleComponentId() ?? '')).toBe('startPayment_confirm');
  });
});
