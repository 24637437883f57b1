import { useEffect, useRef, useState } from 'react';
import { timers, type TimerHandle } from '../../platform/timers';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { fetchPopular, searchGarments, type SearchRow } from './replies';

/** The pause after the last keystroke before the search goes out. */
export const SEARCH_PAUSE_MS = 1000;

/**
 * The text search: the popular garments first, then, after a pause in
 * typing, the backend's search for the text in the bar. Only a reply for
 * the text still in the bar is shown.
 */
export function useTagSearch() {
  const page = usePageLoad(fetchPopular);
  const popular = page.state.kind === 'page' ? page.state.value : null;
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<SearchRow[] | null>(null);
  const [running, setRunning] = useState(false);
  const [noResult, setNoResult] = useState(false);
  const current = useRef('');
  const timer = useRef<TimerHandle | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      timers.clearTimeout(timer.current);
    };
  }, []);

  const backToPopular = () => {
    setFound(null);
    setRunning(false);
    setNoResult(false);
  };

  const fire = (forText: string) => {
    timer.current = null;
    if (current.current === '') return backToPopular();
    if (current.current !== forText) return;
    setRunning(true);
    searchGarments(forText.trim()).then(
      (reply) => {
        if (!open.current || current.current !== forText) return;
        setRunning(false);
        if (reply.message === 'ok') {
          setFound(reply.apparels);
          setNoResult(false);
        } else {
          setFound([]);
          setNoResult(true);
        }
      },
      () => {
        // what is shown stays; only the marks of this text's search go
        if (open.current && current.current === forText) setRunning(false);
      },
    );
  };

  return {
    page,
    popular,
    shown: found ?? popular ?? [],
    typed,
    running,
    noResult,
    onType(s: string) {
      current.current = s;
      setTyped(s);
      timers.clearTimeout(timer.current);
      timer.current = timers.setTimeout(() => fire(s), SEARCH_PAUSE_MS);
    },
    /** The keyboard's submit key: brings the popular list back at once on an empty bar, and does nothing else. */
    onSubmit() {
      if (current.current === '') backToPopular();
    },
  };
}
