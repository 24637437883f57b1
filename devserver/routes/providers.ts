/*
 * Gives each provider three routes that pass one identity along. The authorisation page stores a
 * grant under a new code for every person it lists, the token endpoint trades that code for tokens
 * recorded through `issue`, and the profile endpoint finds the person again through `holderOf`.
 * Grants and tokens live in the state, so a code or token means nothing in another run. The page
 * answers refusals in HTML, the other two in JSON.
 */
import { createHash, randomBytes } from 'node:crypto';
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { holderOf, issue, type Provider } from './providerTokens.ts';

// Stand-ins of the five sign-in providers, so that the web sign-in runs off
// the internet: an authorisation page to pick a known or a new identity (or
// cancel), a token endpoint that checks the PKCE verifier, and the profile
// each provider gives (Facebook's `/me`).

interface Person {
  /**
   * Must be unique within a provider: grants and issued tokens keep only this id, and the person
   * is looked up by it again.
   */
  id: string;
  label: string;
  email?: string;
  name?: string;
  givenName?: string;
  familyName?: string;
  photo?: string;
}

/**
 * The routes are generated from this list. A new provider also needs its people in providers.json
 * and a case in `profileOf`.
 */
const PROVIDERS: Provider[] = ['apple', 'google', 'facebook', 'snapchat', 'twitter'];
const RETURN_PATH = '/signin-return.html';

const people = (p: Provider) => readFixture<Record<Provider, Person[]>>('providers.json')[p];

/**
 * What the page fixed for one code; the token request must repeat the same redirect and client,
 * and prove the challenge.
 */
interface Grant {
  provider: Provider;
  person: string;
  challenge: string;
  redirect: string;
  clientId: string;
}

const grants = (state: DevState) => slot(state, 'providers.grants', () => new Map<string, Grant>());

const b64url = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Quotes are included because values also land in double-quoted attributes. `&` becomes `&#38;` in
 * the same single pass, so no entity is escaped twice.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Inserts `body` as it is, so callers escape whatever they put into it.
 */
const page = (body: string) => ({ text: `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sign in</title><body style="font-family:sans-serif;padding:24px">${body}</body></html>`, contentType: 'text/html; charset=utf-8' });
const refuse = (why: string) => ({ status: 400, ...page(`<p>${esc(why)}</p>`) });

/** The return address, when it is the app's own return page on the host that asked. */
function returnAddress(req: DevRequest, raw: string | null): URL | null {
  if (!raw) return null;
  try {
    const u = new URL(raw);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === req.headers.host && u.pathname === RETURN_PATH && u.search === '' ? u : null;
  } catch {
    // `new URL` throws on text that is no absolute address; that counts as an unknown address, not
    // as a server error.
    return null;
  }
}

function authorize(provider: Provider) {
  return (req: DevRequest, state: DevState) => {
    const q = req.query;
    const redirect = returnAddress(req, q.get('redirect_uri'));
    const clientId = q.get('client_id') ?? '';
    const challenge = q.get('code_challenge') ?? '';
    const st = q.get('state') ?? '';
    // Refusals are shown on this page and not sent on to the redirect, which at this point may be
    // null.
    if (!redirect) return refuse('unknown return address');
    if (clientId !== `vestrino-dev-${provider}`) return refuse('unknown client');
    // 43 characters are a SHA-256 digest in base64url without padding: 32 bytes make 44 characters
    // of base64, the last one a `=`.
    if (q.get('response_type') !== 'code' || q.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge) || st === '') return refuse('bad request');
    const links = people(provider).map((person) => {
      const code = randomBytes(12).toString('hex');
      // The choice of person is bound to the code here, before any click, so following a link is
      // all it takes to sign in.
      grants(state).set(code, { provider, person: person.id, challenge, redirect: redirect.toString(), clientId });
      // A copy for each person; setting the parameters on the shared `redirect` would carry them
      // over into later links and the cancel address.
      const to = new URL(redirect);
      to.searchParams.set('code', code);
      to.searchParams.set('state', st);
      // Apple gives the name once, beside the code
      if (provider === 'apple') to.searchParams.set('user', JSON.stringify({ name: { firstName: person.givenName, lastName: person.familyName } }));
      return `<li><a href="${esc(to.toString())}" data-person="${esc(person.id)}">${esc(person.label)}</a></li>`;
    });
    const cancel = new URL(redirect);
    cancel.searchParams.set('error', 'access_denied');
    // The state goes back on a cancel too, so the app can match the answer to its request.
    cancel.searchParams.set('state', st);
    return page(`<h1>Sign in with ${esc(provider)} (development stand-in)</h1><ul>${links.join('')}</ul><p><a href="${esc(cancel.toString())}" data-person="cancel">Cancel</a></p>`);
  };
}

function idToken(provider: Provider, person: Person): string {
  const part = (o: object) => b64url(Buffer.from(JSON.stringify(o)));
  // The header says `none` and the third part is fixed text, so there is no signature to verify;
  // the token counts because `token` records its full text through `issue`.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iss: `dev-${provider}`, sub: person.id, email: person.email ?? null, nonce: randomBytes(4).toString('hex') })}.dev`;
}

function token(provider: Provider) {
  return (req: DevRequest, state: DevState) => {
    const f = new URLSearchParams(req.rawBody);
    const code = f.get('code') ?? '';
    const grant = grants(state).get(code);
    const verifier = f.get('code_verifier') ?? '';
    const invalid = { status: 400, json: { error: 'invalid_grant' } };
    // A code sent to the wrong provider stops here, before the delete, and stays usable at its
    // own.
    if (f.get('grant_type') !== 'authorization_code' || !grant || grant.provider !== provider) return invalid;
    // a code serves once
    grants(state).delete(code);
    if (grant.redirect !== f.get('redirect_uri') || grant.clientId !== f.get('client_id')) return invalid;
    // The code is already gone by now, so a wrong verifier, redirect or client uses it up and the
    // sign-in must start again from the page.
    if (b64url(createHash('sha256').update(verifier).digest()) !== grant.challenge) return invalid;
    const person = people(provider).find((p) => p.id === grant.person)!;
    const access = `${provider}-at-${randomBytes(12).toString('hex')}`;
    issue(state, provider, person.id, access);
    const reply: Record<string, string> = { access_token: access, token_type: 'Bearer' };
    if (provider === 'google' || provider === 'apple') {
      reply.id_token = idToken(provider, person);
      // The ID token is recorded like the access token, so a later check can accept either one for
      // this identity.
      issue(state, provider, person.id, reply.id_token);
    }
    return { json: reply };
  };
}

/**
 * Each provider names the same facts differently: the id is `sub` for Google but `externalId` for
 * Snapchat. Apple has no profile here, so its `me` answers 404 even for a valid token.
 */
function profileOf(provider: Provider, p: Person): object | null {
  switch (provider) {
    case 'google':
      return { sub: p.id, name: p.name, email: p.email, picture: p.photo, given_name: p.givenName, family_name: p.familyName };
    case 'facebook':
      return { id: p.id, email: p.email, first_name: p.givenName, last_name: p.familyName, picture: { data: { url: p.photo } } };
    case 'snapchat':
      return { externalId: p.id, displayName: p.name, avatar: p.photo };
    case 'twitter':
      return { id: p.id, username: p.name, email: p.email };
    case 'apple':
      return null;
  }
}

function me(provider: Provider) {
  return (req: DevRequest, state: DevState) => {
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    // The Authorization header wins; the `access_token` query parameter counts only when there is
    // no well-formed Bearer value.
    const holder = holderOf(state, bearer ?? req.query.get('access_token'));
    // `holderOf` finds tokens of all providers, so the provider has to be compared here.
    if (!holder || holder.provider !== provider) return { status: 401, json: { error: 'invalid_token' } };
    const person = people(provider).find((p) => p.id === holder.identity);
    const profile = person ? profileOf(provider, person) : null;
    return profile ? { json: profile } : { status: 404, json: { error: 'not_found' } };
  };
}

export const providerRoutes: Route[] = PROVIDERS.flatMap((p): Route[] => [
  { method: 'GET', base: 'providers', path: `${p}/authorize`, handler: authorize(p) },
  { method: 'POST', base: 'providers', path: `${p}/token`, handler: token(p) },
  { method: 'GET', base: 'providers', path: `${p}/me`, handler: me(p) },
]);
