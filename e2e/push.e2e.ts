import { expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseURL, dbRows, openApp, phonePerTest, seedSignedIn, showModal, waitForRequest } from './browser';

// Pushes go the real web road: Chromium delivers them to the app's service
// worker (DevTools' ServiceWorker.deliverPushMessage), which relays them to
// the page in front.

const ctx = phonePerTest({ permissions: ['notifications'] });

/** Waits for the app's worker to be active and the bridge to have switched the subscription on. */
async function pushChannel(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  let registrationId = '';
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; isDeleted: boolean }[] }) => {
    const live = e.registrations.find((r) => !r.isDeleted);
    if (live) registrationId = live.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await page.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg?.active) return false;
    const state = await (await caches.open('vestrino-push')).match('/__push/state');
    return state ? ((await state.json()) as { subscribed: boolean; displayMode: number }).subscribed : false;
  });
  await expect.poll(() => registrationId).not.toBe('');
  return { cdp, registrationId };
}

/**
 * Waits until the record the worker reads holds in-focus display `mode`: a
 * binding takes effect there a moment after its screen mounted, and a push
 * delivered before reads the binding before it (2: the system shows it).
 */
async function inFocusMode(page: Page, mode: 0 | 2) {
  await page.waitForFunction(async (m) => {
    const state = await (await caches.open('vestrino-push')).match('/__push/state');
    return state ? ((await state.json()) as { displayMode: number }).displayMode === m : false;
  }, mode);
}

async function deliver(channel: { cdp: CDPSession; registrationId: string }, payload: object) {
  await channel.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseURL()).origin,
    registrationId: channel.registrationId,
    data: JSON.stringify(payload),
  });
}

const outfitPush = {
  title: 'Nouveau look !',
  body: 'tomj vient de poster une nouvelle tenue !',
  additionalData: { action: 'goto_outfit', id: 43, external_id: 104 },
};

test('a push while the notification list shows pops up there, and a tap opens its target', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  const channel = await pushChannel(page);
  // The trending tab binds the device on its own terms (notices shown by the
  // system) once it has mounted; the list, opened later, binds after it.
  await page.getByTestId('trending-screen').waitFor({ timeout: 15_000 });
  await inFocusMode(page, 2);
  // The bell of the own-profile tab opens the list; that tab is not built yet.
  await showModal(page, 'notifications');
  await page.getByTestId('notif-104').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'the notification list');
  // the list's bridge pops pushes up in the app
  await inFocusMode(page, 0);

  await deliver(channel, outfitPush);
  const banner = page.getByTestId('dialog-banner');
  await banner.waitFor();
  expect(await banner.innerText()).toContain('tomj vient de poster une nouvelle tenue !');
  await expectAccessible(page, 'the in-app pop-up over the notification list');
  // the push's pull asks above the newest notice held
  await waitForRequest((r) => r.path === 'notifications' && (r.body as { last_id?: number }).last_id === 104);

  await banner.click();
  await page.getByTestId('screen-InfluScreen').getByTestId('influ-description').waitFor({ timeout: 15_000 });
  expect((await waitForRequest((r) => r.path.startsWith('influ/'))).path).toBe('influ/43');
  await expect
    .poll(async () => ((await dbRows(page, 'Notifications2')) as { external_id: number; seen: boolean }[]).find((r) => r.external_id === 104)?.seen)
    .toBe(true);
});

test('a push while the scan tab is in front pops up there, and a tap opens the item', async () => {
  const page = await ctx().newPage();
  await seedSignedIn(page);
  await openApp(page);
  // The feed binds on its own terms once it has mounted; the scan tab's
  // bridge is to bind after it.
  await page.getByTestId('trending-screen').waitFor({ timeout: 15_000 });
  await inFocusMode(page, 2);
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor({ timeout: 15_000 });
  const channel = await pushChannel(page);
  await inFocusMode(page, 0);

  await deliver(channel, { title: 'Promo', body: 'Une bonne affaire', additionalData: { action: 'item', id: 77 } });
  const banner = page.getByTestId('dialog-banner');
  await banner.waitFor();
  expect(await banner.innerText()).toContain('Une bonne affaire');
  // the bridge pulls the member's notices with the JSON header set
  const pull = await waitForRequest((r) => r.path === 'notifications');
  expect(pull.headers['user-agent']).not.toMatch(/^VTRNO/);

  await banner.click();
  await page.getByTestId('screen-ItemScreen').first().waitFor({ timeout: 15_000 });
  const asked = await waitForRequest((r) => r.method === 'GET' && r.path.startsWith('apparelid/'));
  expect(asked.path).toBe('apparelid/77');
});
