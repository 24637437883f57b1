import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

// A two-thumb range slider of our own: the web has none that answers both
// mouse and touch drags. Thumbs move by whole steps from the lowest value;
// every value a thumb passes through is reported.

export type Thumb = 'low' | 'high';

export interface SliderSpan {
  min: number;
  max: number;
  step: number;
  /** Whether both thumbs may stand on one value. */
  overlap: boolean;
}

const exact = (x: number) => Number(x.toFixed(6));

/** The step nearest `x` within the span; the highest value counts as a step of its own. */
export function snap(x: number, { min, max, step }: SliderSpan): number {
  if (x <= min) return min;
  if (x >= max) return max;
  const below = exact(min + Math.floor((x - min) / step) * step);
  const above = Math.min(exact(below + step), max);
  return x - below < above - x ? below : above;
}

/** The range after `thumb` was dragged to `x`: snapped, and never past the other thumb. */
export function moveThumb(thumb: Thumb, x: number, [low, high]: readonly [number, number], span: SliderSpan): [number, number] {
  const v = snap(x, span);
  const gap = span.overlap ? 0 : span.step;
  if (thumb === 'low') return [Math.max(span.min, Math.min(v, exact(high - gap))), high];
  return [low, Math.min(span.max, Math.max(v, exact(low + gap)))];
}

export interface RangeSliderProps extends SliderSpan {
  low: number;
  high: number;
  /** Length of the track in points. */
  length: number;
  onChange: (low: number, high: number) => void;
  /** Names of the two thumbs for screen readers. */
  labels: { low: string; high: string };
  testID?: string;
}

const THUMB = 28;

export function RangeSlider({ min, max, step, overlap, low, high, length, onChange, labels, testID }: RangeSliderProps) {
  const span = { min, max, step, overlap };
  const drag = useRef<{ thumb: Thumb; fromX: number; fromValue: number } | null>(null);
  const current = useRef<[number, number]>([low, high]);
  current.current = [low, high];
  const at = (value: number) => (max === min ? 0 : ((value - min) / (max - min)) * length);

  const report = (thumb: Thumb, x: number) => {
    const next = moveThumb(thumb, x, current.current, span);
    if (next[0] === current.current[0] && next[1] === current.current[1]) return;
    current.current = next;
    onChange(next[0], next[1]);
  };

  const thumbProps = (thumb: Thumb) => {
    const value = thumb === 'low' ? low : high;
    return {
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        drag.current = { thumb, fromX: e.nativeEvent.pageX, fromValue: thumb === 'low' ? current.current[0] : current.current[1] };
      },
      onResponderMove: (e: GestureResponderEvent) => {
        const d = drag.current;
        if (!d || length <= 0) return;
        report(d.thumb, d.fromValue + ((e.nativeEvent.pageX - d.fromX) / length) * (max - min));
      },
      onResponderRelease: () => {
        drag.current = null;
      },
      // arrow keys move a focused thumb by one step
      onKeyDown: (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
        const by = e.nativeEvent.key === 'ArrowRight' || e.nativeEvent.key === 'ArrowUp' ? step : e.nativeEvent.key === 'ArrowLeft' || e.nativeEvent.key === 'ArrowDown' ? -step : 0;
        if (by === 0) return;
        e.preventDefault?.();
        report(thumb, value + by);
      },
      focusable: true,
      accessibilityRole: 'adjustable' as const,
      accessibilityLabel: labels[thumb],
      accessibilityValue: { min, max, now: value },
      testID: testID ? `${testID}-${thumb}` : undefined,
      style: [styles.thumb, { left: at(value) }],
    };
  };

  return (
    <View style={[styles.track, { width: length + THUMB }]} testID={testID}>
      <View style={[styles.rail, { width: length }]} />
      <View style={[styles.chosen, { left: THUMB / 2 + at(low), width: Math.max(0, at(high) - at(low)) }]} />
      <View {...thumbProps('low')} />
      <View {...thumbProps('high')} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: THUMB + 8, justifyContent: 'center', alignSelf: 'center' },
  rail: { position: 'absolute', left: THUMB / 2, height: 3, backgroundColor: '#ccc', borderRadius: 2 },
  chosen: { position: 'absolute', height: 3, backgroundColor: '#000' },
  thumb: {
    position: 'absolute',
    top: 4,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#000',
  },
});
