/*
 * Walks the provider sign-in as a browser and the app would: open the authorisation page, take the
 * code from one person's link, exchange it for a token, then use that token at the provider's
 * profile or at the account lookup. Provider and account routes are joined in one list and run on
 * one state, because the lookup has to know the tokens the providers issued. `signInAs` covers the
 * steps up to the token, and the tests vary one thing at a time around it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { accountRoutes } from './account';
import { providerRoutes } from './providers';

const HOST = '127.0.0.1:5173';
/**
 * The return address must name the same host and port as the request's Host header, so both are
 * built from `HOST`.
 */
const RETURN = `http://${HOST}/signin-return.html`;
const b64url = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const verifier = 'v'.repeat(43);
/**
 * SHA-256 gives 32 bytes, which are 43 characters in base64url without padding, the length the
 * authorisation page insists on.
 */
const challenge = b64url(createHash('sha256').update(verifier).digest());

async function call(state: DevState, method: string, path: string, opts: { query?: Record<string, string>; raw?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const routes = [...providerRoutes, ...accountRoutes];
  // Provider paths such as `google/token` contain a slash and belong to the base `providers`;
  // `user_exists_fb` has none and is looked up under `dev`.
  const base = path.includes('/') ? 'providers' : 'dev';
  const route = matchRoute(routes, method, path, base)!;
  return (await route.handler(
    { method, path, base, query: new URLSearchParams(opts.query ?? {}), headers: { host: HOST, ...opts.headers }, body: opts.body ?? null, rawBody: opts.raw ?? '' },
    state,
  )) as Record<string, unknown>;
}

/**
 * `over` is spread last, so a case can replace one parameter and leave the rest valid.
 */
const authorizeQuery = (provider: string, over: Record<string, string> = {}) => ({
  response_type: 'code', client_id: `vestrino-dev-${provider}`, redirect_uri: RETURN, scope: 's', state: 'st-1', code_challenge: challenge, code_challenge_method: 'S256', ...over,
});

/** The code of the page's link for one person. */
function codeFor(html: string, person: string): string {
  // The page writes `&` as `&#38;` inside attributes; unless that is undone, the URL would not
  // split into its parameters.
  const href = new RegExp(`<a href="([^"]+)" data-person="${person}"`).exec(html)![1].replace(/&#38;/g, '&');
  return new URL(href).searchParams.get('code')!;
}

/**
 * The challenge always belongs to `verifier`, so passing another `v` spoils only the exchange, not
 * the page.
 */
async function signInAs(state: DevState, provider: string, person: string, v = verifier) {
  const page = await call(state, 'GET', `${provider}/authorize`, { query: authorizeQuery(provider) });
  const code = codeFor(page.text as string, person);
  const form = new URLSearchParams({ grant_type: 'authorization_code', code, code_verifier: v, redirect_uri: RETURN, client_id: `vestrino-dev-${provider}` });
  return call(state, 'POST', `${provider}/token`, { raw: form.toString() });
}

describe('provider stand-ins', () => {
  test('a token needs the verifier of the challenge, and a code serves once', async () => {
    const s = newState();
    // Each run opens a new page and gets a new code, so this failure does not use up the code of
    // the next sign-in.
    expect(await signInAs(s, 'google', 'g-9001', 'w'.repeat(43))).toMatchObject({ status: 400 });
    const ok = (await signInAs(s, 'google', 'g-9001')).json as Record<string, string>;
    expect(ok.access_token).toMatch(/^google-at-/);
    expect(ok.id_token.split('.')).toHaveLength(3);
    const me = await call(s, 'GET', 'google/me', { headers: { authorization: `Bearer ${ok.access_token}` } });
    expect(me.json).toMatchObject({ sub: 'g-9001', email: 'nora.g@example.com' });
    // The token is real but was issued by Google, so Facebook's profile refuses it.
    expect(await call(s, 'GET', 'facebook/me', { query: { access_token: ok.access_token } })).toMatchObject({ status: 401 });
  });

  test.each([
    ['another origin', { redirect_uri: 'https://evil.example/signin-return.html' }],
    ['another page', { redirect_uri: `http://${HOST}/elsewhere` }],
    ['an unknown client', { client_id: 'someone' }],
    ['a plain challenge', { code_challenge_method: 'plain' }],
  ])('the authorisation page refuses %s', async (_what, over) => {
    expect(await call(newState(), 'GET', 'google/authorize', { query: authorizeQuery('google', over) })).toMatchObject({ status: 400 });
  });

  test('the page escapes what it shows and offers a cancel back to the app', async () => {
    // The state comes from the caller and ends up in the links, where it must not be able to close
    // the attribute and open a tag.
    const page = (await call(newState(), 'GET', 'twitter/authorize', { query: authorizeQuery('twitter', { state: '"><script>' }) })).text as string;
    expect(page).not.toContain('<script>');
    expect(page).toContain('data-person="cancel"');
  });

  test('a lookup answers only for a token issued to that identity', async () => {
    const s = newState();
    const tok = ((await signInAs(s, 'facebook', 'fb-8001')).json as { access_token: string }).access_token;
    expect(await call(s, 'POST', 'user_exists_fb', { body: { fbId: 'fb-8001', fbToken: 'made-up' } })).toEqual({ message: 'error', error: 'bad_identity' });
    // A genuine token is refused when it comes with an identity other than the one it was issued
    // for.
    expect(await call(s, 'POST', 'user_exists_fb', { body: { fbId: 'fb-9001', fbToken: tok } })).toEqual({ message: 'error', error: 'bad_identity' });
    const known = await call(s, 'POST', 'user_exists_fb', { body: { fbId: 'fb-8001', fbToken: tok } });
    expect(known).toMatchObject({ message: 'ok', exists: true, user_db: { id: 8, token: 'tok-8-d4e5f6', fbId: 'fb-8001' }, follow: 0 });
    const newTok = ((await signInAs(s, 'facebook', 'fb-9001')).json as { access_token: string }).access_token;
    // The provider vouches for this person but no member is linked to them: that is an ok with
    // `exists: false`, not an error.
    expect(await call(s, 'POST', 'user_exists_fb', { body: { fbId: 'fb-9001', fbToken: newTok } })).toEqual({ message: 'ok', exists: false });
  });
});
