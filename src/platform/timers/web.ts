/*
 * Hands timers and frames straight to the browser's window, with a null check so that cleanup may
 * pass a handle that was never set.
 */
import type { TimerHandle, TimersService } from './types';

export const webTimers: TimersService = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => {
    if (handle != null) window.clearTimeout(handle);
  },
  setInterval: (fn, ms) => window.setInterval(fn, ms) as TimerHandle,
  clearInterval: (handle) => {
    if (handle != null) window.clearInterval(handle);
  },
  nextFrame: (fn) => {
    const id = window.requestAnimationFrame(fn);
    return () => window.cancelAnimationFrame(id);
  },
};
