import { useCallback, useEffect, useRef, useState } from 'react';
import { OpenAppSettings } from '../../platform/appSettings';
import { push } from '../../platform/push';
import { app } from '../state/appState';
import { currentUser } from '../state/currentUser';
import { registerPush } from './pushRegistration';
import type { NotifModalProps } from './NotifModal';
import { settings } from '../state/settings';

// A screen's own push opt-in prompt, offered after a like. Unlike the
// bridge, its binding lets the system show notices while the app is in front
// and installs no handlers: the bridges' pair stays the one in force.

/** Whether a like should offer the prompt: the member was never asked (iOS: not authorised). */
export async function optInHolds(): Promise<boolean> {
  if (push.road === 'ios') return (await push.getIosPermission()) !== 'authorized';
  const p = await push.getPermission();
  return !p.hasPrompted && !p.notificationsEnabled;
}

/** Binds the device to the member without touching the handler pair; the e-mail step can be left out. */
export async function bindOnOwn({ withEmail = true }: { withEmail?: boolean } = {}): Promise<void> {
  const userId = app.userId;
  push.init(settings.pushAppId);
  push.setInFocusDisplaying(2);
  push.setSubscription(true);
  const email = withEmail && userId > 0 ? (await currentUser().catch(() => undefined))?.email : undefined;
  if (typeof email === 'string' && email !== '') push.setEmail(email);
  // Nobody signed in: no device is bound to member 0.
  if (userId > 0) push.setExternalUserId(String(userId));
  await registerPush().catch(() => false);
}

/** Whether notifications are permitted: the client's state on Android, the permission on iOS. */
export async function pushPermitted(): Promise<boolean> {
  if (push.road === 'ios') return (await push.getIosPermission()) === 'authorized';
  return (await push.getPermission()).notificationsEnabled;
}

export interface PushOptIn {
  /** Runs the opt-in test and opens the prompt when it holds. */
  offerAfterLike(): void;
  /** With the return check: binds a member who came back from the settings with notifications on. */
  onAppear(): void;
  /** Props for `NotifModal`. */
  modal: Required<NotifModalProps>;
}

/**
 * The prompt's state and steps. With `returnCheck`, a member sent to the
 * settings is checked again the next time the holder appears.
 */
export function usePushOptIn({ returnCheck = false }: { returnCheck?: boolean } = {}): PushOptIn {
  const [open, setOpen] = useState(false);
  const sentToSettings = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const offerAfterLike = useCallback(() => {
    optInHolds()
      .then((holds) => {
        if (holds && mounted.current) setOpen(true);
      })
      .catch(() => {});
  }, []);

  const turnOn = useCallback(async () => {
    const p = await push.getPermission();
    if (p.hasPrompted && !p.notificationsEnabled) {
      if (returnCheck) sentToSettings.current = true;
      setOpen(false);
      OpenAppSettings.open();
      return;
    }
    setOpen(false);
    await bindOnOwn();
  }, [returnCheck]);

  const onAppear = useCallback(() => {
    if (!sentToSettings.current) return;
    sentToSettings.current = false;
    push
      .getPermission()
      .then((p) => (p.hasPrompted && p.notificationsEnabled && mounted.current ? bindOnOwn() : undefined))
      .catch(() => {});
  }, []);

  const startNotif = useCallback(() => void turnOn().catch(() => {}), [turnOn]);
  const onClose = useCallback(() => setOpen(false), []);

  return { offerAfterLike, onAppear, modal: { visible: open, startNotif, onClose } };
}
