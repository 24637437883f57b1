/*
 * Turns a provider's answer into the registration to open: which screen, with which props, after
 * what delay. `registrationOf` picks the fields by provider, `joined` builds names from their
 * parts, and `props` drops absent values and adds the identity fields. Everything is computed from
 * the argument, and the caller does the waiting and the navigation.
 */
import type { AppleCredential, FacebookProfile, GoogleUser, SnapchatUser, TwitterSession } from '../../platform/socialSignIn';

// Where a member new to us goes after a provider sign-in, with what the
// provider gave. A value the provider did not give is left out, so the
// screen shows an empty field, never "undefined".

export type Provider = 'apple' | 'google' | 'facebook' | 'snapchat' | 'twitter';

export interface Registration {
  screen: 'registerNew' | 'registerNewApple';
  /**
   * Strings only, ids included; an identity the member did not use is "0", not absent.
   */
  props: Record<string, string>;
  /** Wait between closing the cards and opening the screen. */
  delayMs: number;
}

/**
 * Defaults laid under the provider's own pair: a Google member gets googleId "g-1" while fbId
 * stays "0". `appleToken` has no default, so only an Apple registration carries that key.
 */
const ZEROS = { fbId: '0', fbToken: '0', snapId: '0', snapToken: '0', twitterId: '0', twitterToken: '0', googleId: '0', googleToken: '0', appleId: '0' };

/** The given parts joined, or nothing at all when none is given. */
function joined(sep: string, ...parts: (string | null | undefined)[]): string | undefined {
  // Empty parts go too, so no stray separator is left: "Nora" and null give "Nora", not "Nora_".
  const given = parts.filter((p): p is string => typeof p === 'string' && p !== '');
  return given.length ? given.join(sep) : undefined;
}

function props(fields: Record<string, string | null | undefined>, ids: Partial<typeof ZEROS> & Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // Null and undefined are dropped, but an empty string is kept, so a deliberately blank username
  // or name still reaches the screen.
  for (const [k, val] of Object.entries(fields)) if (typeof val === 'string') out[k] = val;
  // The order matters: later spreads win, so `ids` must come after the zeros or the real identity
  // would be overwritten.
  return { ...out, ...ZEROS, ...ids };
}

export type Identity =
  | { provider: 'apple'; credential: AppleCredential }
  | { provider: 'google'; user: GoogleUser }
  | { provider: 'facebook'; profile: FacebookProfile; accessToken: string }
  | { provider: 'snapchat'; user: SnapchatUser }
  | { provider: 'twitter'; session: TwitterSession };

export function registrationOf(identity: Identity): Registration {
  // There is no default case, so under strict null checks a provider added to `Identity` without a
  // case here fails to compile.
  switch (identity.provider) {
    case 'apple': {
      const { fullName: n, email, user, identityToken } = identity.credential;
      return {
        screen: 'registerNewApple',
        props: props({ name: joined(' ', n.givenName, n.familyName), username: joined('_', n.givenName, n.familyName), email }, { appleId: user, appleToken: identityToken }),
        delayMs: 200,
      };
    }
    case 'google': {
      const { user, idToken } = identity.user;
      // Google gives no username, so the field is passed blank, not built from the name as for
      // Apple and Facebook.
      return {
        screen: 'registerNew',
        props: props({ name: user.name, username: '', email: user.email, picture: user.photo }, { googleId: user.id, googleToken: idToken }),
        delayMs: 200,
      };
    }
    case 'facebook': {
      const p = identity.profile;
      return {
        screen: 'registerNew',
        props: props(
          { name: joined(' ', p.first_name, p.last_name), username: joined('_', p.first_name, p.last_name), email: p.email, picture: p.picture?.data.url },
          { fbId: p.id, fbToken: identity.accessToken },
        ),
        delayMs: 200,
      };
    }
    case 'snapchat': {
      const u = identity.user;
      // The id is converted because it can arrive as a number at run time, and `props` does not
      // check the values in `ids`.
      return {
        screen: 'registerNew',
        props: props({ name: u.displayName, username: u.displayName, picture: u.avatar }, { snapId: String(u.externalId), snapToken: u.accessToken }),
        delayMs: 500,
      };
    }
    case 'twitter': {
      const s = identity.session;
      // A null token becomes an empty string, which still replaces the "0" default. The sign-in
      // flow stops earlier when the session has no token.
      return {
        screen: 'registerNew',
        props: props({ name: '', username: s.userName, email: s.email }, { twitterId: s.userID, twitterToken: s.authToken ?? '' }),
        delayMs: 500,
      };
    }
  }
}
