import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { isErrorReply } from '../../model/schema';
import { browser } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { linking, type LinkSubscription } from '../../platform/linking';
import { currentUser } from '../../shell/state/currentUser';
import { authorizeAddress, linkErrorKey, mayLink, newState, returnToken, sendInstaToken, storeInstagram } from './instagram';

export interface InstagramLinkHooks {
  /** The pair the request carries, as the form holds it. */
  pair(): { token: string; userid: number };
  /** The account is linked and stored, with its token. */
  onLinked(accessToken: string): void;
}

/**
 * The Instagram link of the editing screen: `instagramLogin` starts it, the
 * return link ends it. One link listener at a time, gone at unmount.
 */
export function useInstagramLink(hooks: InstagramLinkHooks) {
  const sub = useRef<LinkSubscription | null>(null);
  const state = useRef('');
  const alive = useRef(true);
  const latest = useRef(hooks);
  latest.current = hooks;

  const stop = () => {
    sub.current?.remove();
    sub.current = null;
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop();
      state.current = '';
    };
  }, []);

  const handleOpenURL = async (event: { url: string }) => {
    const instatoken = returnToken(event.url, state.current);
    // any other link is not this one's return: keep waiting
    if (instatoken === null) return;
    stop();
    state.current = '';
    const { token, userid } = latest.current.pair();
    let reply;
    try {
      reply = await sendInstaToken(instatoken, token, userid);
    } catch {
      // no answer: the member can start again
      return;
    }
    if (isErrorReply(reply)) {
      if (alive.current) dialogs.alert(t(linkErrorKey(reply.error)));
      return;
    }
    const { instagram_id, instagram_access_token } = reply.user_db;
    // the backend holds the link now: it is stored even when the screen has gone
    const stored = await storeInstagram(instagram_id, instagram_access_token).then(
      () => true,
      () => false,
    );
    if (!alive.current) return;
    if (!stored) dialogs.alert(t('instagram_connection_error'));
    else latest.current.onLinked(instagram_access_token);
  };

  /** Starts the link; only the stored user name the setting names may. */
  const instagramLogin = async () => {
    const user = await currentUser().catch(() => undefined);
    if (!alive.current) return;
    if (!mayLink(user?.username)) {
      dialogs.alert(t('instagram_not_possible'));
      return;
    }
    stop();
    state.current = newState();
    sub.current = linking.addEventListener('url', (e) => void handleOpenURL(e));
    try {
      if (await browser.isAvailable()) await browser.open(authorizeAddress(state.current), { modalPresentationStyle: 'pageSheet' });
    } catch {
      // nothing shown: the listener waits for a link all the same
    }
  };

  return { instagramLogin };
}
