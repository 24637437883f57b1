import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useEffect, useRef } from 'react';
import { db } from '../../model/db';
import { postJson, userPair } from '../../model/request';
import { isErrorReply } from '../../model/schema';
import { upsert } from '../../model/store';
import { useNavigation } from '../../platform/navigation/context';
import type { Options, TopBarButton } from '../../platform/navigation/types';
import { app } from '../../shell/state/appState';
import { chatUnseenReply } from '../../shell/push/NotifBridge';

export interface Counts {
  cart: number;
  notifs: number;
  chat: number;
}

export const shareButton: TopBarButton = { id: 'shareIt', icon: '/assets/share.svg', color: 'black', accessibilityLabelKey: 'a11y_share' };

/** The top bar for these counts: the cart for members with the shop, else the share button; chat and bell at the right. */
export function badgeOptions(c: Counts, shop: boolean, componentId: string): Options {
  return {
    topBar: {
      leftButtons: [shop ? { id: 'shoppingCart', component: { name: 'topbarCart', passProps: { cart: c.cart, compo: componentId } } } : shareButton],
      rightButtons: [
        { id: 'chat', component: { name: 'topbarChat', passProps: { msg: c.chat } } },
        { id: 'notifs', component: { name: 'topbarNotifIcon', passProps: { notifs: c.notifs } } },
      ],
    },
    bottomTab: { dotIndicator: { visible: true, color: 'rgba(252,88,83,1)' } },
  };
}

/** Asks the backend for the unread-chat count and stores it; an "error" reply stores 0, no reply leaves it. */
export async function refreshChat(userid: number): Promise<void> {
  try {
    const reply = await postJson('chat_unseen', userPair(), 'full', chatUnseenReply);
    const total = isErrorReply(reply) ? 0 : (reply.msg ?? 0);
    await upsert(db.chatseen, { userid, total }).catch(() => {});
  } catch {
    // the stored count stays
  }
}

/**
 * The three badge counts, live from the store. The top bar and the tab's dot
 * are merged once per real change of any count; the dot, once shown, stays.
 */
export function useBadges(componentId: string): { refreshChat(): void } {
  const nav = useNavigation();
  const userId = app.userId;
  const notifs = useLiveQuery(() => db.Notifications2.where('user_id').equals(userId).filter((n) => !n.seen).count(), [userId]);
  const cart = useLiveQuery(() => db.shoppingCart.where('userid').equals(userId).count(), [userId]);
  const chat = useLiveQuery(async () => (await db.chatseen.get(userId))?.total ?? 0, [userId]);
  const pushed = useRef<Counts>({ cart: 0, notifs: 0, chat: 0 });

  useEffect(() => {
    if (notifs === undefined || cart === undefined || chat === undefined) return;
    const now: Counts = { cart, notifs, chat };
    const last = pushed.current;
    if (now.cart === last.cart && now.notifs === last.notifs && now.chat === last.chat) return;
    pushed.current = now;
    nav.mergeOptions(componentId, badgeOptions(now, app.shop, componentId));
  }, [notifs, cart, chat, componentId, nav]);

  const refresh = useCallback(() => void refreshChat(userId), [userId]);
  return { refreshChat: refresh };
}
