import { useCallback, useEffect, useRef, useState } from 'react';
import { haptics } from '../platform/haptics';
import { useNewest } from './actions/useNewest';

/** A page read from the backend: loading, failed before anything showed, or shown. */
export type PageState<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'page'; value: T };

/**
 * Loads a page when the screen mounts. A failed first load offers a retry;
 * a failed refresh keeps what is shown and ends the pull. A reply after
 * the screen closed (or after `closed()`) changes nothing.
 */
export function usePageLoad<T>(fetchPage: () => Promise<T>) {
  const [state, setState] = useState<PageState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  const shown = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  // the newest load wins: an older reply, or its failure, shows nothing and ends no spinner
  const loads = useNewest();

  const load = useCallback(async () => {
    const ticket = loads.begin();
    const current = () => open.current && ticket.current;
    try {
      const value = await fetchRef.current();
      if (!current()) return;
      shown.current = true;
      setState({ kind: 'page', value });
    } catch {
      if (current() && !shown.current) setState({ kind: 'failed' });
    }
    if (current()) setRefreshing(false);
  }, [loads]);

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  return {
    state,
    refreshing,
    refresh: () => {
      haptics.trigger('impactLight');
      setRefreshing(true);
      void load();
    },
    retry: () => {
      setState({ kind: 'loading' });
      void load();
    },
    /** The screen is closing: what arrives now is dropped. */
    closed: () => {
      open.current = false;
    },
  };
}
