import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorReply, readBody, Refusal, send, sendJson } from './http.ts';
import { pushSubscriptions } from './routes/push.ts';
import { signInPage, signInPolicy, signInRecords } from './signInPage.ts';
import type { DevState } from './state.ts';
import { wholeNumber } from './values.ts';

// The development aids under /__devserver/: reset, the request log, the
// push registrations and the sign-in page. They answer only requests that
// carry the aid header: a page of another site cannot set it without the
// browser asking first (a preflight this server never grants), so no other
// site can drive them. Only the sign-in page itself, opened by a
// navigation, goes without; it changes nothing until its button is pressed.

export const AID_HEADER = 'X-Vestrino-Dev-Aid';

/** Set to "1" in the environment of a preview server that tests drive (the aids are off otherwise there). */
export const AIDS_ENV = 'VESTRINO_DEV_AIDS';

type Aid = (req: IncomingMessage, res: ServerResponse, url: URL, state: DevState) => void | Promise<void>;

const ok = (res: ServerResponse) => sendJson(res, 200, { message: 'ok' });

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const { text } = await readBody(req, 4096);
  try {
    const v = JSON.parse(text) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    throw new Refusal(400, 'bad_json');
  }
}

/** Path -> method -> aid; all but the sign-in page want the header. */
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
  '/__devserver/sign-in': {
    GET: (_req, res, url) => {
      const id = wholeNumber(url.searchParams.get('member') ?? '7');
      if (id === null || !signInRecords(id)) return sendJson(res, 404, errorReply('no such member'));
      const nonce = randomBytes(16).toString('base64');
      send(res, 200, signInPage(id, nonce, AID_HEADER), 'text/html; charset=utf-8', {
        'Content-Security-Policy': signInPolicy(nonce),
        'X-Frame-Options': 'DENY',
        'Referrer-Policy': 'no-referrer',
      });
    },
    POST: async (req, res) => {
      const id = wholeNumber((await jsonBody(req)).member);
      const records = id === null ? null : signInRecords(id);
      if (!records) return sendJson(res, 404, errorReply('no such member'));
      sendJson(res, 200, { message: 'ok', ...records });
    },
  },
};

/** Aids that a plain navigation may open. */
const OPEN = new Set(['GET /__devserver/sign-in']);

export async function serveAid(req: IncomingMessage, res: ServerResponse, url: URL, state: DevState): Promise<void> {
  const methods = Object.hasOwn(AIDS, url.pathname) ? AIDS[url.pathname] : undefined;
  if (!methods) return sendJson(res, 404, errorReply('unknown endpoint'));
  const method = (req.method ?? 'GET').toUpperCase();
  // OPTIONS lands here too: a preflight gets no CORS grant
  const aid = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!aid) return sendJson(res, 405, errorReply('method_not_allowed'));
  if (!OPEN.has(`${method} ${url.pathname}`) && req.headers[AID_HEADER.toLowerCase()] !== '1') {
    return sendJson(res, 403, errorReply('aid_header_missing'));
  }
  await aid(req, res, url, state);
}
