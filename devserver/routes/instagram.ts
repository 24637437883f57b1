import { randomBytes } from 'node:crypto';
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';

// Stand-ins for linking an Instagram account off the internet: Instagram's
// authorisation page (implicit grant: the token comes back in the return
// address's fragment) and the product's return page, which hands the token
// to the app in the tab that opened it, on the origin's own broadcast channel.

interface Account {
  id: string;
  username: string;
  label: string;
  /** the member it is linked to before any run */
  linkedTo?: number;
}

/** The app's client id in development builds (the settings' default). */
export const DEV_CLIENT_ID = '5d1c0a6e9b8f4d2c8e7a3b6f1d9c2e40';
/** The return page on the product's site (the settings' default). */
const RETURN_PATH = '/site/instagramlogin.php';
/** The app link the return page hands over: this prefix, then the token. Also in the app (src/account/edit/instagram.ts). */
const APP_LINK_PREFIX = '/insta-return/';
/** The app's link channel (src/platform/linking/types.ts). */
const APP_LINK_CHANNEL = 'vestrino-app-link';

export const instagramAccounts = () => readFixture<{ accounts: Account[] }>('instagram.json').accounts;

/** Tokens the stand-in gave out in this run, with the account each stands for. */
const issued = (state: DevState) => slot(state, 'instagram.tokens', () => new Map<string, string>());

/** The account a token the authorisation page gave out stands for, or null. */
export function accountOfToken(state: DevState, token: unknown): Account | null {
  if (typeof token !== 'string') return null;
  const id = issued(state).get(token);
  return instagramAccounts().find((a) => a.id === id) ?? null;
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (title: string, body: string) => ({
  text: `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
  contentType: 'text/html; charset=utf-8',
});
const refuse = (why: string) => ({ status: 400, ...page('Instagram', `<p>${esc(why)}</p>`) });

/** The return address, when it is the product's return page on the host that asked. */
function returnAddress(req: DevRequest, raw: string | null): URL | null {
  if (!raw) return null;
  try {
    const u = new URL(raw);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === req.headers.host && u.pathname === RETURN_PATH && u.search === '' && u.hash === '' ? u : null;
  } catch {
    return null;
  }
}

function authorize(req: DevRequest, state: DevState) {
  const q = req.query;
  const redirect = returnAddress(req, q.get('redirect_uri'));
  const st = q.get('state') ?? '';
  if (!redirect) return refuse('unknown return address');
  if (q.get('client_id') !== DEV_CLIENT_ID) return refuse('unknown client');
  if (q.get('response_type') !== 'token' || !/^[A-Za-z0-9_-]{1,128}$/.test(st)) return refuse('bad request');
  const back = (params: Record<string, string>) => {
    const to = new URL(redirect);
    to.hash = new URLSearchParams({ ...params, state: st }).toString();
    return to.toString();
  };
  const links = instagramAccounts().map((a) => {
    const token = `IGdev${randomBytes(16).toString('hex')}`;
    issued(state).set(token, a.id);
    return `<li><a href="${esc(back({ access_token: token }))}" data-account="${esc(a.username)}">${esc(a.label)}</a></li>`;
  });
  const cancel = back({ error: 'access_denied' });
  return page('Authorize', `<h1>Authorize VESTRINO on Instagram (development stand-in)</h1><ul>${links.join('')}</ul><p><a href="${esc(cancel)}" data-account="cancel">Cancel</a></p>`);
}

// The return page reads the fragment, hands the link over, takes the token
// out of its own address and closes its tab.
const returnScript = `(function () {
  var p = new URLSearchParams(location.hash.slice(1));
  var token = p.get('access_token');
  var state = p.get('state');
  var note = document.getElementById('note');
  history.replaceState(null, '', location.pathname);
  if (token && state && typeof BroadcastChannel === 'function') {
    var ch = new BroadcastChannel(${JSON.stringify(APP_LINK_CHANNEL)});
    ch.postMessage({ type: 'app-link', url: location.origin + ${JSON.stringify(APP_LINK_PREFIX)} + encodeURIComponent(token) + '?state=' + encodeURIComponent(state) });
    ch.close();
    note.textContent = 'Back to VESTRINO: you can close this page.';
  } else {
    note.textContent = 'Nothing was linked: you can close this page.';
  }
  setTimeout(function () { window.close(); }, 50);
})();`;

function returnPage() {
  return page('VESTRINO', `<p id="note">…</p><script>${returnScript}</script>`);
}

export const instagramRoutes: Route[] = [
  { method: 'GET', base: 'instagram', path: 'oauth/authorize/', handler: authorize },
  { method: 'GET', base: 'site', path: 'instagramlogin.php', handler: returnPage },
];
