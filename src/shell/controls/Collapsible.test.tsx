import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Collapsible } from './Collapsible';

// jsdom lays nothing out: the content's layout is handed to the handler
// react-native-web keeps on the node.
function layOut(testID: string, height: number) {
  const node = screen.getByTestId(testID) as unknown as { __reactLayoutHandler: (e: unknown) => void };
  act(() => node.__reactLayoutHandler({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));
}

type Slide = { toValue: number; duration: number; easing: (t: number) => number; finish: () => void };

/** Records each slide; `instant` ends it at once, else `finish` ends it. */
function recordSlides(instant: boolean): Slide[] {
  const slides: Slide[] = [];
  vi.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    let done: Animated.EndCallback | undefined;
    const slide = { toValue: config.toValue as number, duration: config.duration!, easing: config.easing!, finish: () => act(() => done?.({ finished: true })) };
    slides.push(slide);
    return {
      start: (cb?: Animated.EndCallback) => {
        // The callback is kept so that a test can end the slide later, as the mock has no clock of
        // its own.
        done = cb;
        // already inside the act of the rerender or layout that started it
        if (instant) cb?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    };
  });
  return slides;
}

const panel = (collapsed: boolean) => (
  <Collapsible collapsed={collapsed} testID="panel">
    <Text>inside</Text>
  </Collapsible>
);

afterEach(() => {
  // Gives back the real Animated.timing, so each test starts with its own empty record.
  vi.restoreAllMocks();
});

describe('a collapsible panel', () => {
  test('opens to its content\'s height and shuts, out-cubic over 400 ms; shut, its content is gone', () => {
    const slides = recordSlides(true);
    const { rerender } = render(panel(true));
    expect(screen.queryByText('inside')).toBeNull();
    rerender(panel(false));
    expect(screen.getByText('inside')).toBeTruthy();
    layOut('panel', 120);
    rerender(panel(true));
    expect(screen.queryByText('inside')).toBeNull();
    expect(slides.map((s) => [s.toValue, s.duration])).toEqual([
      [120, 400],
      [0, 400],
    ]);
    for (const s of slides) {
      // Halfway through, for example, the curve stands at 1 - 0.5 ** 3 = 0.875.
      for (const t of [0, 0.25, 0.5, 0.9, 1]) expect(s.easing(t)).toBeCloseTo(1 - (1 - t) ** 3, 6);
    }
  });

  test('a toggle in the middle of a slide turns it back; content that grows while it opens is followed', () => {
    const slides = recordSlides(false);
    const { rerender } = render(panel(true));
    rerender(panel(false));
    layOut('panel', 80);
    layOut('panel', 130);
    rerender(panel(true));
    rerender(panel(false));
    // Each new layout while opening starts another slide, hence 80 then 130. The last 130 needs no
    // layout: the height measured before the panel turned back is reused.
    expect(slides.map((s) => s.toValue)).toEqual([80, 130, 0, 130]);
    slides[3].finish();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('shut and opened again before its content was ever laid out, it waits for the layout', () => {
    const slides = recordSlides(false);
    const { rerender } = render(panel(true));
    rerender(panel(false));
    rerender(panel(true));
    rerender(panel(false));
    layOut('panel', 90);
    // The first opening started no slide, and reopening found the height still at its -1 marker,
    // so only the shutting and the layout count.
    expect(slides.map((s) => s.toValue)).toEqual([0, 90]);
  });

  test('a panel drawn open shows its content without a slide', () => {
    const slides = recordSlides(true);
    render(panel(false));
    expect(screen.getByText('inside')).toBeTruthy();
    expect(slides).toEqual([]);
  });
});
