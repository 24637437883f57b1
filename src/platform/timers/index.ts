/*
 * Chooses between the manual clock and the browser's timers, once, at load.
 */
import { fakeTimers } from './fake';
import { webTimers } from './web';
import type { TimersService } from './types';

export const timers: TimersService = import.meta.env.MODE === 'test' ? fakeTimers : webTimers;
export type { TimerHandle, TimersService } from './types';
