/*
 * Checks the pure functions behind the editor's tag list: sizing the frame, turning pixels into
 * fractions and back, and numbering tags. Results are passed from one function to the next, as a
 * tag's `num` has to stay right through adding, removing and loading.
 */
import { describe, expect, it } from 'vitest';
import { roundTenth } from '../drafts/roundTenth';
import { appendTag, frameFor, hasLiveTag, moveTag, placeIn, removeTag, tagsFromRows, withLoaded, type TagRecord } from './tags';

/**
 * 375 less the margins is 335 wide, and 335 * 800 / 600 gives about 446.67 high.
 */
const frame = frameFor(375, 600, 800);

describe('the frame and its tags', () => {
  it.each([
    [375, 600, 800, 335, 446.67],
    [430, 1200, 900, 390, 292.5],
    [375, 0, 0, 335, 335],
  ])('a %s column and a %sx%s picture give a %sx%s frame', (column, w, h, fw, fh) => {
    // The row with a 0 by 0 picture has no ratio to use and must give a square, not a division by
    // zero.
    const f = frameFor(column, w, h);
    expect(f.width).toBe(fw);
    expect(f.height).toBeCloseTo(fh, 2);
  });

  it('keeps a tapped spot as fractions that find the stored row again', () => {
    const tags = appendTag([], 4, 100.3, 200, frame);
    expect(tags[0]).toMatchObject({ id: 4, idTag: -1, num: 0 });
    expect(tags[0].posX).toBeCloseTo(0.2994, 4);
    expect(tags[0].posY).toBeCloseTo(0.4478, 4);
    // The way back may miss 100.3 by a floating point trace, hence the rounding before comparing.
    const { x, y } = placeIn(tags[0], frame);
    expect([roundTenth(x), roundTenth(y)]).toEqual([100.3, 200]);
  });

  it('keeps a removed tag in its place: the next one is numbered after it', () => {
    let tags = appendTag([], 4, 10, 10, frame);
    tags = removeTag(tags, 0);
    expect(hasLiveTag(tags)).toBe(false);
    tags = appendTag(tags, 5, 20, 20, frame);
    expect(tags.map((t) => [t.id, t.num])).toEqual([
      [-1, 0],
      [5, 1],
    ]);
    expect(hasLiveTag(tags)).toBe(true);
    // 167.5 / 335 is exactly 0.5.
    expect(moveTag(tags, 1, 167.5, 0, frame)[1].posX).toBe(0.5);
  });

  it('reads draft rows in the frame they were stored in, whatever the frame now', () => {
    const stored = { width: 335, height: 446.6666666666667 };
    const [tag] = tagsFromRows([{ id: 1, picId: 1, apparelId: 9, posX: 167.5, posY: 223.3 }], stored);
    expect(tag).toMatchObject({ id: 9, idTag: -1, num: 0 });
    expect(tag.posX).toBe(0.5);
    const wider = frameFor(430, 600, 800);
    // The fraction 0.5 carries over to the wider frame: 0.5 * 390 = 195.
    expect(placeIn(tag, wider).x).toBe(195);
  });

  it('puts a look’s loaded tags first and renumbers those added meanwhile', () => {
    const loaded: TagRecord[] = [
      { id: 3, posX: 0.1, posY: 0.1, idTag: 70, num: 0 },
      { id: 4, posX: 0.2, posY: 0.2, idTag: 71, num: 1 },
    ];
    // Starts as number 0, which collides with a loaded tag until `withLoaded` makes it 2.
    const added = appendTag([], 8, 10, 10, frame);
    expect(withLoaded(loaded, added).map((t) => [t.id, t.idTag, t.num])).toEqual([
      [3, 70, 0],
      [4, 71, 1],
      [8, -1, 2],
    ]);
  });
});
