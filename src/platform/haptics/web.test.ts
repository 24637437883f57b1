/*
 * Checks that a trigger hands the browser a vibration pattern, and that a missing navigator, a
 * missing method or a throwing one leaves the caller undisturbed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHaptics } from './web';

describe('web haptics', () => {
  it('vibrates a short pattern where the browser can', () => {
    const vibrate = vi.fn((_pattern: VibratePattern) => true);
    const haptics = createWebHaptics(() => ({ vibrate }) as unknown as Navigator);
    haptics.trigger('impactLight');
    haptics.trigger('notificationError');
    expect(vibrate).toHaveBeenNthCalledWith(1, 10);
    // Only the presence of a 40 ms pulse is checked, so the rest of the pattern may be retuned.
    expect(vibrate.mock.calls[1][0]).toEqual(expect.arrayContaining([40]));
  });

  it.each([
    ['no vibrate method', () => ({}) as Navigator],
    ['no navigator', () => undefined],
    [
      'a vibrate that throws',
      () => ({
        vibrate: () => {
          throw new Error('blocked');
        },
      }),
    ],
  ])('does nothing, silently, with %s', (_name, nav) => {
    expect(() => createWebHaptics(nav).trigger('selection')).not.toThrow();
  });
});
