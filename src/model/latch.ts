// One action at a time, and tasks one after another.

/** Tasks run one after another in the order given; a failure does not stop the next. */
export function serialQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      const next = last.then(task);
      last = next.catch(() => {});
      return next;
    },
    /** Settles once every task queued so far has. */
    idle: (): Promise<unknown> => last,
  };
}

export type SerialQueue = ReturnType<typeof serialQueue>;

/**
 * One action at a time: while a task runs, another is refused. The task
 * holds the latch until its outcome is shown (the next screen is up, the
 * alert or toast is out), so it awaits that before it returns.
 */
export function createLatch() {
  let held = false;
  return {
    get held(): boolean {
      return held;
    },
    /** Takes the latch; null when it is held. The release function frees it once. */
    hold(): (() => void) | null {
      if (held) return null;
      held = true;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        held = false;
      };
    },
    /** Runs `task` unless another runs; resolves to undefined when refused. */
    async run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
      const release = this.hold();
      if (!release) return undefined;
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}

export type Latch = ReturnType<typeof createLatch>;
