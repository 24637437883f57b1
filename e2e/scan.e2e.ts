import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { baseURL, launch, openApp, phone, requestLog, resetBackend, seedSignedIn, waitForRequest } from './browser';

// The scan tab against the dev backend, with Chromium's fake camera playing
// a video of printed codes to the real reader.

const W = 640;
const H = 480;
let dir: string;
let browser: Browser | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vestrino-scan-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await resetBackend();
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

type Code = { bcid: 'ean13' | 'interleaved2of5'; text: string };

/** One grey frame (Y plane) with the code centred on white; null gives a white frame. */
async function frameOf(code: Code | null): Promise<Buffer> {
  const y = Buffer.alloc(W * H, 235);
  if (!code) return y;
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ bcid: code.bcid, text: code.text, scale: 3, height: 15, paddingwidth: 20, paddingheight: 20, backgroundcolor: 'FFFFFF' }),
  );
  const left = Math.floor((W - png.width) / 2);
  const top = Math.floor((H - png.height) / 2);
  for (let r = 0; r < png.height; r++) {
    for (let c = 0; c < png.width; c++) {
      const i = (r * png.width + c) * 4;
      const luma = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      y[(top + r) * W + left + c] = Math.round(16 + (219 * luma) / 255);
    }
  }
  return y;
}

/** A Y4M video showing each code in turn for `framesEach` frames (Chromium loops it). */
async function video(name: string, codes: (Code | null)[], framesEach = 30): Promise<string> {
  const chroma = Buffer.alloc(W * H / 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (const code of codes) {
    const y = await frameOf(code);
    for (let i = 0; i < framesEach; i++) parts.push(Buffer.from('FRAME\n'), y, chroma);
  }
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

const fetched: string[] = [];

async function withCamera(file: string, watch?: (page: Page) => void): Promise<Page> {
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
  const ctx = await phone(browser);
  await ctx.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const page = await ctx.newPage();
  watch?.(page);
  await seedSignedIn(page, { follows: true });
  await openApp(page);
  await page.getByTestId('nav-tab-2').click();
  await page.getByTestId('scan-history-button').waitFor();
  await expectAccessible(page, 'the scan tab');
  return page;
}

/** The item screen opened with the expected item: it loads it (by id or by code) and shows its name, shortened when long. */
async function expectItem(page: Page, props: { itemId: number; scanned: true } | { qrcode: string; itemId: 0 }, name: string) {
  const shown = page.locator('[data-testid="item-screen"]');
  await shown.first().waitFor({ timeout: 15_000 });
  if (props.itemId) await waitForRequest((r) => r.path === `apparelid/${props.itemId}`);
  else await waitForRequest((r) => r.path === 'scan' && JSON.stringify(r.body).includes((props as { qrcode: string }).qrcode));
  const title = page.getByTestId('item-name').first();
  await title.waitFor({ timeout: 10_000 });
  expect(name.startsWith((await title.innerText()).replace(/\.\.\.$/, ''))).toBe(true);
  await expectAccessible(page, 'the item page opened from a scan');
}

test('a code typed on the manual page opens its item', async () => {
  const page = await withCamera(await video('white', [null]));
  await page.getByTestId('scan-page-manual').click();
  await page.getByTestId('scan-manual-input').fill('4006-381-333931');
  await page.getByTestId('scan-manual-search').click();
  const lookup = await waitForRequest((r) => r.path === 'scan2');
  expect(lookup.body).toEqual({ upc: '4006381333931' });
  await expectItem(page, { itemId: 101, scanned: true }, 'Veste en jean brute');
});

test('the camera reads an EAN-13 label and the item opens; the reader comes from the app itself', async () => {
  const page = await withCamera(await video('ean13', [{ bcid: 'ean13', text: '4006381333931' }]), (p) => {
    p.on('request', (r) => fetched.push(r.url()));
  });
  await expectItem(page, { itemId: 101, scanned: true }, 'Veste en jean brute');
  const lookups = (await requestLog()).filter((r) => r.path === 'scan2');
  expect(lookups.map((r) => r.body)).toEqual([{ upc: '4006381333931' }]);
  const origin = new URL(baseURL()).origin;
  expect(fetched.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
  expect(fetched).toContain(`${origin}/zxing/zxing_reader.wasm`);
});

test("three Interleaved 2 of 5 labels make one GTIN: unknown to the backend, found by the brand's lookup, taught, opened", async () => {
  const gtin = '03017620422003';
  const page = await withCamera(
    await video(
      'itf',
      ['30301760', '40422002', '70000000'].map((text) => ({ bcid: 'interleaved2of5', text })),
      20,
    ),
  );
  await expectItem(page, { qrcode: gtin, itemId: 0 }, 'Trench classique');
  const log = await requestLog();
  expect(log.filter((r) => r.path === 'scan_hm').map((r) => r.body)).toEqual([{ barcode: gtin }]);
  const outside = log.filter((r) => r.path === 'retailer/articles');
  expect(outside.map((r) => r.query)).toEqual([`?gtinCodes=${gtin}`]);
  expect(log.filter((r) => r.path === 'set_hm').map((r) => r.body)).toEqual([{ barcode: gtin, id: '0713289001' }]);
  expect(log.some((r) => r.path === 'scan2')).toBe(false);
});

test('a code read again and again while its lookup is in flight starts one lookup', async () => {
  // the dev backend takes 1.5 s over this code, while the camera keeps reading it
  const page = await withCamera(await video('slow', [{ bcid: 'ean13', text: '9783161484100' }]));
  const first = await waitForRequest((r) => r.path === 'scan2');
  expect(first.body).toEqual({ upc: '9783161484100' });
  await expectItem(page, { itemId: 106, scanned: true }, 'Chemise en lin');
  expect((await requestLog()).filter((r) => r.path === 'scan2')).toHaveLength(1);
});
