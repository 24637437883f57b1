import type { KeyboardEvent, KeyboardEventName, KeyboardService } from './types';

// A browser says nothing of its keyboard; the visual viewport shrinks while
// one covers the page. A shrink of more than a fifth of the layout height
// counts as a keyboard (a pinch zoom scales, it does not shrink this much
// while the layout stays).

export interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

export interface KeyboardHost {
  viewport(): ViewportLike | null;
  layoutHeight(): number;
  blurActive(): void;
}

const COVERED = 0.2;

export function createWebKeyboard(host: KeyboardHost): KeyboardService {
  const listeners = new Map<KeyboardEventName, Set<(e: KeyboardEvent) => void>>();
  let shown = false;
  let watching = false;

  const emit = (name: KeyboardEventName, e: KeyboardEvent) => {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(e);
  };

  const onResize = () => {
    const vp = host.viewport();
    if (!vp) return;
    const covered = Math.max(0, host.layoutHeight() - vp.height);
    const now = covered > host.layoutHeight() * COVERED;
    if (now === shown) return;
    shown = now;
    emit(now ? 'keyboardDidShow' : 'keyboardDidHide', { height: now ? covered : 0, duration: 0 });
  };

  const total = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);

  return {
    addListener(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      // one entry per subscription, even for the same function
      const entry = (e: KeyboardEvent) => fn(e);
      listeners.get(name)!.add(entry);
      const vp = host.viewport();
      if (!watching && vp) {
        vp.addEventListener('resize', onResize);
        watching = true;
      }
      return {
        remove() {
          listeners.get(name)?.delete(entry);
          if (watching && total() === 0) {
            host.viewport()?.removeEventListener('resize', onResize);
            watching = false;
          }
        },
      };
    },
    dismiss() {
      host.blurActive();
    },
  };
}

export const webKeyboard = createWebKeyboard({
  viewport: () => (typeof window === 'undefined' ? null : (window.visualViewport ?? null)),
  layoutHeight: () => (typeof window === 'undefined' ? 0 : window.innerHeight),
  blurActive: () => {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  },
});
