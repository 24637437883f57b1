import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { AIDS_ENV } from '../devserver/aids';

// `vite preview` (with the dev backend) on a free loopback port, for the
// browser tests and the benchmarks.

export const VITE = 'node_modules/vite/bin/vite.js';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

/**
 * Serves a build (`--outDir` among `args`, default dist/) and resolves once
 * it answers. `devAids` turns on the dev backend's aids (reset, log, push
 * registrations), which a preview server otherwise keeps off.
 */
export async function startPreview(args: string[] = [], opts: { devAids?: boolean } = {}): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  // --bypass-lock: Vite otherwise refuses a second server beside a running dev server
  const child = spawn(process.execPath, [VITE, 'preview', '--bypass-lock', ...args, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, [AIDS_ENV]: opts.devAids ? '1' : '' },
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(url, 30_000);
  } catch (e) {
    child.kill('SIGTERM');
    throw e;
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
