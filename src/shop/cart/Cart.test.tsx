/*
 * Drives the cart screen from the outside: lines are put in the local database, buttons are
 * pressed, and the results are read from the page, the database and the recorded requests.
 * Dialogs, haptics, analytics and the backend are replaced by fakes that are reset before each
 * test. The helpers settle after opening and pressing, so that database writes and the renders
 * they cause are done before anything is compared. Tests on fast tapping skip that wait on
 * purpose.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/appState';
import { stubBackend, type SentRequest } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/store';
import { cartLine, clearShop, hostShop, settle } from '../testing';
import { Cart } from './Cart';

let store: AppStore;
let sent: SentRequest[];
let showModal: MockInstance<typeof Navigation.showModal>;

beforeEach(async () => {
  resetAppState();
  // Follows the reset, which would otherwise undo it. The user id 7 decides which lines count as
  // the member's own.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeDialogs.reset();
  fakeHaptics.reset();
  resetFakeAnalytics();
  // Replaced by a spy, so opening an item page is only recorded and its layout can be read from
  // the call.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  sent = stubBackend({ update_basket: { message: 'ok' }, del_basket: { message: 'ok' } });
  await clearShop();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * A line of user 8 worth 1000 is stored every time, even for an empty cart. If the screen ever
 * mixed up members, the totals and the empty card would give it away.
 */
async function openCart(lines = [cartLine(1, { prix: 69.9, quantity: 3 }), cartLine(2, { prix: 5, color: '' })], how: 'modal' | 'pushed' = 'modal') {
  await db.shoppingCart.bulkPut([...lines, cartLine(9, { userid: 8, prix: 1000 })]);
  const host = hostShop(store, { Cart, startPayment: () => null });
  const id = await host.open('Cart', { modal: how === 'modal' }, how);
  await settle();
  return { ...host, id };
}

const total = () => screen.getByTestId('cart-total').textContent;
/**
 * The list of requests grows over the whole test, so a later check sees the earlier requests to
 * the same endpoint as well.
 */
const asked = (endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};

describe('the list', () => {
  test("lists the member's lines with their amounts and the total; a line without a colour has no colour row", async () => {
    await openCart();
    // 3 times 69.9 is 209.7, and the second line adds 5 for a total of 214.7. Amounts appear
    // without padding zeros.
    expect(screen.getByTestId('cart-line-1-amount').textContent).toBe('209.7 €');
    expect(screen.getByTestId('cart-line-2-amount').textContent).toBe('5 €');
    expect(total()).toBe('214.7 €');
    expect(screen.queryByTestId('cart-line-1-color')?.textContent).toBe('Color: Noir');
    expect(screen.queryByTestId('cart-line-2-color')).toBeNull();
    expect(screen.queryByTestId('cart-line-9')).toBeNull();
  });

  test('an empty cart shows its card, a total of 0 and an order button that does nothing', async () => {
    await openCart([]);
    expect(screen.getByTestId('cart-empty').textContent).toBe('Your basket is empty');
    expect(total()).toBe('0 €');
    await press('cart-order');
    expect(showModal).not.toHaveBeenCalled();
    // The button is marked disabled for assistive technology, yet the press above still reached
    // it; both halves matter.
    expect(screen.getByTestId('cart-order').getAttribute('aria-disabled')).toBe('true');
  });

  test('a line added elsewhere shows at once and changes the total', async () => {
    await openCart([cartLine(1)]);
    await act(async () => {
      // Written straight to the database, past the screen, so the new total proves that the list
      // follows the table. The new line adds 2 times 2.5 to the 10 of the first.
      await db.shoppingCart.add(cartLine(3, { prix: 2.5, quantity: 2 }));
    });
    await settle();
    expect(total()).toBe('15 €');
  });
});

describe('quantities', () => {
  test('+ posts update_basket with the Accept and Content-Type headers only, then writes the quantity', async () => {
    await openCart();
    await press('cart-line-1-stepper-plus');
    // The apparel field carries the item's id 101, not the line's id 1. The quantity is the new
    // absolute value, 3 plus 1, not the step.
    expect(asked('update_basket').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', apparel: 101, quantity: 4, color: 'Noir', size: 'M' }]);
    expect(asked('update_basket')[0].headers).toEqual(headers('bare'));
    expect((await db.shoppingCart.get(1))?.quantity).toBe(4);
    // 4 times 69.9 is 279.6, plus 5 for the other line.
    expect(total()).toBe('284.6 €');
  });

  test('+ at 100 alerts limit_max and sends nothing above 100', async () => {
    await openCart([cartLine(1, { quantity: 100 })]);
    await press('cart-line-1-stepper-plus');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(["You've reached the maximum limit !"]);
    // The line starts at the limit, so the press ends in the alert: no request goes out and the
    // stored 100 stays as it was.
    expect(asked('update_basket')).toEqual([]);
    expect((await db.shoppingCart.get(1))?.quantity).toBe(100);
  });

  test('− at 1 asks to confirm: "Yes" removes the line through del_basket and the total drops', async () => {
    await openCart();
    await press('cart-line-2-stepper-minus');
    const alert = fakeDialogs.alerts.at(-1)!;
    expect([alert.title, alert.message]).toEqual(['Confirm delete ?', 'Are you sure you want to remove this item from your basket?']);
    fakeDialogs.pressAlertButton('Yes');
    await settle();
    // The removal names the line by item, colour and size, without a quantity; a line without a
    // colour sends the empty string.
    expect(asked('del_basket').map((r) => r.body)).toEqual([{ userid: 7, token: 'tok-7', apparel: 102, color: '', size: 'M' }]);
    expect(await db.shoppingCart.get(2)).toBeUndefined();
    expect(total()).toBe('209.7 €');
  });

  test('"No" puts the line back to 1 and tells the backend so', async () => {
    await openCart();
    await press('cart-line-2-stepper-minus');
    fakeDialogs.pressAlertButton('No');
    await settle();
    expect((await db.shoppingCart.get(2))?.quantity).toBe(1);
    // The press on minus has already sent 0 by the time the question is answered, so "No" must
    // send 1 to bring the backend back in step.
    expect(asked('update_basket').map((r) => r.body?.quantity)).toEqual([0, 1]);
    expect(asked('del_basket')).toEqual([]);
  });

  test('quick hands: + pressed twice on 1 ends at 3, shown, stored and last sent; a failed write falls back and says so', async () => {
    await openCart([cartLine(1, { quantity: 1 })]);
    // Two clicks with no settling between them: the second has to count from the shown 2, not from
    // the stored 1, to reach 3.
    fireEvent.click(screen.getByTestId('cart-line-1-stepper-plus'));
    fireEvent.click(screen.getByTestId('cart-line-1-stepper-plus'));
    expect(screen.getByTestId('cart-line-1-stepper-value').textContent).toBe('3');
    await settle();
    expect(asked('update_basket').map((r) => r.body?.quantity)).toEqual([2, 3]);
    expect((await db.shoppingCart.get(1))?.quantity).toBe(3);
    expect(screen.getByTestId('cart-line-1-stepper-value').textContent).toBe('3');

    // Makes the next local write fail. The stepper returns to 3, and the sent quantities stay at 2
    // and 3, so a quantity that could not be stored is not posted.
    vi.spyOn(db.shoppingCart, 'put').mockRejectedValue(new Error('quota'));
    await press('cart-line-1-stepper-plus');
    expect(screen.getByTestId('cart-line-1-stepper-value').textContent).toBe('3');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('error_happened')]);
    expect(asked('update_basket').map((r) => r.body?.quantity)).toEqual([2, 3]);
    // Without this the put would still reject in the tests that follow. It also lifts the
    // showModal spy, which is set anew before each test.
    vi.restoreAllMocks();
  });

  test('the swipe button asks the same confirmation; deleting the last line greys the order button', async () => {
    await openCart([cartLine(1)]);
    // The swipe button reaches the same question without touching the stepper.
    await press('cart-line-1-action');
    fakeDialogs.pressAlertButton('Yes');
    await settle();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-order').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('navigation', () => {
  test('the order button opens the checkout on the delivery step; the picture opens the item page', async () => {
    const { nav } = await openCart();
    await press('cart-order');
    // The checkout opens through the host's own navigation, so it is found in its modal state,
    // while the item page below goes through the spied Navigation object.
    expect(nav.getState().modals.at(-1)?.children.map((c) => [c.name, c.passProps])).toEqual([['startPayment', { oneclick: false }]]);
    await press('cart-line-1-picture');
    const item = (showModal.mock.calls[0][0] as StackLayout).stack.children[0] as ComponentLayout;
    expect(item.component).toMatchObject({ name: 'ItemScreen', passProps: { itemId: 101 } });
    // Checked as contained, not as the whole list, so other events logged along the way do not
    // matter.
    expect(fakeAnalytics.events('second')).toContainEqual(['Favorite: go to apparel', { userid: 7, apparel: 101 }]);
  });

  test.each([
    ['a modal cart dismisses its stack', 'modal' as const],
    ['a pushed cart pops', 'pushed' as const],
  ])('goBack: %s', async (_name, how) => {
    const { nav, id } = await openCart([], how);
    act(() => nav.pressButton(id, 'goBack'));
    await settle();
    expect(nav.nameOf(id)).toBeNull();
    // The modal cart leaves nothing visible behind it, whereas the pushed one uncovers the screen
    // it was pushed on.
    expect(nav.visibleComponentId()).toBe(how === 'modal' ? null : 'under');
  });

  test('the payment message shows once when the cart appears, and the slice is reset', async () => {
    // Dispatched before the cart opens, so the message is already waiting when the screen first
    // appears.
    store.dispatch(action('NOTIF_PAID', { notif: true, message: 'Paid!' }));
    const { nav, id } = await openCart([]);
    expect(screen.getByTestId('cart-paid').textContent).toBe('Paid!');
    // The slice is emptied while the dialog is still open: the screen shows its own copy of the
    // message.
    expect(store.getState().notifPaid).toEqual({ notif: false, message: '' });
    await press('cart-paid-backdrop');
    expect(screen.queryByTestId('cart-paid')).toBeNull();
    // appearing again after the order history shows no message
    await act(async () => {
      // Covering the cart and coming back makes it appear a second time without a new mount, and
      // the emptied slice must then yield no dialog.
      await nav.push(id, { component: { name: 'Under' } });
    });
    await act(async () => nav.back());
    await settle();
    expect(screen.queryByTestId('cart-paid')).toBeNull();
    expect(app.screen).toBe('cart');
  });
});
