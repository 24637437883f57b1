import { useEffect, useRef, useState } from 'react';
import { outsideId } from '../../model/request';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { currentUser } from '../../shell/currentUser';
import { loadThread } from './requests';
import { keepThread, lookupThread } from './threadCache';
import { EMPTY_THREAD, type CommentThread } from './thread';

export interface ThreadScreenProps {
  componentId: string;
  pic_id?: unknown;
}

/** Loading until a thread shows; failed when nothing could be shown (a retry is offered). */
export type ThreadPhase = 'loading' | 'failed' | 'shown';

/**
 * The thread screen's document: the kept thread first, then the backend's.
 * An "error" reply replaces nothing shown; a load answered after a change
 * the member made is dropped, as it may predate the change.
 */
export function useThreadScreen({ componentId, pic_id }: ThreadScreenProps) {
  const nav = useNavigation();
  const [picId] = useState(() => outsideId(pic_id));
  const [phase, setPhaseState] = useState<ThreadPhase>(picId === null ? 'shown' : 'loading');
  const [doc, setDoc] = useState<CommentThread>(EMPTY_THREAD);
  const [refreshing, setRefreshing] = useState(false);
  const [userPicture, setUserPicture] = useState<string | null>(null);
  const mounted = useRef(false);
  const phaseRef = useRef(phase);
  // the newest load wins, and a load asked before a change of the member's shows nothing of its thread
  const loads = useNewest();

  const setPhase = (p: ThreadPhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };
  const show = (next: CommentThread) => {
    setDoc(next);
    setPhase('shown');
  };

  const load = async () => {
    if (picId === null) return;
    const ticket = loads.begin();
    const current = () => mounted.current && ticket.current;
    const fresh = () => current() && !ticket.overtaken;
    const kept = await lookupThread(picId);
    if (kept && fresh()) {
      show(kept);
      setRefreshing(false);
    }
    let reply: CommentThread | null;
    try {
      reply = await loadThread(picId);
    } catch {
      if (!current()) return;
      setRefreshing(false);
      if (phaseRef.current === 'loading') setPhase('failed');
      return;
    }
    if (!current()) return;
    setRefreshing(false);
    if (!fresh()) return;
    if (reply === null) {
      // an "error": with nothing shown yet, the empty thread
      if (phaseRef.current !== 'shown') show(EMPTY_THREAD);
      return;
    }
    show(reply);
    await keepThread(picId, reply).catch(() => {});
  };

  useEffect(() => {
    mounted.current = true;
    void currentUser()
      .then((u) => mounted.current && setUserPicture(u?.profile_picture ?? null))
      .catch(() => {});
    void load();
    return () => {
      mounted.current = false;
      app.deeplinked = false;
    };
    // runs once: the screen's props are read at creation
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return {
    picId,
    phase,
    doc,
    refreshing,
    userPicture,
    isMounted: () => mounted.current,
    /** A document a change of the member's brought. */
    onThread: (next: CommentThread) => {
      loads.edited();
      show(next);
    },
    onPublished: (next: CommentThread) => {
      if (picId !== null) void keepThread(picId, next).catch(() => {});
    },
    onRefresh: () => {
      if (!mounted.current) return;
      haptics.trigger('impactLight');
      setRefreshing(true);
      void load();
    },
    retry: () => {
      setPhase('loading');
      void load();
    },
    onAppear: () => {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      try {
        eventAnalytics.logEvent('InfluSCreen comments', { outfit: picId ?? 0 });
      } catch {
        // analytics never stops the screen
      }
    },
    close: () => {
      mounted.current = false;
      void nav.dismissModal(componentId).catch(() => {});
    },
  };
}
