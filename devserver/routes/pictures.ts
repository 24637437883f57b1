import type { Route } from '../base.ts';
import { keptPicture } from '../pictures.ts';

// The pictures members uploaded in this run, at the addresses their uploads answered.
export const pictureRoutes: Route[] = [
  {
    method: 'GET',
    base: 'uploads',
    path: '*',
    handler: (req, state) => {
      const found = keptPicture(state, req.path);
      return found ? { bytes: found.bytes, contentType: found.type } : { status: 404, json: { message: 'error', error: 'not_found' } };
    },
  },
];
