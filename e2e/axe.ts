import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { expectInsideColumn } from './column';

// Accessibility check for the browser tests. Once a screen shows, call
//
//   await expectAccessible(page, 'item page');
//
// It injects axe-core into the page, runs it over what is shown (hidden
// layers are skipped by axe itself) and throws on any serious or critical
// violation, naming the rule and the elements. Pass `{ include: '[data-testid="…"]' }`
// to check one part of the page, e.g. an open sheet. It then checks the
// layout of the whole page at its viewport (see column.ts).

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const failing = new Set(['serious', 'critical']);

export interface AxeScope {
  /** CSS selector of the part to check; the whole document by default. */
  include?: string;
}

/** Every violation axe finds on the page as shown, of any impact. */
export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<Result[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // evaluated by the test driver: the page's policy lets no inline script tag run
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(
    async ({ include, options }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe;
      return axe.run(include ? { include: [include] } : document, options);
    },
    { include: scope.include, options: { resultTypes: ['violations'] } satisfies RunOptions },
  );
  return results.violations;
}

/** One readable line per violated rule, with the elements it found. */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}\n      ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`);
      return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Fails when the page as shown has a serious or critical accessibility violation, or a layout fault. */
export async function expectAccessible(page: Page, where: string, scope: AxeScope = {}): Promise<void> {
  const bad = (await axeViolations(page, scope)).filter((v) => v.impact && failing.has(v.impact));
  if (bad.length) throw new Error(`accessibility violations on ${where}:\n${describeViolations(bad)}`);
  await expectInsideColumn(page, where);
}
