import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devBackend } from './devserver/plugin.ts';
import { hostedBuild } from './build/hosting.ts';

// One config for dev, build and preview; the development backend is mounted
// in both servers so the app and its API share one origin.
export default defineConfig({
  plugins: [react(), devBackend(), hostedBuild()],
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(false),
  },
  optimizeDeps: {
    exclude: ['barcode-detector', 'zxing-wasm'],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
