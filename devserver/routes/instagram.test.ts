/*
 * Plays through linking an Instagram account: the authorisation page gives out tokens, the profile
 * route takes one of them, and the return page passes the result to the app. The first two steps
 * sit in different route modules and share only the dev state, so a test that links must use one
 * state for both calls. Channel name and prefix are imported from the app's own source, so the
 * pages here are checked against what the app uses.
 */
import { expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { DEV_CLIENT_ID, instagramRoutes } from './instagram';
import { profileRoutes } from './profile';
import { APP_LINK_CHANNEL } from '../../src/platform/linking/types';
import { RETURN_PREFIX } from '../../src/account/edit/instagram';

const HOST = 'app.local:4173';
/**
 * Built from the same host that `authorize` sends as its header; the refusals below vary this
 * address.
 */
const RETURN = `http://${HOST}/site/instagramlogin.php`;

function authorize(state: DevState, query: Record<string, string>, host = HOST) {
  const route = matchRoute(instagramRoutes, 'GET', 'oauth/authorize/', 'instagram')!;
  return route.handler({ method: 'GET', path: 'oauth/authorize/', base: 'instagram', query: new URLSearchParams(query), headers: { host }, body: null, rawBody: '' }, state) as { status?: number; text: string };
}

/**
 * Calls the profile module, not the Instagram one. `state` must be the one `authorize` was called
 * with, or the page's tokens are unknown here.
 */
async function link(state: DevState, body: Record<string, unknown>) {
  const route = matchRoute(profileRoutes, 'POST', 'login_insta_from_email/')!;
  return (await route.handler({ method: 'POST', path: 'login_insta_from_email/', base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state)) as Record<string, unknown>;
}

/**
 * A request the page accepts. Each refusal row overrides a single field of it, so the 400 can be
 * traced to that field.
 */
const good = { client_id: DEV_CLIENT_ID, redirect_uri: RETURN, response_type: 'token', state: 'abc123' };

/** The token each account's link on the page carries, by the account's user name. */
function tokens(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Relies on `data-account` following `href` directly, with one space between; a link written
  // otherwise would be missing from the result.
  for (const m of html.matchAll(/href="([^"]+)" data-account="([^"]+)"/g)) {
    // The page writes & as a character reference inside the attribute, which has to be undone
    // before the address is parsed.
    const to = new URL(m[1].replace(/&#38;/g, '&'));
    expect(`${to.origin}${to.pathname}`).toBe(RETURN);
    const frag = new URLSearchParams(to.hash.slice(1));
    expect(frag.get('state')).toBe('abc123');
    // The cancel link carries an `error` in place of a token, so its entry holds the error code.
    out[m[2]] = frag.get('access_token') ?? frag.get('error') ?? '';
  }
  return out;
}

test.each([
  ['another client', { client_id: 'x' }],
  ['a return address on another host', { redirect_uri: 'https://evil.example/site/instagramlogin.php' }],
  ['another page of the host', { redirect_uri: `http://${HOST}/other` }],
  ['a return address with a query', { redirect_uri: `${RETURN}?next=/x` }],
  ['a return address of another scheme', { redirect_uri: `javascript://${HOST}/site/instagramlogin.php` }],
  ['the code grant', { response_type: 'code' }],
  ['no state', { state: '' }],
  ['a state that would break out of the address', { state: 'a"><script>' }],
])('the authorisation page refuses %s', (_label, change) => {
  expect(authorize(newState(), { ...good, ...change }).status).toBe(400);
});

test('the authorisation page offers each account, or a cancel, back on the return page with the state', () => {
  const t = tokens(authorize(newState(), good).text);
  // The keys keep the order of the links on the page, so this pins that order too, with the cancel
  // last.
  expect(Object.keys(t)).toEqual(['lea.style', 'tom.j', 'cancel']);
  expect(t['lea.style']).toMatch(/^IGdev[0-9a-f]{32}$/);
  expect(t.cancel).toBe('access_denied');
});

test('only the link\'s member links, with a token the page gave; an account another member holds is refused', async () => {
  const s = newState();
  const t = tokens(authorize(s, good).text);
  const lea = { token: 'tok-7-a1b2c3', userid: 7 };
  // Member 8's pair is the one used for that member in other tests, so the refusal is not_allowed;
  // the wrong token on the next line gives bad_token instead.
  expect(await link(s, { instatoken: t['lea.style'], token: 'tok-8-d4e5f6', userid: 8 })).toEqual({ message: 'error', error: 'not_allowed' });
  expect(await link(s, { instatoken: t['lea.style'], token: 'wrong', userid: 7 })).toMatchObject({ message: 'error', error: 'bad_token' });
  expect(await link(s, { instatoken: 'IGdev-made-up', ...lea })).toEqual({ message: 'error', error: 'instagram_token' });
  // This token does come from the page, unlike the made-up one above, so it is the account that is
  // refused and not the token.
  expect(await link(s, { instatoken: t['tom.j'], ...lea })).toEqual({ message: 'error', error: 'already_exists' });
  const ok = await link(s, { instatoken: t['lea.style'], ...lea });
  // The stored token is not the one sent in: it has the prefix IGdev-lt-. The refusals above used
  // the same page token, so a refused try doesn't spend it.
  expect(ok).toEqual({ message: 'ok', user_db: { instagram_id: '17841400000000071', instagram_access_token: expect.stringMatching(/^IGdev-lt-[0-9a-f]{32}$/) } });
  // linking the same account again is no error
  expect(await link(s, { instatoken: t['lea.style'], ...lea })).toMatchObject({ message: 'ok' });
});

test('the return page speaks on the channel the app listens to, under the prefix it reads', () => {
  const route = matchRoute(instagramRoutes, 'GET', 'instagramlogin.php', 'site')!;
  const out = route.handler({ method: 'GET', path: 'instagramlogin.php', base: 'site', query: new URLSearchParams(), headers: {}, body: null, rawBody: '' }, newState()) as { text: string; contentType: string };
  expect(out.contentType).toMatch(/^text\/html/);
  // JSON.stringify gives the quoted form in which the name must stand in the page's script, so the
  // match covers the quotes as well.
  expect(out.text).toContain(`new BroadcastChannel(${JSON.stringify(APP_LINK_CHANNEL)})`);
  expect(out.text).toContain(`${JSON.stringify(RETURN_PREFIX)} + encodeURIComponent(token)`);
});
