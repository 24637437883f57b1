import type { Plugin } from 'vite';
import { AIDS_ENV } from './aids.ts';
import { createMiddleware, newState } from './core.ts';
import { routes } from './routes/index.ts';

/**
 * Mounts the development backend in `vite` (dev) and `vite preview`. Its
 * aids answer in the dev server, and in a preview server only when the
 * tests that drive it turn them on (`VESTRINO_DEV_AIDS=1`).
 */
export function devBackend(): Plugin {
  const state = newState();
  return {
    name: 'vestrino-dev-backend',
    // The app and its backend share one origin, so no other origin needs a
    // CORS grant. Vite's own CORS layer runs before this backend and would
    // grant preflights from any local origin, which would let another local
    // site send the aid header.
    config: () => ({ server: { cors: false }, preview: { cors: false } }),
    configureServer(server) {
      server.middlewares.use(createMiddleware(routes, state, { aids: true }));
    },
    configurePreviewServer(server) {
      server.middlewares.use(createMiddleware(routes, state, { aids: process.env[AIDS_ENV] === '1' }));
    },
  };
}
