/*
 * Picks the keyboard service once, when the module loads: the fake in test mode, the browser's
 * otherwise.
 */
import { fakeKeyboard } from './fake';
import { webKeyboard } from './web';
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = import.meta.env.MODE === 'test' ? fakeKeyboard : webKeyboard;
export type { KeyboardEvent, KeyboardEventName, KeyboardService, KeyboardSubscription } from './types';
