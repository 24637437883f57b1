// Card validation benchmark: the median time of one validateCard (checks and
// encryption through Web Crypto) in Chromium, on a page built by the same
// toolchain and served from loopback (Web Crypto needs a secure context).
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { median, startPreview } from '../e2e/preview';

const RUNS = Number(process.env.BENCH_VALIDATIONS ?? 200);
const WARM = 10;

export async function benchValidateCard(browser: Browser): Promise<void> {
  await build({
    root: 'bench/payment',
    logLevel: 'error',
    build: { outDir: '../../dist-bench/payment', emptyOutDir: true, target: 'es2022' },
  });
  const server = await startPreview(['--outDir', 'dist-bench/payment']);
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'ready');
    const run = (n: number) => page.evaluate((k) => (window as unknown as { __validateTimes: (n: number) => Promise<number[]> }).__validateTimes(k), n);
    await run(WARM);
    const times = await run(RUNS);
    console.log(`card validation (checks + encryption), median of ${RUNS} validateCard calls in Chromium:`);
    console.log(`  ${median(times).toFixed(2)} ms   (min ${Math.min(...times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms)`);
  } finally {
    await ctx.close();
    server.stop();
  }
}
