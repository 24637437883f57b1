import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { db } from '../../model/db';
import { postJson } from '../../model/request';
import { readText, replyOf, text, v } from '../../model/schema';
import { upsert } from '../../model/store';
import { linking } from '../../platform/linking';
import { app } from '../../shell/state/appState';
import { settings } from '../../shell/state/settings';

// Linking an Instagram account: Instagram's authorisation page hands a token
// to the product's return page, which hands it to the app as a link whose
// path is a fixed 14-character prefix followed by the token. The link is
// outside input: it is taken only on the return page's own origin, under the
// prefix, and with the `state` this run sent.

/** The path the return link's token follows: 14 characters. */
export const RETURN_PREFIX = '/insta-return/';

/** Whether a member may link Instagram: only the one user name the setting names. */
export function mayLink(storedUsername: string | null | undefined): boolean {
  return typeof storedUsername === 'string' && storedUsername !== '' && storedUsername === settings.instagramLink.username;
}

/** Whether a stored Instagram token stands for a link (none, or the empty text, is no link). */
export function isLinked(accessToken: string | null | undefined): boolean {
  return typeof accessToken === 'string' && accessToken !== '';
}

/** A fresh `state` for one start of the link. */
export function newState(): string {
  return bytesToHex(randomBytes(16));
}

/** The page of the product's site the authorisation returns to, as an absolute address. */
export function returnPage(): string {
  return linking.appAddress(settings.instagramLink.returnPage);
}

/** Instagram's authorisation page for the implicit grant, asking to come back to the return page with `state`. */
export function authorizeAddress(state: string): string {
  const u = new URL(linking.appAddress(`${settings.instagramLink.host.replace(/\/+$/, '')}/oauth/authorize/`));
  u.searchParams.set('client_id', settings.instagramLink.clientId);
  u.searchParams.set('redirect_uri', returnPage());
  u.searchParams.set('response_type', 'token');
  u.searchParams.set('state', state);
  return u.toString();
}

/**
 * The token an incoming link carries, or null when the link is not the
 * return of the link started with `state`: another origin than the return
 * page's, another path, or another state.
 */
export function returnToken(url: string, state: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (state === '' || u.origin !== new URL(returnPage()).origin) return null;
  if (!u.pathname.startsWith(RETURN_PREFIX) || u.searchParams.get('state') !== state) return null;
  try {
    return decodeURIComponent(u.pathname.slice(RETURN_PREFIX.length));
  } catch {
    return null;
  }
}

/** A text that must be there and not empty. */
const filled = v.pipe(v.unknown(), v.transform(readText), v.nonEmpty());

export const instaLinkReply = replyOf(
  v.object({
    message: text,
    user_db: v.object({ instagram_id: filled, instagram_access_token: filled }),
  }),
);
export type InstaLinkReply = v.InferOutput<typeof instaLinkReply>;

/** Hands the Instagram token to the backend, which links the account. */
export function sendInstaToken(instatoken: string, token: string, userid: number) {
  return postJson('login_insta_from_email/', { instatoken, token, userid }, 'device', instaLinkReply);
}

/** The key of the alert for a refused link. */
export function linkErrorKey(error: string): string {
  switch (error) {
    case 'sql':
      return 'server_error';
    case 'already_connect':
      return 'instagram_already_connected';
    case 'already_exists':
      return 'instagram_already_linked';
    default:
      return 'instagram_connection_error';
  }
}

/** Stores the linked account on the member's record. */
export function storeInstagram(instagramId: string, accessToken: string): Promise<void> {
  return upsert(db.User, { id: app.userId, instagram_id: instagramId, instagram_access_token: accessToken });
}
