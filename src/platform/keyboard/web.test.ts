/*
 * Drives createWebKeyboard with a hand-made viewport, a fixed layout height of 800 and a spy for
 * the blur. Resizing that viewport plays the keyboard opening and closing, and its watched() tells
 * whether the service still listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebKeyboard, type ViewportLike } from './web';

function viewport(height: number) {
  let onResize: (() => void) | null = null;
  const vp: ViewportLike & { height: number; resize(h: number): void; watched(): boolean } = {
    height,
    addEventListener: (_t, fn) => void (onResize = fn),
    // Lets go only of the very function that was added, so removing another one would leave
    // watched() true.
    removeEventListener: (_t, fn) => void (onResize === fn && (onResize = null)),
    resize(h) {
      this.height = h;
      onResize?.();
    },
    watched: () => onResize !== null,
  };
  return vp;
}

describe('web keyboard', () => {
  it('announces did-show and did-hide from the visual viewport, once per change, and stops watching with its last listener', () => {
    const vp = viewport(800);
    const blur = vi.fn();
    const kb = createWebKeyboard({ viewport: () => vp, layoutHeight: () => 800, blurActive: blur });
    const seen: string[] = [];
    const a = kb.addListener('keyboardDidShow', (e) => seen.push(`show ${e.height}`));
    const b = kb.addListener('keyboardDidHide', (e) => seen.push(`hide ${e.height}`));
    // This covers 20 of 800, under the 160 (a fifth) that counts as a keyboard.
    vp.resize(780); // a bar that folds away, not a keyboard
    vp.resize(450);
    // Now 360 are covered instead of 350, but the keyboard is already shown, so no second event
    // follows.
    vp.resize(440);
    vp.resize(800);
    expect(seen).toEqual(['show 350', 'hide 0']);
    a.remove();
    expect(vp.watched()).toBe(true);
    b.remove();
    expect(vp.watched()).toBe(false);
    kb.dismiss();
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('never announces a will-show, and lives without a visual viewport', () => {
    const vp = viewport(800);
    const kb = createWebKeyboard({ viewport: () => vp, layoutHeight: () => 800, blurActive: () => {} });
    const will = vi.fn();
    kb.addListener('keyboardWillShow', will);
    vp.resize(400);
    expect(will).not.toHaveBeenCalled();
    // Without a viewport there is nothing to watch, yet subscribing and removing must still work.
    const none = createWebKeyboard({ viewport: () => null, layoutHeight: () => 800, blurActive: () => {} });
    expect(() => none.addListener('keyboardDidShow', () => {}).remove()).not.toThrow();
  });
});
