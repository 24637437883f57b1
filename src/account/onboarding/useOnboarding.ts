/*
 * Holds the state of the signed-out start screen and runs its operations: opening cards, signing
 * in by e-mail, asking for a password reset and going to registration. Changes go through set as
 * partial patches and delayed steps through later, and both stop having effect once the screen
 * unmounts. Callbacks read the last rendered state from the latest ref, so typing does not rebuild
 * them. The busy ref is shared by sign-in, reset and registration, so one of them shuts out the
 * others until it ends. Social sign-in gets the same state, set and later through a host object.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { keyboard } from '../../platform/keyboard';
import { useBackButton, useNavigation } from '../../platform/navigation';
import { timers } from '../../platform/timers';
import { app } from '../../shell/appState';
import { platformName } from '../../shell/crash';
import { settings } from '../../shell/settings';
import { socialSignIn } from '../../platform/socialSignIn';
import { signIn } from '../signIn';
import { useSocial, type SocialHost } from '../social/useSocial';
import type { CardOffset } from './Card';

// the address check and the digest load with the first press that needs them
const emailCode = () => import('./emailSignIn');

export type CardName = 'login' | 'forgot' | 'register';

/** Shows a text in a card's toast area and shakes that card. */
export type CardAlerts = Record<CardName | 'screen', (message: string) => void>;

const CARD_STEP_MS = 500;
const TO_TABS_MS = 1000;
const KEYBOARD_OFFSET = -350;

export interface OnboardingState {
  isLoading: boolean;
  loadingButton: boolean;
  showLogin: boolean;
  showForgot: boolean;
  showForgot2: boolean;
  showRegister: boolean;
  /**
   * False from keyboardWillShow until keyboardWillHide; toggle ignores presses in that time.
   */
  activeToggle: boolean;
  /**
   * Read by both loginBackend and loginForgot, so an address typed for one serves the other.
   */
  mail: string;
  pass: string;
  registerMail: string;
  currentPage: number;
}

const initial: OnboardingState = {
  isLoading: false,
  loadingButton: false,
  showLogin: false,
  showForgot: false,
  showForgot2: false,
  showRegister: false,
  activeToggle: true,
  mail: '',
  pass: '',
  registerMail: '',
  currentPage: 0,
};

/** The onboarding screen's state and operations: cards, e-mail sign-in, reset request. */
export function useOnboarding(componentId: string, alerts: CardAlerts) {
  const nav = useNavigation();
  const [s, setState] = useState<OnboardingState>(initial);
  const latest = useRef(s);
  latest.current = s;
  const mounted = useRef(true);
  // A ref, not state: a second press in the same frame, before any render, already sees it.
  const busy = useRef(false);
  const [offset, setOffset] = useState<CardOffset>({ y: 0, ms: 0 });
  const pending = useRef(new Set<number>());

  const set = useCallback((patch: Partial<OnboardingState>) => {
    // The patch is merged into the state React holds at that moment, so { showLogin: false } and {
    // loadingButton: true } set in a row both survive.
    if (mounted.current) setState((old) => ({ ...old, ...patch }));
  }, []);

  /** A step of the screen after `ms`; dropped when the screen goes away. */
  const later = useCallback((fn: () => void, ms: number) => {
    const h = timers.setTimeout(() => {
      // A fired timer leaves the set first, so unmounting clears just those still waiting.
      pending.current.delete(h);
      if (mounted.current) fn();
    }, ms);
    pending.current.add(h);
  }, []);

  useEffect(() => {
    // The ref starts true, but an effect that is cleaned up and run again would otherwise find the
    // false its cleanup left.
    mounted.current = true;
    // the scan lock never survives into the signed-out screens
    app.already = false;
    const timersOf = pending.current;
    const subs = [
      keyboard.addListener('keyboardWillShow', (e) => {
        set({ activeToggle: false });
        if (mounted.current) setOffset({ y: KEYBOARD_OFFSET, ms: e.duration });
      }),
      keyboard.addListener('keyboardWillHide', (e) => {
        set({ activeToggle: true });
        if (mounted.current) setOffset({ y: 0, ms: e.duration });
      }),
    ];
    return () => {
      mounted.current = false;
      subs.forEach((x) => x.remove());
      timersOf.forEach((h) => timers.clearTimeout(h));
      timersOf.clear();
    };
  }, [set]);

  // the press is not consumed: the system's own back follows
  useBackButton(() => {
    set({ isLoading: false, showRegister: false, showLogin: false });
    return false;
  });

  const social = useSocial(
    useMemo<SocialHost>(
      () => ({
        // A getter instead of a snapshot keeps this host the same object while the state changes.
        state: () => latest.current,
        set,
        later,
        toast: (message) => {
          // Register wins over login; with neither card open the text goes to the screen's own
          // toast.
          const { showRegister, showLogin } = latest.current;
          (showRegister ? alerts.register : showLogin ? alerts.login : alerts.screen)(message);
        },
        push: (screen, passProps) => void nav.push(componentId, { component: { name: screen, passProps } }),
      }),
      [set, later, alerts, nav, componentId],
    ),
  );

  const onAppear = useCallback(() => {
    socialSignIn.google.configure();
    const os = platformName();
    eventAnalytics.init(settings.analyticsKey);
    eventAnalytics.setUserProperties({ os });
    eventAnalytics.logEvent('onboarding', { os, language: app.language });
  }, []);

  const toggle = useCallback(
    (field: 'showLogin' | 'showForgot' | 'showForgot2' | 'showRegister') => {
      if (!latest.current.activeToggle) return;
      set({ [field]: !latest.current[field] });
    },
    [set],
  );

  const launchForgot = useCallback(() => {
    set({ showLogin: false });
    later(() => set({ showForgot: true }), CARD_STEP_MS);
  }, [set, later]);

  const launchRegister = useCallback(() => {
    // one registration screen, whatever the taps while the cards slide
    if (busy.current) return;
    busy.current = true;
    // Read at the press, so what the field becomes during the 500 ms slide does not reach the new
    // screen.
    const email = latest.current.registerMail;
    set({ showLogin: false, showRegister: false });
    later(() => {
      void nav
        .push(componentId, { component: { name: 'registerNew', passProps: { email } } })
        .catch(() => {})
        .finally(() => {
          busy.current = false;
        });
    }, CARD_STEP_MS);
  }, [set, later, nav, componentId]);

  const loginBackend = useCallback(async () => {
    keyboard.dismiss();
    // one request at a time: a press while one runs sends nothing
    if (busy.current) return;
    busy.current = true;
    const { mail, pass } = latest.current;
    let code: Awaited<ReturnType<typeof emailCode>>;
    // The import has its own try because it can fail, for instance offline; the finally further
    // down does not cover it, so busy is released by hand here and after a failed check.
    try {
      code = await emailCode();
    } catch {
      busy.current = false;
      alerts.login(t('unexcepted_error'));
      return;
    }
    const problem = code.loginProblem(mail, pass);
    // A returned problem is a text key for t; loginEmail has not been called yet at this point.
    if (problem) {
      busy.current = false;
      set({ loadingButton: false });
      alerts.login(t(problem));
      return;
    }
    set({ loadingButton: true });
    try {
      // Three endings: fields lead into signIn, an empty result shows the wrong-format text, and a
      // throw from either call shows the general error.
      const fields = await code.loginEmail(mail, pass);
      if (fields) {
        await signIn(fields, 'app', TO_TABS_MS);
        set({ loadingButton: false });
      } else {
        set({ loadingButton: false });
        alerts.login(t('email_password_wrong_format'));
      }
    } catch {
      set({ loadingButton: false });
      alerts.login(t('unexcepted_error'));
    } finally {
      busy.current = false;
    }
  }, [alerts, set]);

  // Runs like loginBackend, with its alerts on the forgot card. An accepted request closes that
  // card and sets showForgot2 500 ms later; a refused one leaves it open with email_error.
  const loginForgot = useCallback(async () => {
    keyboard.dismiss();
    if (busy.current) return;
    busy.current = true;
    const { mail } = latest.current;
    let code: Awaited<ReturnType<typeof emailCode>>;
    try {
      code = await emailCode();
    } catch {
      busy.current = false;
      alerts.forgot(t('unexcepted_error'));
      return;
    }
    const problem = code.resetProblem(mail);
    if (problem) {
      busy.current = false;
      alerts.forgot(t(problem));
      return;
    }
    set({ loadingButton: true });
    try {
      if (await code.requestReset(mail)) {
        set({ showForgot: false, loadingButton: false });
        later(() => set({ showForgot2: true }), CARD_STEP_MS);
      } else {
        set({ loadingButton: false });
        alerts.forgot(t('email_error'));
      }
    } catch {
      set({ loadingButton: false });
      alerts.forgot(t('unexcepted_error'));
    } finally {
      busy.current = false;
    }
  }, [alerts, set, later]);

  return { s, set, offset, onAppear, toggle, launchForgot, launchRegister, loginBackend, loginForgot, social };
}
