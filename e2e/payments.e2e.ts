import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phonePerTest, seedSignedIn, showModal } from './browser';

// Orders and stored payment methods against the dev backend, as member 7,
// whose stored cards are a "visa" ending 1111 and an "mc" ending 4444.

const context = phonePerTest();
const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };

async function signedIn(): Promise<Page> {
  const page = await context().newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-bar').waitFor();
  return page;
}

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const tap = (page: Page, id: string) => shown(page, id).click();

/** Posts to the app's backend as the member would. */
async function post(page: Page, path: string, body: object): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ p, b }) => (await fetch(`/prod/v2/${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })).json(),
    { p: path, b: body },
  );
}

/** A downward drag from the top of a list, as a finger does. */
async function pullDown(page: Page, id: string): Promise<void> {
  const box = (await shown(page, id).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 60 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 150 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('after a payment, the order history shows the new order on pull-down', async () => {
  const page = await signedIn();
  await showModal(page, 'Orders', { modal: true });
  await shown(page, 'orders-row-1').waitFor();
  expect(await shown(page, 'orders-row-0').innerText()).toContain('Order No. 981');
  // a date without a blank is shown whole
  expect(await shown(page, 'orders-row-1').innerText()).toContain('2026-10-17 - 59 EUR');
  expect(await page.locator('[data-testid="orders-screen"]:visible').innerText()).not.toContain('Shipped');
  await expectAccessible(page, 'order history');

  expect(await post(page, 'reset_cart', { ...PAIR, cart: [{ itemID: 101, quantity: 1, color: 'Indigo', size: 'M' }] })).toEqual({ message: 'ok' });
  const paid = await post(page, 'payments', {
    ...PAIR,
    payId: '8415991234567890',
    reference: 0,
    shopperReference: 7,
    type: 'scheme',
    store: false,
    holderName: '',
    amount: 89.9,
    deliveryStreet: 'Rue Neuve ',
    deliveryNumber: '123',
    deliveryCountry: 'be',
    billing: {},
    lineItems: [],
  });
  expect(paid.adyen).toMatchObject({ resultCode: 'Authorised' });

  await pullDown(page, 'orders-scroll');
  await expect.poll(() => shown(page, 'orders-row-0').innerText()).toContain(`Order No. ${paid.order}`);
  expect(await shown(page, 'orders-row-0').innerText()).toContain('89.9 EUR');
  await shown(page, 'orders-row-2').waitFor();
  await tap(page, 'orders-row-0');
  await shown(page, 'orders-screen').waitFor();
});
