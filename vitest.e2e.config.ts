import { defineConfig } from 'vitest/config';

// Browser tests: the built app is served by `vite preview` with the dev
// backend (see e2e/globalSetup.ts) and driven in the system Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
