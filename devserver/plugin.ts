import type { Plugin } from 'vite';
import { createMiddleware, newState } from './core.ts';
import { routes } from './routes/index.ts';

/** Mounts the development backend in `vite` (dev) and `vite preview`. */
export function devBackend(): Plugin {
  const state = newState();
  const mw = createMiddleware(routes, state);
  return {
    name: 'vestrino-dev-backend',
    configureServer(server) {
      server.middlewares.use(mw);
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw);
    },
  };
}
