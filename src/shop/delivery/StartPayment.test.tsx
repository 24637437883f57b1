/*
 * Runs the delivery step on a real local database and a stubbed backend, from mounting through the
 * pick-up search to Next. Records stored before opening decide what the step restores; typing a
 * postcode then sends searches whose replies a test can hold back and release in a chosen order.
 * Next is checked through its alerts, the stored delivery and the screens on the navigation stack.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer, type SentRequest } from '../../shell/notifications/testing';
import { makeStore } from '../../shell/state/store';
import { cartLine, clearShop, hostShop, settle } from '../testing';
import { StartPayment } from './StartPayment';

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeDialogs.reset();
  await clearShop();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * The address is derived from the name, so points with different names also differ in their
 * address.
 */
const point = (name: string) => ({ name, address: `${name} 1, 1000 Bruxelles`, distance: '1 km', latitude: 1, longitude: 2 });

/** A reply the test sends when it likes. */
function held() {
  // Requests are kept in the order they were sent, so waiting[0] is the oldest; a test can answer
  // them in another order, or leave one without an answer.
  const waiting: { body: Record<string, unknown> | null; send(v: unknown): void }[] = [];
  const answer: Answer = (body: Record<string, unknown> | null) => new Promise((resolve) => waiting.push({ body, send: resolve }));
  return { answer, waiting };
}

/**
 * Mounting sends reset_cart, so it has a default answer that a test can override. The billing step
 * is a stub that draws nothing, there so that Next has a screen to push. The step opens as a modal
 * unless oneclick is true, when it is pushed.
 */
async function open(answers: Record<string, Answer> = {}, props: Record<string, unknown> = { oneclick: false }) {
  const sent = stubBackend({ reset_cart: { message: 'ok' }, ...answers });
  const host = hostShop(makeStore(), { startPayment: StartPayment, startPayment_billing: () => null });
  const id = await host.open('startPayment', props, props.oneclick === true ? 'pushed' : 'modal');
  await settle();
  return { sent, ...host, id };
}

const asked = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const type = async (testId: string, text: string) => {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  await settle();
};
/**
 * Gives one boolean per listed point, in list order, so an expected value checks the number of
 * points as well as the selection.
 */
const selected = () => screen.queryAllByTestId(/^delivery-point-\d+$/).map((el) => el.getAttribute('aria-checked') === 'true');

describe('mount', () => {
  test('sends the whole cart, prices in cents, and with a stored search shows its points, the preferred one selected, without asking', async () => {
    // The price 69.9 must go out as 6990 cents, and a promotional price of 0 as null, meaning no
    // promotion. The second line belongs to user 8 and must not be in the cart sent.
    await db.shoppingCart.bulkPut([cartLine(1, { prix: 69.9, prix_promo: 0 }), cartLine(2, { userid: 8 })]);
    // The stored delivery names its point B, and that name is what marks the second of the two
    // saved points as selected.
    await db.Delivery.put({ id: 3, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'B', prefered: true });
    await db.LastPostCode.put({ userId: 7, postcode: '1000', savedRelays: JSON.stringify([point('A'), point('B')]) });
    const { sent } = await open();
    expect(asked(sent, 'reset_cart').map((r) => r.body?.cart)).toEqual([[expect.objectContaining({ id: 1, price: 6990, price_promo: null })]]);
    expect(selected()).toEqual([false, true]);
    // The points came from the stored search, so restoring the screen costs no request.
    expect(asked(sent, 'get_bpost_pointsrelais')).toEqual([]);
    expect((screen.getByTestId('delivery-postcode') as HTMLInputElement).value).toBe('1000');
  });

  test('a preferred home address in France fills the form, without tabs', async () => {
    // Type 0 is a home address. Pick-up points are offered for Belgium alone, so for France the
    // form stands without tabs.
    await db.Delivery.put({ id: 3, userId: 7, deliveryType: 0, deliveryTypeName: 'Domicile', country: 'fr', street: 'Rue de Rivoli', number: '12', box: '', postCode: '75001', city: 'Paris', commune: 'Paris', prefered: true });
    await open();
    expect(screen.queryByTestId('delivery-tab')).toBeNull();
    expect((screen.getByTestId('delivery-form-postCode') as HTMLInputElement).value).toBe('75001');
  });
});

describe('the pick-up search', () => {
  test('3 characters ask nothing, the 4th and 5th each ask; only the reply for the text shown counts and is stored', async () => {
    // Replies are held back so that three searches are open at once and can be answered out of
    // order.
    const relays = held();
    const { sent } = await open({ get_bpost_pointsrelais: relays.answer });
    await type('delivery-postcode', '100');
    expect(asked(sent, 'get_bpost_pointsrelais')).toEqual([]);
    await type('delivery-postcode', '1000');
    await type('delivery-postcode', '10000');
    await type('delivery-postcode', '1050');
    // The three-character text is missing from this list; every later change to four or more
    // characters sent its own search without waiting for the one before.
    expect(relays.waiting.map((w) => w.body?.postcode)).toEqual(['1000', '10000', '1050']);
    // The newest search, for 1050, is answered first. The one for 10000 is never answered, yet the
    // spinner must end, because only the search for the shown text counts.
    relays.waiting[2].send({ message: 'ok', points: [point('Flagey')] });
    await settle();
    // an older search answering late changes nothing
    relays.waiting[0].send({ message: 'ok', points: [point('Old')] });
    await settle();
    expect(screen.getByTestId('delivery-point-0').textContent).toContain('Flagey');
    expect(screen.queryByTestId('delivery-point-1')).toBeNull();
    // The late reply for 1000 must not overwrite the stored search either, or the next visit would
    // restore points that do not match the postcode.
    expect(await db.LastPostCode.get(7)).toMatchObject({ postcode: '1050', savedRelays: JSON.stringify([point('Flagey')]) });
    expect(screen.queryByTestId('delivery-searching')).toBeNull();
  });

  // Covers an error reply, a failed request and a body of the wrong shape. Each must end the wait,
  // and none may be stored as the last search.
  test.each([
    ['an "error" reply', { message: 'error', error: 'no_points' }],
    ['a failed request', new TypeError('Failed to fetch')],
    ['a reply that is no object', ['not', 'an', 'object']],
  ])('%s ends the spinner and keeps the list', async (_name, reply) => {
    await open({ get_bpost_pointsrelais: reply });
    await type('delivery-postcode', '1234');
    expect(screen.queryByTestId('delivery-searching')).toBeNull();
    expect(await db.LastPostCode.get(7)).toBeUndefined();
  });
});

describe('Next', () => {
  test('a pick-up point must be chosen; a tap on the chosen point clears it', async () => {
    await open({ get_bpost_pointsrelais: { message: 'ok', points: [point('A')] } });
    await type('delivery-postcode', '1000');
    // The first tap selects the point and the second clears it, so Next finds nothing chosen,
    // alerts and stores no delivery.
    fireEvent.click(screen.getByTestId('delivery-point-0'));
    fireEvent.click(screen.getByTestId('delivery-point-0'));
    fireEvent.click(screen.getByTestId('step-next'));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Choose a post relay or your address!']);
    expect(await db.Delivery.count()).toBe(0);
  });

  test('a home address needs its five fields, blanks not counting; then it is stored and the billing step opens', async () => {
    const { nav, id } = await open();
    fireEvent.click(screen.getByTestId('delivery-tab-1'));
    await settle();
    // The commune is two spaces and counts as empty, so Next refuses the address. The box is left
    // untouched: it is not one of the five required fields and is later stored as an empty string.
    for (const [field, text] of [['street', 'Rue Haute'], ['number', '5'], ['postCode', '1000'], ['city', 'Bruxelles'], ['commune', '  ']]) await type(`delivery-form-${field}`, text);
    fireEvent.click(screen.getByTestId('step-next'));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Your address is not complete!']);
    await type('delivery-form-commune', 'Bruxelles');
    fireEvent.click(screen.getByTestId('step-next'));
    await settle();
    // The record is stored as the preferred one, which is how the following steps and a later
    // visit find it.
    expect(await db.Delivery.toArray()).toMatchObject([{ id: 1, deliveryType: 0, street: 'Rue Haute', box: '', commune: 'Bruxelles', country: 'be', prefered: true }]);
    // Billing is pushed on top within the same modal, and oneclick is passed on unchanged, so the
    // next step knows how the checkout was entered.
    expect(nav.getState().modals[0].children.map((c) => [c.name, c.passProps])).toEqual([
      ['startPayment', { oneclick: false }],
      ['startPayment_billing', { oneclick: false }],
    ]);
    expect(nav.nameOf(id)).toBe('startPayment');
  });
});
