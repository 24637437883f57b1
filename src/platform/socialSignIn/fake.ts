/*
 * Stands in for the five provider sign-ins without any window or network. A test sets an outcome
 * on the field of a provider, the code under test calls the service, and settle() turns the
 * outcome into a resolved or rejected promise. Calls are noted in `calls` as short strings in the
 * order they came, and reset() restores the starting state between tests.
 */
import { SocialSignInError, type AppleCredential, type FacebookProfile, type GoogleUser, type SnapchatUser, type SocialSignInService, type TwitterSession } from './types';

/** What a provider gives the next time: a member, a cancel, a failure, or nothing. */
export type Outcome<T> = { member: T } | { cancel: true } | { fail: SocialSignInError | Error } | { none: true };

/**
 * `none` is a callback because an empty answer differs by provider: Apple and Snapchat resolve to
 * null, while Google and Twitter reject.
 */
function settle<T>(o: Outcome<T>, none: () => T | Promise<T>): Promise<T> {
  if ('member' in o) return Promise.resolve(o.member);
  if ('cancel' in o) return Promise.reject(new SocialSignInError('cancelled'));
  if ('fail' in o) return Promise.reject(o.fail);
  // A promise returned by `none` is followed, so a callback that rejects makes the whole result
  // reject.
  return Promise.resolve(none());
}

/** Test double: each provider answers with the outcome a test set; the calls are recorded. */
class FakeSocialSignIn implements SocialSignInService {
  calls: string[] = [];
  appleSupported = true;
  apple$: Outcome<AppleCredential> = { cancel: true };
  google$: Outcome<GoogleUser> = { cancel: true };
  googleServices: Error | null = null;
  facebook$: Outcome<string> = { cancel: true };
  facebookProfile$: Outcome<FacebookProfile> = { fail: new Error('no profile') };
  snapchat$: Outcome<SnapchatUser> = { none: true };
  twitter$: Outcome<TwitterSession> = { fail: new Error('no session') };
  /**
   * Set by a successful Facebook login and read by getCurrentAccessToken; a cancelled or failed
   * login leaves the earlier token in place.
   */
  private fbToken: string | null = null;

  /**
   * `void` discards the new array length that push returns, so the call gives undefined.
   */
  prepare = () => void this.calls.push('prepare');

  apple = {
    isSupported: () => this.appleSupported,
    signIn: () => {
      this.calls.push('apple.signIn');
      return settle<AppleCredential | null>(this.apple$, () => null);
    },
  };

  google = {
    configure: () => void this.calls.push('google.configure'),
    hasPlayServices: async () => {
      this.calls.push('google.hasPlayServices');
      // The call is recorded before this throw, so a test can see the check was made even when it
      // rejects.
      if (this.googleServices) throw this.googleServices;
    },
    signIn: () => {
      this.calls.push('google.signIn');
      return settle(this.google$, () => Promise.reject(new SocialSignInError('failed')));
    },
  };

  facebook = {
    setLoginBehavior: (b: 'browser' | 'web_only') => void this.calls.push(`facebook.behavior:${b}`),
    logInWithPermissions: async (permissions: string[]) => {
      // Permissions are joined with commas: ['email', 'public_profile'] is recorded as
      // "facebook.logIn:email,public_profile".
      this.calls.push(`facebook.logIn:${permissions.join(',')}`);
      // A cancel is a normal result here, not a rejection as it is for Apple and Google, so it has
      // to be caught before settle().
      if ('cancel' in this.facebook$) return { isCancelled: true };
      this.fbToken = await settle(this.facebook$, () => '');
      return { isCancelled: false };
    },
    getCurrentAccessToken: async () => (this.fbToken ? { accessToken: this.fbToken } : null),
    profile: (fields: string, accessToken: string) => {
      this.calls.push(`facebook.profile:${fields}:${accessToken}`);
      return settle(this.facebookProfile$, () => Promise.reject(new Error('no profile')));
    },
  };

  snapchat = {
    login: () => {
      this.calls.push('snapchat.login');
      return settle<SnapchatUser | null>(this.snapchat$, () => null);
    },
  };

  twitter = {
    init: (key: string) => void this.calls.push(`twitter.init:${key}`),
    logIn: () => {
      this.calls.push('twitter.logIn');
      return settle(this.twitter$, () => Promise.reject(new SocialSignInError('failed')));
    },
  };

  /**
   * Repeats the field initialisers above; a changed default has to be changed in both places.
   */
  reset() {
    this.calls = [];
    this.appleSupported = true;
    this.apple$ = { cancel: true };
    this.google$ = { cancel: true };
    this.googleServices = null;
    this.facebook$ = { cancel: true };
    this.facebookProfile$ = { fail: new Error('no profile') };
    this.snapchat$ = { none: true };
    this.twitter$ = { fail: new Error('no session') };
    this.fbToken = null;
  }
}

export const fakeSocialSignIn = new FakeSocialSignIn();
export type { FakeSocialSignIn };
