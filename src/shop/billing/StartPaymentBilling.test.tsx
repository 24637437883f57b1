/*
 * Runs the billing step in a hosted navigator, with fake dialogs, a fake payment module and a
 * stubbed backend. Each test stores a delivery, opens the screen, and then reads the outcome from
 * the radios and fields, the alerts, the stored billing record and the navigation. The delivery
 * must be stored before opening, since its type decides which choice the screen starts with.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import type { Delivery } from '../../model/records';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakePayment } from '../../platform/payment/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { clearShop, hostShop, settle } from '../testing';
import { StartPaymentBilling } from './StartPaymentBilling';

const home: Delivery = { id: 1, userId: 7, deliveryType: 0, deliveryTypeName: 'Domicile', country: 'be', street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', prefered: true };
/**
 * Type 1 marks the pick-up point, type 0 the home address. Both samples belong to member 7, the
 * one signed in below, and a test stores just one of them.
 */
const relay: Delivery = { id: 2, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie', relayAddress: 'Rue Neuve 1, 1000 Bruxelles', prefered: true };
/**
 * Left without `userId` and `sameAsDelivery`, so a test can spread it into a full billing record.
 */
const older = { street: 'Avenue Louise', number: '210', box: '', postCode: '1050', city: 'Ixelles', commune: 'Bruxelles', country: 'be' };

beforeEach(async () => {
  resetAppState();
  // Assigned after the reset, which would otherwise undo these values.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeDialogs.reset();
  fakePayment.reset();
  stubBackend({});
  await clearShop();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * `startPayment_cards` is registered as an empty component, so a test can see that the next step
 * was pushed without rendering it. The returned `id` lets a test ask later whether the billing
 * step is still there.
 */
async function open(delivery: Delivery, oneclick = false) {
  await db.Delivery.put(delivery);
  const host = hostShop(makeStore(), { startPayment_billing: StartPaymentBilling, startPayment_cards: () => null });
  const id = await host.open('startPayment_billing', { oneclick }, 'pushed');
  await settle();
  return { ...host, id };
}

/**
 * The attribute is text, so callers compare with 'true' and 'false', not with booleans.
 */
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');
const field = (name: string) => screen.getByTestId(`billing-form-${name}`) as HTMLInputElement;
const next = async () => {
  fireEvent.click(screen.getByTestId('step-next'));
  await settle();
};

describe('the choice', () => {
  test('with no billing record: the delivery address is chosen, the form empty and disabled, the module configured', async () => {
    await open(home);
    expect([checked('billing-same'), checked('billing-other')]).toEqual(['true', 'false']);
    expect(field('street').value).toBe('');
    expect(field('street').readOnly).toBe(true);
    expect(fakePayment.configs).toHaveLength(1);
  });

  test('a pick-up delivery: the other address is chosen, and either choice says it cannot bill a pick-up point', async () => {
    await open(relay);
    expect(checked('billing-other')).toBe('true');
    fireEvent.click(screen.getByTestId('billing-same'));
    fireEvent.click(screen.getByTestId('billing-other'));
    // Two presses give two alerts: pressing the choice that is already selected is refused as
    // well.
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(["The billing address can't be a post relay", "The billing address can't be a post relay"]);
    expect(checked('billing-other')).toBe('true');
  });

  test('an older own address shows greyed while billing to the delivery; the same-as-delivery Next keeps it stored', async () => {
    await db.Billing.put({ userId: 7, sameAsDelivery: true, ...older });
    const { nav, id } = await open(home);
    expect(field('street').value).toBe('Avenue Louise');
    expect(field('street').readOnly).toBe(true);
    // Both radios call the same handler, which switches the choice whichever one is pressed.
    // Pressing the selected 'same' therefore moves to the other address and unlocks the form; the
    // press on 'other' below moves back.
    fireEvent.click(screen.getByTestId('billing-same'));
    await settle();
    expect(field('street').readOnly).toBe(false);
    fireEvent.click(screen.getByTestId('billing-other'));
    await settle();
    await next();
    // The own address survives beside `sameAsDelivery: true`, so it can be shown again later.
    expect(await db.Billing.get(7)).toEqual({ userId: 7, sameAsDelivery: true, ...older });
    expect(nav.nameOf(nav.visibleComponentId() ?? '')).toBe('startPayment_cards');
    // The cards step was pushed on top, so the billing step still has its name.
    expect(nav.nameOf(id)).toBe('startPayment_billing');
  });

  test('an own address must be complete; then it is stored and, opened from the confirmation, the step pops', async () => {
    const { nav, id } = await open(relay, true);
    fireEvent.change(field('street'), { target: { value: 'Rue Haute' } });
    await next();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Your address is not complete!']);
    // A refused Next must leave nothing stored.
    expect(await db.Billing.get(7)).toBeUndefined();
    // The box is not filled in: an address counts as complete without it.
    for (const [name, text] of [['number', '5'], ['postCode', '1000'], ['city', 'Bruxelles'], ['commune', 'Bruxelles']]) fireEvent.change(field(name), { target: { value: text } });
    await next();
    expect(await db.Billing.get(7)).toEqual({ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' });
    // Opened with `oneclick`, Next closes the step instead of pushing the cards, so its id no
    // longer has a name.
    expect(nav.nameOf(id)).toBeNull();
  });
});
