/*
 * Starts one browser for the whole file, loads the app in a phone context, and checks that its
 * name shows on the page and in the title.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch, phone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the built app loads', async () => {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(baseURL());
  await page.getByText('Vestrino').waitFor();
  expect(await page.title()).toBe('Vestrino');
  await ctx.close();
});
