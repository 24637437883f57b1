import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startPreview, VITE } from './preview';

// Builds the app for the browser tests into a folder of this run and serves
// it with the dev backend through `vite preview`, its aids turned on.
export default async function setup(project: TestProject) {
  const outDir = `.e2e-tmp/dist-${process.pid}`;
  execFileSync(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    // the test runner sets NODE_ENV=test, which would build other code than a release carries
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E_HOOKS: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  const server = await startPreview(['--outDir', outDir], { devAids: true });
  project.provide('baseURL', server.url);
  return async () => {
    server.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
