import { useRef, useState } from 'react';
import { timers, type TimerHandle } from '../../platform/timers';
import type { ItemRecord, NamedOption, Outfit } from './reply';

/** What the page shows; replaced whole by each applied reply. */
export interface Shown {
  /** failed: the first load got no usable reply and nothing was shown. */
  phase: 'loading' | 'failed' | 'page' | 'error' | 'empty';
  item: ItemRecord | null;
  sizes: NamedOption[];
  colors: NamedOption[];
  items: Outfit[];
  noinflupics: boolean;
  likedOutfit: Record<number, boolean>;
}

const LOADING: Shown = { phase: 'loading', item: null, sizes: [], colors: [], items: [], noinflupics: false, likedOutfit: {} };

/** What the page shows, readable at once through its ref. */
export function useShown() {
  const [shown, setShownState] = useState<Shown>(LOADING);
  const ref = useRef(shown);
  const set = (next: Shown) => {
    ref.current = next;
    setShownState(next);
  };
  return { shown, ref, set };
}

export type ShownState = ReturnType<typeof useShown>;

/** The screen's timers, all cleared when it goes. */
export function useScreenTimers() {
  const pending = useRef(new Set<TimerHandle>());
  const schedule = (fn: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      pending.current.delete(handle);
      fn();
    }, ms);
    pending.current.add(handle);
  };
  return { pending, schedule };
}

export type ScreenTimers = ReturnType<typeof useScreenTimers>;
