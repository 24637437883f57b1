import type { TimerHandle, TimersService } from './types';

// A manual clock of its own rather than Vitest's fake timers: a test moves
// only the app's timers (advance, flushFrames) while React, Testing Library's
// waitFor and the IndexedDB double keep real time. Wrap advance() in act()
// when the callbacks change what a rendered screen shows.

interface Pending {
  id: number;
  due: number;
  fn: () => void;
  /** Set for an interval: its period. */
  every?: number;
}

interface Frame {
  id: number;
  fn: (time: number) => void;
}

class FakeTimers implements TimersService {
  /** Milliseconds since the last reset. */
  now = 0;
  private nextId = 1;
  private timers = new Map<number, Pending>();
  private frames: Frame[] = [];

  setTimeout = (fn: () => void, ms = 0): TimerHandle => this.add(fn, ms);

  setInterval = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms, Math.max(1, ms));

  clearTimeout = (handle: TimerHandle | null | undefined) => {
    if (handle != null) this.timers.delete(handle);
  };

  clearInterval = this.clearTimeout;

  nextFrame = (fn: (time: number) => void) => {
    const frame = { id: this.nextId++, fn };
    this.frames.push(frame);
    return () => {
      this.frames = this.frames.filter((f) => f !== frame);
    };
  };

  /** Moves the clock on, running every timer that falls due, in due order (ties in the order set). */
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      let next: Pending | undefined;
      for (const t of this.timers.values()) {
        if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
      }
      if (!next) break;
      this.now = next.due;
      if (next.every) next.due += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.now = end;
  }

  /** Runs the frames requested so far; frames requested while they run wait for the next flush. */
  flushFrames() {
    const due = this.frames;
    this.frames = [];
    for (const f of due) f.fn(this.now);
  }

  /** Timers not yet fired or cleared (intervals stay until cleared). */
  pendingTimers() {
    return this.timers.size;
  }

  pendingFrames() {
    return this.frames.length;
  }

  reset() {
    this.now = 0;
    this.nextId = 1;
    this.timers.clear();
    this.frames = [];
  }

  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.now + Math.max(0, ms || 0), fn, every });
    return id;
  }
}

export const fakeTimers = new FakeTimers();
export type { FakeTimers };
