import { Navigation } from './context';
import { NavigationEngine } from './engine';
import type { HistoryAdapter } from './history';

/** A fresh engine, with its own registry, tree and listeners. */
export function createNavigation(): NavigationEngine {
  return new NavigationEngine();
}

/** Clears the app's engine between tests that go through it. */
export function resetNavigation(): void {
  Navigation.reset();
}

/** Browser history in memory; `back()` and `forward()` act as the member's buttons. */
export function createFakeHistory() {
  let entries: Array<number | null> = [0];
  let at = 0;
  const listeners = new Set<(position: number | null) => void>();
  const move = (delta: number) => {
    const next = Math.min(entries.length - 1, Math.max(0, at + delta));
    if (next === at) return;
    at = next;
    for (const fn of [...listeners]) fn(entries[at]);
  };
  const adapter: HistoryAdapter = {
    current: () => entries[at],
    push(position) {
      entries = [...entries.slice(0, at + 1), position];
      at = entries.length - 1;
    },
    go: move,
    mark(position) {
      entries = entries.map((p, i) => (i === at ? position : p));
    },
    listen(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
  return {
    adapter,
    back: () => move(-1),
    forward: () => move(1),
    /** The page adds an entry of its own, as a followed fragment link does. */
    followFragment() {
      entries = [...entries.slice(0, at + 1), null];
      at = entries.length - 1;
      for (const fn of [...listeners]) fn(null);
    },
    /** Entries from the first to the last, and the index of the current one. */
    get entries() {
      return entries;
    },
    get at() {
      return at;
    },
  };
}
