/*
 * Signs a member in with a provider through a separate browser window and turns the answer into
 * the shape the app expects. prepare() reserves the window at the press; run() then takes it,
 * sends it to the provider, polls until it returns, and exchanges the code for tokens. Apple's
 * result is read from the identity token and the returned query, while the others make a profile
 * request with the access token. The reserved window and the last Facebook token are kept in
 * module variables, so they are shared by all callers.
 */
import { getOutsideJson, postOutsideForm } from '../../model/request';
import { optText, text, v } from '../../model/schema';
import { settings } from '../../shell/state/settings';
import { device } from '../device';
import { SocialSignInError, type FacebookProfile, type SocialSignInService } from './types';

// The providers' web sign-in: the authorisation code flow with PKCE in a
// window of its own. The window opens at the press (browsers allow one only
// from a tap) and comes back to a page of our own origin, where the answer
// is read, and taken only with the `state` we sent.

type ProviderName = keyof typeof settings.signInProviders;

/**
 * Opening a window under a name already in use normally reuses that window instead of adding
 * another.
 */
const WINDOW_NAME = 'vestrino-signin';
const POLL_MS = 250;
const GIVE_UP_MS = 5 * 60_000;
/** A window opened at the press stays ours for this long. */
const RESERVED_MS = 10_000;

/**
 * Null when no window is waiting. It is emptied when taken, so one reserved window serves one
 * sign-in.
 */
let reserved: { win: Window; at: number } | null = null;

/**
 * A blocked pop-up gives null, and an open that throws is turned into the same null, so callers
 * have one case to test.
 */
function openWindow(): Window | null {
  try {
    return window.open('about:blank', WINDOW_NAME, 'popup,width=480,height=680');
  } catch {
    return null;
  }
}

/**
 * A window reserved 9,999 ms ago is still used; at 10,000 ms, or if the member closed it, a new
 * one is opened, which the browser may block when no tap is behind it.
 */
function takeWindow(): Window | null {
  const r = reserved;
  reserved = null;
  if (r && !r.win.closed && Date.now() - r.at < RESERVED_MS) return r.win;
  return openWindow();
}

/**
 * The length counts random bytes, not characters: 16 bytes give 22 characters and 32 bytes give
 * 43, the shortest verifier PKCE allows.
 */
function randomText(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return base64url(a);
}

/**
 * Makes Base64 that can stand in an address: the bytes 251 and 255 encode as "+/8=" and come out
 * as "-_8".
 */
function base64url(a: Uint8Array): string {
  let bin = '';
  // btoa wants one character per byte, each with a code up to 255.
  for (const b of a) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An address of the settings, made absolute; only http: and https: are opened. */
function address(raw: string): URL {
  // A path is resolved against the page's own origin; a full address keeps its own.
  const u = new URL(raw, window.location.origin);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new SocialSignInError('unavailable', 'bad sign-in address');
  return u;
}

/** Waits until the window is back on our return page, and reads its query; a closed window is a cancel. */
function answerOf(win: Window): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // The page gets no event when a window on another origin navigates, so its location is polled.
    // Each way out clears the timer first, which keeps the promise from being settled by a later
    // round.
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        reject(new SocialSignInError('cancelled'));
        return;
      }
      let here: Location | null = null;
      try {
        // readable only once the window is back on our own origin
        if (win.location.origin === window.location.origin) here = win.location;
      } catch {
        here = null;
      }
      if (here && here.pathname === settings.signInReturnPath) {
        clearInterval(timer);
        // The query is copied before the window closes, as its location should not be relied on
        // afterwards.
        const params = new URLSearchParams(here.search);
        win.close();
        resolve(params);
      } else if (Date.now() - started > GIVE_UP_MS) {
        clearInterval(timer);
        win.close();
        reject(new SocialSignInError('failed', 'the sign-in took too long'));
      }
    }, POLL_MS);
  });
}

/**
 * A reply without id_token reads as null, which the Apple and Google sign-ins test for.
 */
const tokenReply = v.object({ access_token: text, id_token: v.optional(optText, null) });

interface Flow {
  accessToken: string;
  idToken: string | null;
  answer: URLSearchParams;
}

/** SHA-256 of a text: the browser's own where the page may use it, else the digest library, loaded then. */
async function sha256Of(textValue: string): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(textValue);
  // crypto.subtle is missing on pages outside a secure context, such as plain http: on a normal
  // host. Both branches give the same 32 bytes.
  if (globalThis.crypto?.subtle) return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return sha256(bytes);
}

/**
 * Carries out one whole sign-in and gives the tokens with the returned query. Rejections carry a
 * SocialSignInError code where the cause is known here; errors from the token request pass through
 * as they are.
 */
async function run(provider: ProviderName, scope: string): Promise<Flow> {
  const conf = settings.signInProviders[provider];
  // Comes before the first await, so that if no reserved window is usable the new one is still
  // opened as close to the tap as possible.
  const win = takeWindow();
  if (!win) throw new SocialSignInError('unavailable', 'the sign-in window was blocked');
  const state = randomText(16);
  const verifier = randomText(32);
  // The token request sends this same string again, because the provider compares it with the one
  // used for authorisation.
  const redirect = new URL(settings.signInReturnPath, window.location.origin).toString();
  const authorize = address(conf.authorizeUrl);
  const q = authorize.searchParams;
  q.set('response_type', 'code');
  q.set('client_id', conf.clientId);
  q.set('redirect_uri', redirect);
  q.set('scope', scope);
  q.set('state', state);
  // Only the hash travels through the window. The verifier itself is sent later with the code,
  // which lets the provider tie both requests to the same client.
  q.set('code_challenge', base64url(await sha256Of(verifier)));
  q.set('code_challenge_method', 'S256');
  win.location.href = authorize.toString();
  const answer = await answerOf(win);
  // Checked before the error or the code is looked at, so nothing from an answer to another
  // sign-in is used.
  if (answer.get('state') !== state) throw new SocialSignInError('failed', 'the answer is not for this sign-in');
  const error = answer.get('error');
  // A member who refuses at the provider counts as cancelled, the same as closing the window;
  // other errors become 'failed' with the provider's error code as message.
  if (error) throw new SocialSignInError(error === 'access_denied' ? 'cancelled' : 'failed', error);
  const code = answer.get('code');
  if (!code) throw new SocialSignInError('failed', 'no code came back');
  const tokens = await postOutsideForm(
    address(conf.tokenUrl).toString(),
    { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirect, client_id: conf.clientId },
    tokenReply,
  );
  if (tokens.access_token === '') throw new SocialSignInError('failed', 'no token came back');
  // The query goes along because Apple's sign-in still has to read the name from it.
  return { accessToken: tokens.access_token, idToken: tokens.id_token, answer };
}

function profile<S extends v.GenericSchema>(provider: ProviderName, accessToken: string, schema: S, query: Record<string, string> = {}) {
  const u = address(settings.signInProviders[provider].profileUrl);
  for (const [k, val] of Object.entries(query)) u.searchParams.set(k, val);
  const headers: Record<string, string> = { Accept: 'application/json' };
  // The token is sent once: in the query when the caller put it there, as Facebook's does,
  // otherwise in the header.
  if (!('access_token' in query)) headers.Authorization = `Bearer ${accessToken}`;
  return getOutsideJson(u.toString(), headers, schema);
}

/** The claims of an identity token (read, not checked: our backend checks it). */
function claimsOf(token: string): Record<string, unknown> {
  // The claims are the second of the token's dot-separated parts. A token without one ends as an
  // empty object, as does unreadable JSON.
  const part = token.split('.')[1] ?? '';
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    // atob gives one character per byte, so UTF-8 text must be put together again: the two bytes
    // of "é" become "%C3%A9" and then "é".
    const claims = JSON.parse(decodeURIComponent(escape(json))) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Folds a missing, empty or non-string value into null, so callers need a single test.
 */
const str = (x: unknown): string | null => (typeof x === 'string' && x !== '' ? x : null);

const googleProfile = v.object({ sub: text, name: optText, email: v.optional(text, ''), picture: optText, given_name: optText, family_name: optText });
const facebookProfile = v.object({
  id: text,
  email: optText,
  first_name: optText,
  last_name: optText,
  picture: v.optional(v.nullable(v.object({ data: v.object({ url: optText }) })), null),
});
const snapchatProfile = v.object({ externalId: text, displayName: optText, avatar: optText });
const twitterProfile = v.object({ id: text, username: optText, email: optText });

/**
 * Lasts as long as the page and is replaced by the next successful login; a cancelled or failed
 * one does not clear it.
 */
let facebookToken: string | null = null;
let twitterKey = '';

export const webSocialSignIn: SocialSignInService = {
  prepare() {
    // A window from an earlier press that no sign-in took is closed first, so presses do not leave
    // windows behind.
    reserved?.win.close();
    const win = openWindow();
    reserved = win ? { win, at: Date.now() } : null;
  },
  apple: {
    isSupported: () => device.platformName() === 'ios',
    async signIn() {
      const flow = await run('apple', 'name email');
      // Without an identity token or a `sub` claim the result is null, not an error, which is how
      // the service says no credential came back.
      if (!flow.idToken) return null;
      const claims = claimsOf(flow.idToken);
      const user = str(claims.sub);
      if (!user) return null;
      // the name comes once, beside the code, never in the token
      let name: Record<string, unknown> = {};
      try {
        // From {"name":{"firstName":"Ana","lastName":"Ruiz"}} this keeps the inner object. If the
        // parameter is absent, both names end up null and the sign-in still succeeds.
        name = ((JSON.parse(flow.answer.get('user') ?? '{}') as Record<string, unknown>).name ?? {}) as Record<string, unknown>;
      } catch {
        name = {};
      }
      return { user, email: str(claims.email), fullName: { givenName: str(name.firstName), familyName: str(name.lastName) }, identityToken: flow.idToken };
    },
  },
  google: {
    configure() {},
    async hasPlayServices() {
      if (typeof window.open !== 'function') throw new SocialSignInError('unavailable', 'the web sign-in cannot load');
    },
    async signIn() {
      const flow = await run('google', 'openid email profile');
      // Unlike Apple's, this result has no null form, so a missing token rejects, before a profile
      // request is spent.
      if (!flow.idToken) throw new SocialSignInError('failed', 'no identity token');
      const p = await profile('google', flow.accessToken, googleProfile);
      return { user: { id: p.sub, name: p.name, email: p.email, photo: p.picture, givenName: p.given_name, familyName: p.family_name }, idToken: flow.idToken };
    },
  },
  facebook: {
    // the web has one way: the provider's own dialog
    setLoginBehavior() {},
    async logInWithPermissions(permissions) {
      try {
        facebookToken = (await run('facebook', permissions.join(','))).accessToken;
        return { isCancelled: false };
      } catch (e) {
        // Turns a cancel into a plain result; a blocked window, a timeout or a failed request
        // still rejects.
        if (e instanceof SocialSignInError && e.code === 'cancelled') return { isCancelled: true };
        throw e;
      }
    },
    async getCurrentAccessToken() {
      return facebookToken ? { accessToken: facebookToken } : null;
    },
    async profile(fields, accessToken) {
      // Passing access_token in the query also makes the helper leave out the Authorization
      // header.
      const p = await profile('facebook', accessToken, facebookProfile, { fields, access_token: accessToken });
      return p as FacebookProfile;
    },
  },
  snapchat: {
    async login() {
      let flow: Flow;
      try {
        flow = await run('snapchat', 'user.display_name user.bitmoji.avatar user.external_id');
      } catch (e) {
        // A cancel becomes null, the service's sign for a login that ended without a member.
        if (e instanceof SocialSignInError && e.code === 'cancelled') return null;
        throw e;
      }
      const p = await profile('snapchat', flow.accessToken, snapchatProfile);
      return { externalId: p.externalId, displayName: p.displayName, avatar: p.avatar, accessToken: flow.accessToken };
    },
  },
  twitter: {
    init(consumerKey) {
      twitterKey = consumerKey;
    },
    async logIn() {
      // init() has to come first; otherwise this rejects before a window is taken.
      if (!twitterKey) throw new SocialSignInError('unavailable', 'not initialised');
      const flow = await run('twitter', 'users.read tweet.read');
      const p = await profile('twitter', flow.accessToken, twitterProfile);
      return { authToken: flow.accessToken, userID: p.id, userName: p.username, email: p.email };
    },
  },
};
