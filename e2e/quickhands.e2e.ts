import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { dbPut, dbRows, phonePerTest, requestLog, showModal, shown, signedInPage } from './browser';

// A quick-handed member on the main road, every press doubled: the item
// page's like, the basket, the cart's stepper and Pay. The dev backend's log
// holds one request per action, and the phone, the screen and the backend
// agree at the end.

const context = phonePerTest();

const logged = async (path: string) => (await requestLog()).filter((r) => r.path === path);

const signedIn = () => signedInPage(context);

async function dismissPushPrompt(page: Page): Promise<void> {
  const backdrop = page.getByTestId('notif-modal-backdrop');
  if (await backdrop.isVisible()) await backdrop.click({ position: { x: 5, y: 5 } });
}

test('double taps on the like, the basket, the stepper and Pay each do what one member meant, once per press', async () => {
  const page = await signedIn();
  await showModal(page, 'ItemScreen', { qrcode: '0', itemId: 101 });
  await shown(page, 'item-like').waitFor({ timeout: 15_000 });

  // a like and an unlike: two requests in tap order, and no like left anywhere
  await shown(page, 'item-like').dblclick();
  await expect.poll(async () => (await logged('like')).map((r) => (r.body as { action: number }).action)).toEqual([1, 0]);
  await expect.poll(() => shown(page, 'item-like').getAttribute('aria-pressed')).toBe('false');
  expect(((await dbRows(page, 'Liked2')) as { id: number }[]).filter((r) => r.id === 101)).toEqual([]);
  await dismissPushPrompt(page);

  // the basket: one line, one request
  await shown(page, 'item-shop').click();
  await page.getByTestId('options-modal').waitFor();
  await page.getByTestId('option-size-1').click();
  await page.getByTestId('option-color-0').click();
  await page.getByTestId('options-add').dblclick();
  await page.getByTestId('page-toast').waitFor();
  expect(await logged('add_basket')).toHaveLength(1);
  expect(await dbRows(page, 'shoppingCart')).toMatchObject([{ id: 1, itemID: 101, quantity: 1 }]);
  await shown(page, 'nav-button-goBack').click();
  await page.getByTestId('screen-ItemScreen').waitFor({ state: 'detached' });

  // the cart's + twice on 1: 2 then 3, shown, stored and sent
  await page.evaluate(() => {
    const nav = (window as unknown as { __vestrino: { Navigation: { visibleComponentId(): string; push(on: string, l: unknown): Promise<string> } } }).__vestrino.Navigation;
    return nav.push(nav.visibleComponentId(), { component: { name: 'Cart', passProps: { modal: false } } });
  });
  await shown(page, 'cart-line-1-stepper-plus').dblclick();
  await expect.poll(async () => (await logged('update_basket')).map((r) => (r.body as { quantity: number }).quantity)).toEqual([2, 3]);
  await expect.poll(() => shown(page, 'cart-line-1-stepper-value').innerText()).toBe('3');
  expect(await dbRows(page, 'shoppingCart')).toMatchObject([{ id: 1, quantity: 3 }]);

  // Pay twice with the stored card: one payment, priced by the backend from its own basket, which agrees
  await dbPut(page, 'Delivery', [{ id: 1, userId: 7, deliveryType: 1, deliveryTypeName: 'Point Relay', country: 'be', relayName: 'Librairie du Centre', relayAddress: 'Rue Neuve 123, 1000 Bruxelles', relayDistance: '0.4 km', prefered: true }]);
  await dbPut(page, 'Billing', [{ userId: 7, sameAsDelivery: false, street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles', country: 'be' }]);
  await dbPut(page, 'Payment', [{ userId: 7, name: '', method: 'visa', cardToken: '8415991234567890', number: '1111' }]);
  await showModal(page, 'startPayment_confirm');
  await expect.poll(() => shown(page, 'confirm-method').innerText()).toContain('1111');
  await shown(page, 'confirm-pay').dblclick();
  await page.getByTestId('confirm-screen').waitFor({ state: 'detached' });
  const payments = await logged('payments');
  expect(payments).toHaveLength(1);
  expect(payments[0].body).toMatchObject({ payId: '8415991234567890', amount: 269.7 });
  await expect.poll(() => dbRows(page, 'shoppingCart')).toEqual([]);
});
