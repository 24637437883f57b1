// Timers and the next animation frame. Screens use these instead of the
// browser's globals so that tests can drive time with the fake clock.

/** Opaque handle of a timeout or an interval. */
export type TimerHandle = number;

export interface TimersService {
  setTimeout(fn: () => void, ms?: number): TimerHandle;
  /** Accepts a missing handle, so cleanup code need not test it first. */
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs `fn` before the next repaint; returns a function that cancels it. */
  nextFrame(fn: (time: number) => void): () => void;
}
