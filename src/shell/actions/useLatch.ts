import { useEffect, useRef, useState } from 'react';
import { createLatch, type Latch } from '../../model/latch';

export interface LatchHook {
  /** A handler that runs `task` unless this screen's latch is held; the task's failures are its own to show. */
  latched<A extends unknown[]>(task: (...args: A) => unknown): (...args: A) => void;
  /** Runs `task` under the latch; resolves to undefined when refused. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>;
  hold: Latch['hold'];
  /** Whether a task runs now, for a spinner or a dimmed button. */
  busy: boolean;
}

/**
 * One action at a time on a screen: every submit and every tap that opens
 * a screen or starts a request goes through it. A task holds the latch
 * until it returns, so it awaits its outcome being shown first.
 */
export function useLatch(): LatchHook {
  const latch = useRef<Latch | null>(null);
  latch.current ??= createLatch();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const own = latch.current;
  const hook = useRef<LatchHook | null>(null);
  const run = async <T,>(task: () => T | Promise<T>): Promise<T | undefined> => {
    const release = own.hold();
    if (!release) return undefined;
    setBusy(true);
    try {
      return await task();
    } finally {
      release();
      if (mounted.current) setBusy(false);
    }
  };
  hook.current = {
    run,
    latched:
      (task) =>
      (...args) =>
        void run(() => task(...args)).catch(() => {}),
    hold: () => own.hold(),
    busy,
  };
  return hook.current;
}
