/*
 * Checks the slider's arithmetic alone, with no rendering: one span whose length is not a whole
 * number of steps, and one whose thumbs may share a value.
 */
import { expect, test } from 'vitest';
import { moveThumb, snap, type SliderSpan, type Thumb } from './RangeSlider';

const prices: SliderSpan = { min: 19.9, max: 99, step: 1, overlap: false };
const years: SliderSpan = { min: 2020, max: 2024, step: 1, overlap: true };

// At 98.96 the neighbours are 98.9 and the maximum 99, not 99.9; 99 is nearer.
test.each([
  [19.9, 19.9],
  [20.3, 19.9],
  [20.5, 20.9],
  [98.8, 98.9],
  [98.96, 99],
  [500, 99],
  [-4, 19.9],
])('a price at %s snaps to %s', (x, v) => {
  expect(snap(x, prices)).toBe(v);
});

test.each<[Thumb, number, [number, number], SliderSpan, [number, number]]>([
  ['low', 60.2, [19.9, 99], prices, [59.9, 99]],
  ['low', 99, [19.9, 50.9], prices, [49.9, 50.9]], // thumbs may not meet
  ['high', 0, [30.9, 99], prices, [30.9, 31.9]],
  ['low', 2024, [2020, 2022], years, [2022, 2022]], // years may overlap
  ['high', 2019, [2021, 2024], years, [2021, 2021]],
])('%s thumb to %s from %o', (thumb, x, range, span, out) => {
  expect(moveThumb(thumb, x, range, span)).toEqual(out);
});
