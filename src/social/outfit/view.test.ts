/*
 * Checks the outfit helpers as plain functions, with no rendering and no stubs: height, marker
 * position, tint choice and link chip. Each table row pairs an input with its expected result.
 */
import { describe, expect, test } from 'vitest';
import { randomTint, TINTS } from '../../shell/ui/tints';
import { DEFAULT_HEIGHT, hasLink, isInstagramLink, linkLabel, markerAt, pictureHeight } from './view';

describe('the picture', () => {
  test.each([
    ['its natural ratio at the window width', { width: 1000, height: 1500 }, 390, 585],
    ['unknown size', null, 390, DEFAULT_HEIGHT],
    ['a width of 0', { width: 0, height: 800 }, 390, DEFAULT_HEIGHT],
    ['a height of 0', { width: 800, height: 0 }, 390, DEFAULT_HEIGHT],
    ['a size that is not a number', { width: NaN, height: 800 }, 390, DEFAULT_HEIGHT],
  ])('is drawn with %s', (_name, natural, width, height) => {
    // The first row scales 1500 / 1000 by 390 to get 585; the others would give Infinity, 0 or NaN
    // without the default.
    expect(pictureHeight(natural, width)).toBe(height);
  });

  test('markers land on the drawn picture; one at pos_x 1 starts on its right edge', () => {
    expect(markerAt({ pos_x: 0.5, pos_y: 0.25 }, 400, 600)).toEqual({ left: 200, top: 150 });
    expect(markerAt({ pos_x: 1, pos_y: 0 }, 390, 562)).toEqual({ left: 390, top: 0 });
  });

  // randomTint takes its random source as an argument: 0.17 × 6 = 1.02 picks index 1, and 0.9999 ×
  // 6 = 5.9994 still picks 5.
  test('tints are drawn by floor(6 × r)', () => {
    expect([0, 0.17, 0.5, 0.9999].map((r) => randomTint(() => r))).toEqual([TINTS[0], TINTS[1], TINTS[3], TINTS[5]]);
  });
});

describe('the link', () => {
  test.each([
    ['https://a.example/1234567', true, 'https://a.example/1234567'.slice(0, 20) + '..'],
    ['https://a.example/12', true, 'https://a.example/12'],
    ['https://a.example/123', true, 'https://a.example/12..'],
    ['   ', false, '   '],
    ['', false, ''],
  ])('%j: shown %s as %j', (link, shown, label) => {
    expect(hasLink(link)).toBe(shown);
    expect(linkLabel(link)).toBe(label);
  });

  test('the Instagram logo goes with links to the Instagram web domain', () => {
    expect(isInstagramLink('https://www.instagram.com/p/x/')).toBe(true);
    expect(isInstagramLink('https://blog.example/')).toBe(false);
  });
});
