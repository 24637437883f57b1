import type { HapticKind, HapticsService } from './types';

// Vibration patterns (ms) standing in for the phone's haptic engine.
const patterns: Record<HapticKind, number | number[]> = {
  selection: 5,
  impactLight: 10,
  impactMedium: 20,
  impactHeavy: 35,
  notificationSuccess: [15, 60, 15],
  notificationWarning: [30, 60, 30],
  notificationError: [40, 50, 40, 50, 40],
};

export function createWebHaptics(nav: () => Pick<Navigator, 'vibrate'> | undefined): HapticsService {
  return {
    trigger(kind) {
      const target = nav();
      if (typeof target?.vibrate !== 'function') return;
      try {
        target.vibrate(patterns[kind]);
      } catch {
        // A refused vibration is not worth telling anyone about.
      }
    },
  };
}

export const webHaptics = createWebHaptics(() => (typeof navigator === 'undefined' ? undefined : navigator));
