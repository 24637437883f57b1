// Shop-page extraction benchmark: the median time to parse a 1 MB fixture
// shop page and extract the garment from it, in Chromium, with no network.
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { median, startPreview } from '../e2e/preview';

const RUNS = Number(process.env.BENCH_EXTRACTIONS ?? 20);

export async function benchExtract(browser: Browser): Promise<void> {
  // outDir is resolved from root, so '../../dist-bench/extract' is the same folder as the
  // 'dist-bench/extract' handed to the preview server below. It lies outside root, where Vite
  // empties a folder only when emptyOutDir is set.
  await build({
    root: 'bench/extract',
    logLevel: 'error',
    build: { outDir: '../../dist-bench/extract', emptyOutDir: true, target: 'es2022' },
  });
  const server = await startPreview(['--outDir', 'dist-bench/extract']);
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    await page.goto(server.url);
    // The page sets this title as its last statement, after it has defined __extract, so the call
    // below cannot come too early.
    await page.waitForFunction(() => document.title === 'ready');
    const run = (n: number) => page.evaluate((k) => (window as unknown as { __extract: (n: number) => { times: number[]; bytes: number; candidates: number } }).__extract(k), n);
    // Two extractions whose times are dropped, so the engine's first-run costs stay out of the
    // median.
    await run(2);
    const { times, bytes, candidates } = await run(RUNS);
    console.log(`shop page extraction (parse + extract) of a ${(bytes / 1024 / 1024).toFixed(2)} MB page, ${candidates} picture candidates, median of ${RUNS} in Chromium:`);
    console.log(`  ${median(times).toFixed(1)} ms   (min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms)`);
  } finally {
    await ctx.close();
    server.stop();
  }
}
