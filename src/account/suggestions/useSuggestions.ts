import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation';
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
  const continuing = useRef(false);

  const load = useCallback(async () => {
    setPhase('loading');
    try {
      const found = await fetchSuggestions();
      if (!mounted.current) return;
      setUsers(found);
      setPhase('list');
    } catch {
      if (mounted.current) setPhase('failed');
    }
  }, []);

  useEffect(() => {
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

  const skip = useCallback(() => void startApp(), []);

  return { phase, users, spinner, load, followAll, skip };
}

/** One row's follow: read at mount, flipped by a tap, told to the backend. */
export function useRowFollow(memberId: number) {
  const [followed, setFollowed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void followsMember(app.userId, memberId).then((f) => mounted.current && setFollowed(f), () => {});
    return () => {
      mounted.current = false;
    };
  }, [memberId]);

  const tap = useCallback(async () => {
    const target = { id: memberId, hasAccount: true };
    if (followed) {
      setFollowed(false);
      await removeFollows(app.userId, memberId).catch(() => {});
      void sendFollow(target, false, 'bare');
    } else {
      setFollowed(true);
      await addFollow(app.userId, memberId).catch(() => {});
      haptics.trigger('impactLight');
      void sendFollow(target, true, 'bare');
    }
  }, [followed, memberId]);

  return { followed, tap };
}
