// Start-up benchmark: builds the app and a bare react-native-web page with the
// same toolchain, then measures cold loads of both in headless Chromium.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath, quietFlags, sandboxed } from '../e2e/browser';
import { median, startPreview } from '../e2e/preview';
import { benchAccessibility } from './a11y';
import { benchValidateCard } from './payment';
import { benchExtract } from './extract';
import { benchScan } from './scan';
import { benchTrending } from './trending';
import { benchOutfit } from './outfit';
import { benchProfile } from './profile';
import { benchCommentThread } from './comments';
import { benchSpeed } from './speed';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);

/** One cold load: a fresh context, time from navigation start to the first screen, and the JS it loaded. */
async function coldLoad(browser: Browser, url: string, selector: string) {
  // A new context starts with an empty cache and no storage, so each load fetches its scripts
  // again and the app meets a member it has never seen.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  const scripts: Promise<number>[] = [];
  // Registered before goto so that the first script is counted too. Each body is compressed here,
  // which makes the size independent of how the server sent it; a body that cannot be read counts
  // as 0.
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  // An init script runs before the page's own scripts, so the observer is in place before the
  // screen can appear. It watches document because body does not exist yet. performance.now()
  // counts from the start of the navigation, so the stored value is already the load time and
  // needs no subtraction.
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __firstScreen?: number };
    const obs = new MutationObserver(() => {
      if (w.__firstScreen === undefined && document.querySelector(sel)) {
        w.__firstScreen = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 20_000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  // Sums the scripts whose responses had arrived by now; later ones are left out. The bodies have
  // to be read before the context closes.
  const gz = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await ctx.close();
  return { ms, gz };
}

async function main() {
  console.log('building the app and the bare page...');
  // Blocks until the app's build ends and throws if it fails, so nothing is measured after a
  // broken build.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  await build({
    root: 'bench/bare',
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: { 'react-native': 'react-native-web' } },
    define: { __DEV__: 'false' },
    build: { outDir: '../../dist-bench/bare', emptyOutDir: true, target: 'es2022' },
  });

  const appServer = await startPreview();
  const bareServer = await startPreview(['--outDir', 'dist-bench/bare']);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, chromiumSandbox: sandboxed(), args: quietFlags });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    let appGz = 0;
    let bareGz = 0;
    // warm the servers once, then alternate cold loads
    await coldLoad(browser, appServer.url, '[data-testid="screen-onboardingNew"]');
    await coldLoad(browser, bareServer.url, '[data-testid="screen-bare"]');
    // Taking the two pages in turn spreads any drift in the machine's speed over both medians,
    // which keeps their ratio fair.
    for (let i = 0; i < LOADS; i++) {
      const a = await coldLoad(browser, appServer.url, '[data-testid="screen-onboardingNew"]');
      const b = await coldLoad(browser, bareServer.url, '[data-testid="screen-bare"]');
      app.push(a.ms);
      bare.push(b.ms);
      // The sizes are overwritten on each pass, so the last load's figures are printed, while the
      // times are medians over all loads.
      appGz = a.gz;
      bareGz = b.gz;
    }
    const ma = median(app);
    const mb = median(bare);
    console.log(`first screen of a first run, median of ${LOADS} cold loads:`);
    console.log(`  app      ${ma.toFixed(1)} ms   (JS for the first screen: ${(appGz / 1024).toFixed(1)} KiB gzip)`);
    console.log(`  bare RNW ${mb.toFixed(1)} ms   (JS: ${(bareGz / 1024).toFixed(1)} KiB gzip)`);
    console.log(`  ratio    ${(ma / mb).toFixed(2)}`);
    // A third of the loads, but at least 3: 15 gives 5, and 6 gives 3 rather than 2.
    await benchSpeed(browser, appServer.url, bareServer.url, Math.max(3, Math.round(LOADS / 3)));
    // Each benchmark is awaited before the next starts, so they do not compete for the processor.
    // The accessibility run takes no browser because it launches its own with a debugging port.
    await benchScan(appServer.url, browser);
    await benchTrending(appServer.url, browser);
    await benchOutfit(appServer.url, browser);
    await benchProfile(appServer.url, browser);
    await benchCommentThread(appServer.url, browser);
    await benchValidateCard(browser);
    await benchExtract(browser);
    await benchAccessibility(appServer.url);
  } finally {
    await browser.close();
    appServer.stop();
    bareServer.stop();
  }
}

// A failed build or benchmark ends the process with status 1, so a calling script can tell.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
