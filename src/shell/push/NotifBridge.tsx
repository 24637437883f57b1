import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref, Suspense, lazy } from 'react';
import { useStore } from 'react-redux';
import { db } from '../../model/db';
import { postJson, userPair } from '../../model/request';
import { isErrorReply, optId, replyOf, text, v } from '../../model/schema';
import { upsert } from '../../model/store';
import { OpenAppSettings } from '../../platform/appSettings';
import { push, type PushPayload, type ReceivedPush } from '../../platform/push';
import { app } from '../state/appState';
import { handleOpenURL } from '../links/DeepLinkHandler';
import { goto } from '../links/goto';
import { GotoScreen } from '../links/GotoScreen';
import { pullNotifications } from '../notifications/records';
import { registerPush } from './pushRegistration';
import { settings } from '../state/settings';
import { act, type AppStore } from '../state/store';

const NotifModal = lazy(() => import('./NotifModal').then((m) => ({ default: m.NotifModal })));

// The push bridge mounted beside every registered component: binds the push
// client to the member, keeps the notices and the unread-chat count fresh
// when a push arrives, raises the in-app pop-up and opens what an opened
// push is about. Its handlers outlive it (the client keeps the last pair
// installed), so they use nothing of the component.

export interface NotifBridgeHandle {
  /** Offers push notifications after a member's action. */
  checkNotif(): void;
}

/** The `chat_unseen` reply: the unread count in `msg`. */
export const chatUnseenReply = replyOf(v.object({ message: text, msg: optId }));

/** Stores the member's unread-chat count from `chat_unseen`; a failure leaves it as it was. */
async function refreshChatSeen(): Promise<void> {
  const userid = app.userId;
  try {
    const reply = await postJson('chat_unseen', userPair(), 'json', chatUnseenReply);
    if (isErrorReply(reply)) return;
    const total = reply.msg;
    if (total === null) return;
    await upsert(db.chatseen, { userid, total });
  } catch {
    // the count stays as stored
  }
}

/** The received handler's work for one push; each step's failure is ignored. */
export async function onPushReceived(store: AppStore, { shown, payload }: ReceivedPush): Promise<void> {
  const data = payload.additionalData;
  const chat = data.action === 'chat' ? refreshChatSeen() : Promise.resolve();
  if (!shown && !payload.launchURL) {
    store.dispatch(act('NOTIF_REC', { notif: true, title: payload.title, message: payload.body, ad: data }));
  }
  const pull = pullNotifications('json').catch(() => false);
  await Promise.all([chat, pull]);
}

/**
 * The opened handler's work: marks the push's notice seen and opens its
 * target; a push that carries a link of its own opens that link, through
 * the deep-link handler.
 */
export async function handleNotifPayload(payload: PushPayload): Promise<void> {
  if (!payload.launchURL) {
    await goto.notifGoto(payload.additionalData);
    return;
  }
  await goto.notifGoto({ external_id: payload.additionalData.external_id });
  handleOpenURL({ url: payload.launchURL });
}

export function NotifBridge({ ref }: { ref?: Ref<NotifBridgeHandle> }) {
  const store = useStore() as AppStore;
  const [notifModal, setNotifModal] = useState(false);
  // the prompt's code loads the first time it is wanted, and stays for its closing slide
  const [promptNeeded, setPromptNeeded] = useState(false);
  if (notifModal && !promptNeeded) setPromptNeeded(true);
  const mounted = useRef(true);

  const bindNotif = useCallback(() => {
    setNotifModal(false);
    push.setInFocusDisplaying(0);
    push.setSubscription(true);
    // Nobody signed in: no device is bound to member 0.
    if (app.userId > 0) push.setExternalUserId(String(app.userId));
    registerPush().catch(() => {});
    push.setHandlers(
      (p) => void onPushReceived(store, p),
      (p) => void handleNotifPayload(p),
    );
  }, [store]);

  const startNotif = useCallback(async () => {
    push.init(settings.pushAppId);
    const p = await push.getPermission();
    if (p.hasPrompted && !p.notificationsEnabled) {
      setNotifModal(false);
      OpenAppSettings.open();
      return;
    }
    bindNotif();
  }, [bindNotif]);

  // A member who has not enabled notifications (never asked, or refused) gets
  // the prompt; only its button leads a refused member to the settings.
  const checkNotif = useCallback(async () => {
    if (push.road === 'ios') {
      const perm = await push.getIosPermission();
      if (perm !== 'authorized') setNotifModal(true);
      else {
        push.init(settings.pushAppId);
        await startNotif();
      }
      return;
    }
    push.init(settings.pushAppId);
    const p = await push.getPermission();
    if (!p.notificationsEnabled) setNotifModal(true);
    else await startNotif();
  }, [startNotif]);

  useImperativeHandle(ref, () => ({ checkNotif: () => void checkNotif().catch(() => {}) }), [checkNotif]);

  // On mount, bind only when notifications are already on: a member who
  // refused is not sent to the settings by merely opening a screen.
  useEffect(() => {
    mounted.current = true;
    const run = async () => {
      if (push.road === 'ios') {
        if ((await push.getIosPermission()) !== 'authorized' || !mounted.current) return;
        push.init(settings.pushAppId);
        await startNotif();
        return;
      }
      push.init(settings.pushAppId);
      const p = await push.getPermission();
      if (p.notificationsEnabled && mounted.current) await startNotif();
    };
    run().catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, [startNotif]);

  return (
    <>
      <GotoScreen />
      {promptNeeded ? (
        <Suspense fallback={null}>
          <NotifModal visible={notifModal} startNotif={() => void startNotif().catch(() => {})} />
        </Suspense>
      ) : null}
    </>
  );
}
