import { useCallback, useMemo, useRef } from 'react';
import { t } from '../../i18n';
import { userFromSignIn } from '../../model/profileMapping';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { socialSignIn, SocialSignInError } from '../../platform/socialSignIn';
import { app } from '../../shell/appState';
import { errorText, platformName, sendLog } from '../../shell/crash';
import { settings } from '../../shell/settings';
import { signIn } from '../signIn';
import { lookupApple, lookupFacebook, lookupGoogle, lookupSnapchat, lookupTwitter, type LookupReply } from './lookups';
import { registrationOf, type Identity } from './props';

const FACEBOOK_FIELDS = 'email,name,first_name,middle_name,last_name,picture.type(large)';
const START_DELAY_MS = 500;

export interface SocialHost {
  /** The screen's state now. */
  state(): { showLogin: boolean; showRegister: boolean };
  set(patch: { isLoading?: boolean; showLogin?: boolean; showRegister?: boolean }): void;
  /** A step after `ms`, dropped when the screen goes away. */
  later(fn: () => void, ms: number): void;
  /** Toast on the open card (register first), which shakes; on the screen when none is open. */
  toast(message: string): void;
  /** Pushes a registration screen on the onboarding stack. */
  push(screen: string, props: Record<string, string>): void;
}

const os = () => platformName();
const logFailure = (action: string, error: unknown) =>
  sendLog({ screen: 'login', action, error: typeof error === 'string' ? error : errorText(error) });

/** Runs `fn` after `ms` through the host's timer; resolves once it has run (never, when the screen went first). */
function after(host: SocialHost, ms: number, fn: () => unknown): Promise<void> {
  return new Promise((resolve) =>
    host.later(() => {
      void Promise.resolve()
        .then(fn)
        .catch(() => {})
        .finally(resolve);
    }, ms),
  );
}

/** The five provider flows of the sign-in and register cards. */
export function useSocial(host: SocialHost) {
  // one provider flow at a time, held until its outcome shows (the tabs, the registration, a toast)
  // a plain flag: the first screen stays light
  const running = useRef(false);
  /** What a lookup's reply leads to: the log and toast, the tabs, or the registration. */
  const outcome = useCallback(
    async (reply: LookupReply, identity: Identity, errorAction: string, facebook?: { id: string; token: string }) => {
      if (!('exists' in reply)) {
        host.set({ isLoading: false });
        if (identity.provider === 'snapchat') dialogs.alert('error log');
        // the toast follows the log's answer, or its failure: it never waits for ever
        await logFailure(errorAction, JSON.stringify(reply));
        host.toast(t('facebook_connection_error'));
        return;
      }
      if (reply.exists) {
        if (!reply.user_db) throw new Error('a member without a record');
        const fields = userFromSignIn('lookup', reply.user_db, reply);
        // the Facebook flow keeps what the login just gave, whatever the record says
        if (facebook) Object.assign(fields, { facebook_id: facebook.id, facebook_token: facebook.token });
        await signIn(fields, 'app');
        return;
      }
      host.set({ showRegister: false, showLogin: false, isLoading: false });
      const r = registrationOf(identity);
      await after(host, r.delayMs, () => host.push(r.screen, r.props));
    },
    [host],
  );

  /** The lookup failed (network, a reply that does not read): the wait ends. */
  const lookupFailed = useCallback(() => host.set({ isLoading: false }), [host]);

  const appleLogin = useCallback(async () => {
    if (!socialSignIn.apple.isSupported()) {
      dialogs.alert("This device doesn't support Apple authentification !");
      return;
    }
    socialSignIn.prepare();
    let credential;
    try {
      credential = await socialSignIn.apple.signIn();
    } catch {
      // cancelled or failed: nothing to tell
      return;
    }
    if (!credential) {
      dialogs.alert('Something went wrong, try again later !');
      return;
    }
    const name = [credential.fullName.givenName, credential.fullName.familyName].filter(Boolean).join(' ');
    eventAnalytics.logEvent('loginApple', { os: os(), language: app.language, name, email: credential.email ?? '' });
    try {
      const reply = await lookupApple(credential.user, credential.identityToken);
      await outcome(reply, { provider: 'apple', credential }, 'google_error');
    } catch {
      lookupFailed();
    }
  }, [outcome, lookupFailed]);

  const googleLogin = useCallback(async () => {
    socialSignIn.prepare();
    let member;
    try {
      await socialSignIn.google.hasPlayServices();
      member = await socialSignIn.google.signIn();
    } catch (e) {
      host.set({ isLoading: false });
      void logFailure('google login error', e);
      host.toast(e instanceof SocialSignInError && e.code === 'unavailable' ? 'Google Connect is not available on this device' : 'undefined error');
      return;
    }
    host.set({ isLoading: true, showLogin: false, showRegister: false });
    eventAnalytics.logEvent('loginGoogle', { os: os(), language: app.language, email: member.user.email, name: member.user.name ?? '', googleId: member.user.id });
    try {
      const reply = await lookupGoogle(member.user.id, member.idToken);
      await outcome(reply, { provider: 'google', user: member }, 'google_error');
    } catch {
      lookupFailed();
    }
  }, [host, outcome, lookupFailed]);

  /** The Facebook button's success: the token of the login. */
  const fbOK = useCallback(
    async (accessToken: string) => {
      host.set({ isLoading: true, showLogin: false, showRegister: false });
      let profile;
      try {
        profile = await socialSignIn.facebook.profile(FACEBOOK_FIELDS, accessToken);
      } catch (e) {
        host.set({ isLoading: false });
        await logFailure('facebook_login:graph_request_callback:graph_error', e);
        host.toast(t('facebook_connection_error'));
        return;
      }
      const name = [profile.first_name, profile.last_name].filter(Boolean).join(' ');
      eventAnalytics.logEvent('loginFacebook', { os: os(), language: app.language, email: profile.email ?? '', name, fbId: profile.id });
      try {
        const reply = await lookupFacebook(profile.id, accessToken);
        await outcome(reply, { provider: 'facebook', profile, accessToken }, 'facebook_login:graph_request_callback:json_error', { id: profile.id, token: accessToken });
      } catch {
        lookupFailed();
      }
    },
    [host, outcome, lookupFailed],
  );

  const fbFail = useCallback((error: unknown) => dialogs.alert(`erreur: ${errorText(error)}`), []);

  const snapchatLogin = useCallback(() => {
    socialSignIn.prepare();
    host.set({ showLogin: false, showRegister: false });
    return after(host, START_DELAY_MS, async () => {
      let user;
      try {
        user = await socialSignIn.snapchat.login();
      } catch (e) {
        dialogs.alert(`snapchat error: ${errorText(e)}`);
        host.set({ isLoading: false, showLogin: false, showRegister: false });
        return;
      }
      if (!user) {
        host.toast(t('facebook_connection_error'));
        return;
      }
      host.set({ isLoading: true });
      let reply: LookupReply;
      try {
        reply = await lookupSnapchat(user.externalId, user.accessToken);
      } catch (e) {
        dialogs.alert(`Network error: ${errorText(e)}`);
        host.set({ isLoading: false });
        return;
      }
      try {
        await outcome(reply, { provider: 'snapchat', user }, 'facebook_login:graph_request_callback:json_error');
        if ('exists' in reply) eventAnalytics.logEvent('loginSnapchat', { os: os(), language: app.language, name: user.displayName ?? '' });
      } catch {
        lookupFailed();
      }
    });
  }, [host, outcome, lookupFailed]);

  const twitterLogin = useCallback(() => {
    socialSignIn.prepare();
    host.set({ showLogin: false, showRegister: false, isLoading: true });
    return after(host, START_DELAY_MS, async () => {
      let session;
      try {
        // a public client: the key only, no secret ships with the app
        socialSignIn.twitter.init(settings.twitterConsumerKey);
        session = await socialSignIn.twitter.logIn();
      } catch {
        host.set({ isLoading: false, showLogin: false, showRegister: false });
        return;
      }
      if (!session.authToken) {
        host.set({ isLoading: false });
        host.toast(t('facebook_connection_error'));
        return;
      }
      eventAnalytics.logEvent('loginTwitter', { os: os(), language: app.language, id: session.userID });
      try {
        const reply = await lookupTwitter(session.userID, session.authToken);
        await outcome(reply, { provider: 'twitter', session }, 'twitter error');
      } catch {
        lookupFailed();
      }
    });
  }, [host, outcome, lookupFailed]);

  return useMemo(() => {
    const one =
      <A extends unknown[]>(flow: (...a: A) => Promise<unknown>) =>
      (...a: A) =>
        {
          if (running.current) return;
          running.current = true;
          void flow(...a)
            .catch(() => {})
            .finally(() => {
              running.current = false;
            });
        };
    return { appleLogin: one(appleLogin), googleLogin: one(googleLogin), fbOK: one(fbOK), fbFail, snapchatLogin: one(snapchatLogin), twitterLogin: one(twitterLogin) };
  }, [appleLogin, googleLogin, fbOK, fbFail, snapchatLogin, twitterLogin]);
}
