/*
 * Runs the component and tooling tests in jsdom, with react-native imports resolved to
 * react-native-web.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Order in extensions matters: the first match wins, so an import of ./Foo takes Foo.web.tsx over
 * Foo.tsx.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: { __DEV__: JSON.stringify(false) },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
