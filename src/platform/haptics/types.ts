export type HapticKind = 'impactLight' | 'impactMedium' | 'impactHeavy' | 'notificationSuccess' | 'notificationWarning' | 'notificationError' | 'selection';

export interface HapticsService {
  /** A haptic tap; falls back to a short vibration where there is no haptic engine. */
  trigger(kind: HapticKind): void;
}
