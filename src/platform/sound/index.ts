/*
 * Picks the sound service once, when the module loads, by the build mode.
 */
import { fakeSound } from './fake';
import { webSound } from './web';
import type { SoundService } from './types';

export const sound: SoundService = import.meta.env.MODE === 'test' ? fakeSound : webSound;
export type { AudioCategory, Sound, SoundService } from './types';
