/*
 * Pins `roundTenth` case by case: ties, carries, exponent forms, negatives and values that are not
 * finite.
 */
import { describe, expect, it } from 'vitest';
import { roundTenth } from './roundTenth';

describe('roundTenth', () => {
  it.each([
    [125.625, 125.6],
    [125.65, 125.7],
    [100.30000000000001, 100.3],
    [167.5, 167.5],
    [446.6666666666667 / 2, 223.3],
    [0.5 * 251.25, 125.6],
    [0, 0],
    [0.05, 0.1],
    [0.04999, 0],
    [9.95, 10],
    [99.96, 100],
    [1e-7, 0],
    [5e-2, 0.1],
    [1.25e21, 1.25e21],
    [-0.25, -0.2],
    [-0.26, -0.3],
    [-0.04, 0],
  ])('%s gives %s', (v, out) => {
    // `Object.is` tells 0 from -0, which `toBe(0)` on a plain comparison would blur here: -0.04
    // must come back as plain 0.
    expect(Object.is(roundTenth(v), out)).toBe(true);
  });

  it('leaves what is not a finite number as it is', () => {
    expect(roundTenth(Number.NaN)).toBeNaN();
    expect(roundTenth(Infinity)).toBe(Infinity);
  });
});
