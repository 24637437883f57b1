import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, quietFlags, sandboxed } from '../e2e/browser';
import { freePort } from '../e2e/preview';

/** Chromium with its debugging port open on loopback, for Lighthouse to drive beside Playwright. */
export async function launchInspectable(): Promise<{ browser: Browser; port: number }> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: sandboxed(),
    args: [...quietFlags, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
  });
  return { browser, port };
}
