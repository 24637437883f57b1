/*
 * Records the haptic kinds triggered instead of vibrating, until `reset` starts a new list.
 */
import type { HapticKind, HapticsService } from './types';

class FakeHaptics implements HapticsService {
  /** Every kind triggered, in order. */
  calls: HapticKind[] = [];

  trigger = (kind: HapticKind) => {
    this.calls.push(kind);
  };

  reset() {
    this.calls = [];
  }
}

export const fakeHaptics = new FakeHaptics();
export type { FakeHaptics };
