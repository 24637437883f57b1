/*
 * Holds the state and actions behind the suggestions screen and its rows. `useSuggestions` loads
 * the list at mount, then leaves for the tabs either through `followAll`, which stores the follows
 * before telling the backend, or through `skip`, which does neither. `useRowFollow` runs a single
 * member's toggle through a queue, apart from the list's state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation';
import { markKey, toggleStep } from '../../model/steps';
import { dialogs } from '../../platform/dialogs';
import { useQueuedRead } from '../../shell/actions/useQueued';
import { app } from '../../shell/appState';
import { startApp } from '../../shell/roots';
import { sendFollow } from '../follow';
import { addFollow, followAllOf, followsMember, removeFollows } from './records';
import { fetchSuggestions, sendFollowSuggestions, type Suggested } from './reply';

export type Phase = 'loading' | 'list' | 'failed';

/** The follow suggestions: the list, a row's follow, Continue and Skip. */
export function useSuggestions(componentId: string, toast: (message: string) => void) {
  const nav = useNavigation();
  const [phase, setPhase] = useState<Phase>('loading');
  const [users, setUsers] = useState<Suggested[]>([]);
  const [spinner, setSpinner] = useState(false);
  const mounted = useRef(true);
  // A ref, not state: it changes at once, so a second press before the next render already sees
  // it.
  const continuing = useRef(false);

  const load = useCallback(async () => {
    setPhase('loading');
    try {
      const found = await fetchSuggestions();
      // The reply may come after the screen has gone; it is then dropped, and so is a failure.
      if (!mounted.current) return;
      setUsers(found);
      setPhase('list');
    } catch {
      if (mounted.current) setPhase('failed');
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('suggestions') } } });
    void load();
    return () => {
      mounted.current = false;
    };
  }, [nav, componentId, load]);

  const followAll = useCallback(async () => {
    if (continuing.current) return;
    continuing.current = true;
    setSpinner(true);
    try {
      // Stored first: if this write fails, nothing is sent and the tabs stay closed. A failure in
      // any of the awaited steps ends in the same toast. On success the spinner is left up, as the
      // tabs take the screen's place.
      await followAllOf(
        app.userId,
        users.map((u) => u.id),
      );
      haptics.trigger('impactLight');
      await sendFollowSuggestions();
      await startApp();
    } catch {
      // no answer: the follows are kept, and Continue can be pressed again
      if (mounted.current) {
        setSpinner(false);
        toast(t('unexcepted_error'));
      }
    } finally {
      continuing.current = false;
    }
  }, [users, toast]);

  // Skip and Continue share one latch: the tabs are put up once
  const skip = useCallback(() => {
    // While Continue is under way, Skip does nothing.
    if (continuing.current) return;
    continuing.current = true;
    void startApp()
      .catch(() => {})
      .finally(() => {
        continuing.current = false;
      });
  }, []);

  return { phase, users, spinner, load, followAll, skip };
}

/** One row's follow: read at mount, then each tap written and told to the backend in tap order. */
export function useRowFollow(memberId: number) {
  const userid = app.userId;
  const follow = useQueuedRead(
    markKey('follow', userid, `m${memberId}`),
    () => followsMember(userid, memberId),
    false,
    () => dialogs.alert(t('error_happened')),
  );
  const tap = useCallback(async () => {
    const target = { id: memberId, hasAccount: true };
    // The step reads the stored state, writes the opposite, then tells the backend.
    const outcome = await follow.tap(
      toggleStep(
        () => followsMember(userid, memberId),
        (on) => (on ? addFollow(userid, memberId) : removeFollows(userid, memberId)),
        (on) => sendFollow(target, on, 'bare'),
      ),
    );
    // Felt for a completed change from not followed to followed; an unfollow or a failed tap gives
    // no haptic.
    if (outcome?.ok && outcome.value && !outcome.was) haptics.trigger('impactLight');
  }, [follow, memberId, userid]);

  return { followed: follow.shown, tap };
}
