import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, send, sendJson } from './http.ts';
import { pushSubscriptions } from './routes/push.ts';
import type { DevState } from './base.ts';

// The development aids under /__devserver/: reset, the request log and the
// push registrations. They answer only requests that carry the aid header:
// a page of another site cannot set it without the browser asking first (a
// preflight this server never grants), so no other site can drive them.

export const AID_HEADER = 'X-Vestrino-Dev-Aid';

/** Set to "1" in the environment of a preview server that tests drive (the aids are off otherwise there). */
export const AIDS_ENV = 'VESTRINO_DEV_AIDS';

type Aid = (req: IncomingMessage, res: ServerResponse, url: URL, state: DevState) => void | Promise<void>;

const ok = (res: ServerResponse) => sendJson(res, 200, { message: 'ok' });

/** Path -> method -> aid. */
const AIDS: Record<string, Record<string, Aid>> = {
  '/__devserver/log': {
    GET: (_req, res, _url, state) => send(res, 200, JSON.stringify(state.log)),
    DELETE: (_req, res, _url, state) => {
      state.log.length = 0;
      ok(res);
    },
  },
  '/__devserver/reset': {
    POST: (_req, res, _url, state) => {
      state.log.length = 0;
      state.bag.clear();
      ok(res);
    },
  },
  '/__devserver/push': {
    GET: (_req, res, _url, state) => sendJson(res, 200, Object.fromEntries(pushSubscriptions(state))),
  },
};

export async function serveAid(req: IncomingMessage, res: ServerResponse, url: URL, state: DevState): Promise<void> {
  const methods = Object.hasOwn(AIDS, url.pathname) ? AIDS[url.pathname] : undefined;
  if (!methods) return sendJson(res, 404, errorReply('unknown endpoint'));
  const method = (req.method ?? 'GET').toUpperCase();
  // OPTIONS lands here too: a preflight gets no CORS grant
  const aid = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!aid) return sendJson(res, 405, errorReply('method_not_allowed'));
  if (req.headers[AID_HEADER.toLowerCase()] !== '1') {
    return sendJson(res, 403, errorReply('aid_header_missing'));
  }
  await aid(req, res, url, state);
}
