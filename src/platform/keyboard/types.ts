// The on-screen keyboard: announcements of it showing and hiding, and a way
// to put it away.

/**
 * `will*` come before the keyboard moves (phones that announce it); `did*`
 * once it has moved. A browser gives only the `did*` pair.
 */
export type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardEvent {
  /** Height the keyboard covers, in points (0 when hidden). */
  height: number;
  /** Length of the keyboard's own animation, in ms (0 when unknown). */
  duration: number;
}

export interface KeyboardSubscription {
  remove(): void;
}

export interface KeyboardService {
  addListener(name: KeyboardEventName, fn: (e: KeyboardEvent) => void): KeyboardSubscription;
  /** Puts the keyboard away (the focused field loses its focus). */
  dismiss(): void;
}
