// Screenshots of the app's main screens at a phone's width and at a desktop
// window's, against the dev server and its development backend:
//
//   npm run shots                 # writes shots/390/*.png and shots/1280/*.png
//   npm run shots -- --out DIR    # somewhere else
//
// It follows the browser tests' walk through the app (e2e/tour.ts); a stop
// that cannot be reached ends that width's walk with a message.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launch, resetBackend } from '../e2e/browser';
import { settled } from '../e2e/column';
import { freePort, VITE } from '../e2e/preview';
import { tour } from '../e2e/tour';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const outAt = process.argv.indexOf('--out');
const out = outAt > 0 && process.argv[outAt + 1] ? process.argv[outAt + 1] : 'shots';

async function answers(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the dev server did not answer at ${url}`);
}

async function main(): Promise<number> {
  const port = await freePort();
  // the test hooks let the walk open screens by name, as the browser tests do
  const server = spawn(process.execPath, [VITE, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_E2E_HOOKS: '1' },
  });
  const url = `http://127.0.0.1:${port}/`;
  process.env.VESTRINO_URL = url;
  let failed = 0;
  try {
    await answers(url, 30_000);
    const browser = await launch();
    try {
      for (const viewport of SIZES) {
        const dir = join(out, String(viewport.width));
        rmSync(dir, { recursive: true, force: true });
        mkdirSync(dir, { recursive: true });
        await resetBackend();
        const ctx = await browser.newContext({ viewport, deviceScaleFactor: 1 });
        // tsx keeps function names with a helper that the code handed to the page calls
        await ctx.addInitScript('window.__name = (f) => f');
        const page = await ctx.newPage();
        for (const [i, stop] of tour.entries()) {
          try {
            await stop.reach(page);
            await settled(page);
          } catch (e) {
            failed++;
            console.error(`${viewport.width}: could not reach ${stop.name}: ${(e as Error).message.split('\n')[0]}`);
            break;
          }
          const file = join(dir, `${String(i + 1).padStart(2, '0')}-${stop.name}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        }
        await ctx.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
