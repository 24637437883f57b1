import { liveQuery } from 'dexie';
import { useEffect, useRef, useState } from 'react';
import { db } from '../../model/db';
import { postJson, userPair } from '../../model/request';
import { isErrorReply } from '../../model/schema';
import { useNavigation, useNavigationEvents } from '../../platform/navigation';
import { timers, type TimerHandle } from '../../platform/timers';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { showOne } from '../../shell/goto';
import { filterRooms } from './messages';
import { lookupRooms, readRooms, writeRooms } from './records';
import { chatroomsReply, type Room } from './reply';

export const ROOMS_POLL_MS = 2000;

/** Loading until something shows; failed when nothing could be shown (a retry is offered). */
export type RoomsPhase = 'loading' | 'failed' | 'list';

/** The conversation list: the kept list at once, then refreshes (and a poll when a list was kept). */
export function useChatrooms(componentId: string) {
  const nav = useNavigation();
  const [userid] = useState(() => app.userId);
  const [phase, setPhaseState] = useState<RoomsPhase>('loading');
  const [rooms, setRooms] = useState<Room[]>([]);
  const [value, setValueState] = useState('');

  const mounted = useRef(false);
  const phaseRef = useRef<RoomsPhase>('loading');
  /** The search base: the last full list received or read from the kept copy. */
  const base = useRef<Room[]>([]);
  const valueRef = useRef('');
  const sent = useRef(0);
  const applied = useRef(0);

  const setPhase = (p: RoomsPhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };
  const showBase = (next: Room[]) => {
    base.current = next;
    setRooms(filterRooms(next, valueRef.current));
    setPhase('list');
  };

  // one conversation opened at a time
  const opens = useLatch();

  const refresh = async () => {
    if (!mounted.current) return;
    const seq = ++sent.current;
    const { userid: uid, token } = userPair();
    let reply;
    try {
      reply = await postJson('chatrooms', { token, userid: uid }, 'full', chatroomsReply);
    } catch {
      if (mounted.current && phaseRef.current === 'loading' && sent.current === seq) setPhase('failed');
      return;
    }
    // replies apply in the order sent: one older than the last applied is dropped
    if (!mounted.current || seq < applied.current) return;
    applied.current = seq;
    if (isErrorReply(reply)) {
      if (phaseRef.current !== 'list') setPhase('list');
      return;
    }
    showBase(reply.chatrooms);
    await writeRooms(userid, reply.chatrooms).catch(() => {});
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    mounted.current = true;
    let poll: TimerHandle | null = null;
    void lookupRooms(userid).then((kept) => {
      if (!mounted.current) return;
      if (kept) showBase(kept);
      void refreshRef.current();
      if (kept) poll = timers.setInterval(() => void refreshRef.current(), ROOMS_POLL_MS);
    });
    const listener = liveQuery(() => db.chatroomsCache.get(userid)).subscribe({
      next: (rec) => {
        const kept = readRooms(rec?.cache);
        if (mounted.current && kept) showBase(kept);
      },
      error: () => {},
    });
    return () => {
      mounted.current = false;
      timers.clearInterval(poll);
      listener.unsubscribe();
    };
    // the member is read once, when the screen opens
  }, [userid]); // eslint-disable-line react-hooks/exhaustive-deps

  useNavigationEvents(componentId, {
    didAppear: () => void refreshRef.current(),
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') void nav.dismissModal(componentId).catch(() => {});
    },
  });

  return {
    phase,
    rooms,
    value,
    search: (text: string) => {
      valueRef.current = text;
      setValueState(text);
      setRooms(filterRooms(base.current, text));
    },
    retry: () => {
      setPhase('loading');
      void refresh();
    },
    open: opens.latched((room: Room) => showOne('Chat', { room: room.id, userId: 0 }, { statusBar: { visible: true } })),
  };
}
