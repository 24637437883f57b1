/*
 * Exercises the draft store through its own functions and then looks at the tables directly. Both
 * tables are emptied before each test, which is why the expected ids can start at 1. Failures are
 * produced by making one `add` on the tag table reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../model/db';
import { addDraftTag, createDraft, discardDraft, moveDraftTag, readDraftTags, removeDraftTag, type NewDraft } from './drafts';

/**
 * The frame has the picture's proportions: 335 * 800 / 600 gives the height 446.67.
 */
const picture = (over: Partial<NewDraft> = {}): NewDraft => ({
  userid: 7,
  pic: 'QUJD',
  picUri: 'pictures/a.jpg',
  width: 600,
  height: 800,
  pushedApparel: 0,
  frame: { width: 335, height: 446.6666666666667 },
  ...over,
});

/**
 * Flattens the rows to id, draft, garment, x and y in id order, so one array shows numbering and
 * positions together.
 */
const rows = async () => (await db.draftApparels.orderBy('id').toArray()).map(({ id, picId, apparelId, posX, posY }) => [id, picId, apparelId, posX, posY]);

beforeEach(async () => {
  await db.draft.clear();
  await db.draftApparels.clear();
});

describe('createDraft', () => {
  it('numbers drafts and rows from 1 across every member', async () => {
    expect(await createDraft(picture({ pushedApparel: 12 }))).toBe(1);
    expect(await createDraft(picture({ userid: 9 }))).toBe(2);
    expect(await db.draft.get(1)).toEqual({ id: 1, userid: 7, image: 'QUJD', uri: 'pictures/a.jpg', width: 600, height: 800, frameWidth: 335, frameHeight: 446.6666666666667 });
    // The second draft pushed no garment and so has no row. Half of 446.67 is 223.33, stored as
    // 223.3.
    expect(await rows()).toEqual([[1, 1, 12, 167.5, 223.3]]);
  });

  // Half the frame, rounded to tenths: 251.25 / 2 is 125.625 and becomes 125.6.
  it.each([
    [{ width: 335, height: 251.25 }, 167.5, 125.6],
    [{ width: 335, height: 446.6666666666667 }, 167.5, 223.3],
    [{ width: 390, height: 520 }, 195, 260],
  ])('tags a pushed garment in the middle of a %o frame', async (frame, x, y) => {
    await createDraft(picture({ pushedApparel: 5, frame }));
    expect(await rows()).toEqual([[1, 1, 5, x, y]]);
  });

  it('stores nothing and gives 0 when the store fails', async () => {
    // The draft itself is written before this `add` rejects, so the count of 0 shows that the
    // whole transaction was rolled back.
    vi.spyOn(db.draftApparels, 'add').mockRejectedValueOnce(new Error('full'));
    expect(await createDraft(picture({ pushedApparel: 5 }))).toBe(0);
    expect(await db.draft.count()).toBe(0);
  });
});

describe('draft tags', () => {
  it('moves only the first row of a garment at a place, removes every one', async () => {
    const id = await createDraft(picture());
    // The first two tags land on the same place, since both round to (100.3, 200). The third
    // differs only in its garment.
    await addDraftTag(id, 4, 100.30000000000001, 200);
    await addDraftTag(id, 4, 100.3, 200.04);
    await addDraftTag(id, 8, 100.3, 200);
    await moveDraftTag(id, 4, 100.3, 200, 50.25, 60.05);
    expect(await rows()).toEqual([
      [1, 1, 4, 50.3, 60.1],
      [2, 1, 4, 100.3, 200],
      [3, 1, 8, 100.3, 200],
    ]);
    // Puts a second match beside row 2, so the removal has to take both and leave rows 1 and 3.
    await addDraftTag(id, 4, 100.3, 200);
    await removeDraftTag(id, 4, 100.3, 200);
    expect(await rows()).toEqual([
      [1, 1, 4, 50.3, 60.1],
      [3, 1, 8, 100.3, 200],
    ]);
  });

  it('touches no other draft and nothing when no row matches', async () => {
    const a = await createDraft(picture());
    const b = await createDraft(picture());
    await addDraftTag(a, 4, 10, 10);
    await addDraftTag(b, 4, 10, 10);
    // One mismatch at a time: first the x position, 11 against 10, then the garment, 5 against 4.
    await moveDraftTag(b, 4, 11, 10, 0, 0);
    await moveDraftTag(b, 5, 10, 10, 0, 0);
    // Draft `a` holds an identical tag, which must survive.
    await removeDraftTag(b, 4, 10, 10);
    expect(await rows()).toEqual([[1, a, 4, 10, 10]]);
  });

  it('reads rows in stored order with the frame they were measured in', async () => {
    const id = await createDraft(picture({ pushedApparel: 3 }));
    await addDraftTag(id, 9, 20, 30);
    const stored = await readDraftTags(id);
    expect(stored.frame).toEqual({ width: 335, height: 446.6666666666667 });
    expect(stored.rows.map((r) => r.apparelId)).toEqual([3, 9]);
  });

  it('reads a draft stored without its frame as having none', async () => {
    // Written straight to the table, because `createDraft` always stores a frame.
    await db.draft.add({ id: 4, userid: 7, image: '', uri: 'x', width: 1, height: 1 });
    expect((await readDraftTags(4)).frame).toBeNull();
  });

  it('keeps a draft whose rows were all removed; discarding deletes both, a missing one nothing', async () => {
    const id = await createDraft(picture({ pushedApparel: 3 }));
    const other = await createDraft(picture({ pushedApparel: 3 }));
    // The place is the rounded middle of the default frame, where the pushed garment was stored.
    await removeDraftTag(id, 3, 167.5, 223.3);
    expect(await db.draft.get(id)).toBeDefined();
    expect((await readDraftTags(id)).rows).toEqual([]);
    await discardDraft(99);
    await discardDraft(other);
    expect(await db.draft.toCollection().primaryKeys()).toEqual([id]);
    // The first draft's row went with the removal above, the other's with its discard.
    expect(await db.draftApparels.count()).toBe(0);
  });

  it('fails silently', async () => {
    vi.spyOn(db.draftApparels, 'add').mockRejectedValueOnce(new Error('full'));
    // The rejection is swallowed, so the caller gets no sign that the tag was not stored.
    await expect(addDraftTag(1, 2, 3, 4)).resolves.toBeUndefined();
  });
});
