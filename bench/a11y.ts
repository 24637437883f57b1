// Accessibility figures: Lighthouse's accessibility score of the screens a
// member meets first, each taken as a snapshot of the page as shown (the
// screens past the first need a sign-in and taps, which a cold load cannot
// give). Playwright drives the page; Lighthouse reads the same page through
// Puppeteer on Chromium's debugging port, on loopback only.
import { snapshot } from 'lighthouse';
import type { Page } from 'playwright-core';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { writeSignIn } from '../e2e/browser';
import { launchInspectable } from './inspectable';

export interface A11yScore {
  screen: string;
  /** 0 to 100. */
  score: number;
  /** Audits that failed, by id. */
  failing: string[];
}

async function signIn(page: Page): Promise<void> {
  await writeSignIn(page);
  await page.reload();
}

/** The screens in the order a member reaches them, each with the steps that bring it up from the one before. */
const SCREENS: { screen: string; reach(page: Page, baseURL: string): Promise<void> }[] = [
  {
    screen: 'onboarding',
    reach: async (page, baseURL) => {
      await page.goto(baseURL);
      await page.getByTestId('screen-onboardingNew').waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'tabs',
    reach: async (page) => {
      await signIn(page);
      await page.getByTestId('screen-screen.trending').waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'scan tab',
    reach: async (page) => {
      await page.getByTestId('nav-tab-2').click();
      await page.getByTestId('scan-history-button').waitFor();
    },
  },
  {
    screen: 'item page',
    reach: async (page) => {
      await page.getByTestId('scan-page-manual').click();
      await page.getByTestId('scan-manual-input').fill('4006381333931');
      await page.getByTestId('scan-manual-search').click();
      await page.getByTestId('outfit-like-5013').waitFor({ timeout: 15_000 });
    },
  },
];

async function score(page: PuppeteerPage, screen: string): Promise<A11yScore> {
  const result = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true } } },
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for the ${screen}`);
  const category = lhr.categories.accessibility;
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return { screen, score: Math.round((category.score ?? 0) * 100), failing };
}

/** Lighthouse's accessibility score of each first screen, printed and returned. */
export async function benchAccessibility(baseURL: string): Promise<A11yScore[]> {
  const { browser, port } = await launchInspectable();
  const inspector = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.grantPermissions(['camera', 'notifications'], { origin: new URL(baseURL).origin });
    const page = await ctx.newPage();
    const scores: A11yScore[] = [];
    for (const { screen, reach } of SCREENS) {
      await reach(page, baseURL);
      const seen = (await inspector.pages()).find((p) => p.url() === page.url());
      if (!seen) throw new Error(`Lighthouse cannot see the page of the ${screen}`);
      scores.push(await score(seen, screen));
    }
    console.log('accessibility, Lighthouse score (target 100):');
    for (const s of scores) console.log(`  ${s.screen.padEnd(11)} ${String(s.score).padStart(3)}${s.failing.length ? `   failing: ${s.failing.join(', ')}` : ''}`);
    return scores;
  } finally {
    await inspector.disconnect();
    await browser.close();
  }
}
