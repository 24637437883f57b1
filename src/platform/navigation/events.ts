import type { Subscription } from './types';

/**
 * Events run one after another: a listener that navigates queues its
 * events behind the ones already due, so they arrive in order.
 */
export class EventQueue {
  private queue: Array<() => void> = [];
  private draining = false;

  post = (run: () => void) => {
    this.queue.push(run);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        try {
          next();
        } catch (err) {
          // A failing listener must not leave the tree half-updated; report it as uncaught.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    } finally {
      this.draining = false;
    }
  };

  /** Drops the events not yet run. */
  clear(): void {
    this.queue = [];
  }
}

/** Listeners of one kind of event; each emit runs them through the queue. */
export function channel<T>(post: (run: () => void) => void) {
  const fns = new Set<(e: T) => void>();
  return {
    add(fn: (e: T) => void): Subscription {
      const entry = (e: T) => fn(e);
      fns.add(entry);
      return { remove: () => void fns.delete(entry) };
    },
    emit(e: T) {
      for (const fn of [...fns]) post(() => fn(e));
    },
    clear: () => fns.clear(),
  };
}
