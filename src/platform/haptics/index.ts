/*
 * Chooses the service once, at import: the recorder in test mode, browser vibration otherwise.
 */
import { fakeHaptics } from './fake';
import { webHaptics } from './web';
import type { HapticsService } from './types';

export const haptics: HapticsService = import.meta.env.MODE === 'test' ? fakeHaptics : webHaptics;
export type { HapticKind, HapticsService } from './types';
