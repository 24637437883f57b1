import { useCallback, useEffect, useRef, useState } from 'react';
import { outsideId } from '../../model/request';
import { useNavigation } from '../../platform/navigation/context';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { TITLE_STYLE } from './options';
import { fetchStory, type Story } from './reply';

export interface StoryProps {
  componentId: string;
  storyId?: unknown;
}

/**
 * loading: nothing shown yet; failed: the first load got no story (with a
 * retry when the request itself failed); story: shown, kept through failed
 * refreshes.
 */
export type StoryPage = { phase: 'loading' } | { phase: 'failed'; canRetry: boolean } | { phase: 'story'; story: Story };

/** The story page's load, pull to refresh and close. */
export function useStory({ componentId, storyId }: StoryProps) {
  const nav = useNavigation();
  const [id] = useState(() => outsideId(storyId));
  const [page, setPageState] = useState<StoryPage>(() => (id === null ? { phase: 'failed', canRetry: false } : { phase: 'loading' }));
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const pageRef = useRef(page);

  const setPage = (next: StoryPage) => {
    pageRef.current = next;
    setPageState(next);
  };

  // the newest load wins, its spinner included
  const loads = useNewest();

  const load = useCallback(async () => {
    if (id === null) return;
    const ticket = loads.begin();
    let failed: StoryPage = { phase: 'failed', canRetry: true };
    try {
      const reply = await fetchStory(id);
      if (!mounted.current || !ticket.current) return;
      if ('story' in reply) {
        nav.mergeOptions(componentId, { topBar: { title: { text: reply.story.name, ...TITLE_STYLE } } });
        setPage({ phase: 'story', story: reply.story });
        setRefreshing(false);
        return;
      }
      // the backend has no such story: asking again changes nothing
      failed = { phase: 'failed', canRetry: false };
    } catch {
      if (!mounted.current || !ticket.current) return;
    }
    setRefreshing(false);
    if (pageRef.current.phase !== 'story') setPage(failed);
  }, [id, componentId, nav, loads]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const onRefresh = useCallback(() => {
    if (!mounted.current) return;
    setRefreshing(true);
    void load();
  }, [load]);

  const retry = useCallback(() => {
    if (!mounted.current) return;
    setPage({ phase: 'loading' });
    void load();
  }, [load]);

  /** Frees the scan lock and closes the page. */
  const close = useCallback(() => {
    app.already = false;
    void nav.dismissModal(componentId).catch(() => {});
  }, [nav, componentId]);

  const onAppear = useCallback(() => nav.mergeOptions(componentId, { statusBar: { visible: false } }), [nav, componentId]);

  return { page, refreshing, onRefresh, retry, close, onAppear };
}
