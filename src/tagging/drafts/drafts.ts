import { db } from '../../model/db';
import type { DraftApparel } from '../../model/records';
import { insertWithNextKey } from '../../model/store';
import { roundTenth } from './roundTenth';

// The store of unsent pictures and their tags. Each operation is one write
// transaction; a failure changes nothing and is not reported: the editor
// goes on without it.

export interface FrameSize {
  width: number;
  height: number;
}

export interface NewDraft {
  userid: number;
  pic: string;
  picUri: string;
  width: number;
  height: number;
  /** a garment to tag in the middle, or 0 */
  pushedApparel: number;
  frame: FrameSize;
}

/** Stores a new picture (and its pushed garment in the middle of the frame). The new draft's id, or 0 when it could not be stored. */
export async function createDraft(d: NewDraft): Promise<number> {
  try {
    return await db.transaction('rw', db.draft, db.draftApparels, async () => {
      const id = await insertWithNextKey(db.draft, (key) => ({
        id: key,
        userid: d.userid,
        image: d.pic,
        uri: d.picUri,
        width: d.width,
        height: d.height,
        frameWidth: d.frame.width,
        frameHeight: d.frame.height,
      }));
      if (d.pushedApparel !== 0) await addRow(id, d.pushedApparel, 0.5 * d.frame.width, 0.5 * d.frame.height);
      return id;
    });
  } catch {
    return 0;
  }
}

function addRow(draftId: number, apparelId: number, x: number, y: number): Promise<number> {
  return insertWithNextKey(db.draftApparels, (key) => ({ id: key, picId: draftId, apparelId, posX: roundTenth(x), posY: roundTenth(y) }));
}

/** The draft's rows with this garment at this place, in stored order. */
async function rowsAt(draftId: number, apparelId: number, x: number, y: number): Promise<DraftApparel[]> {
  const posX = roundTenth(x);
  const posY = roundTenth(y);
  const rows = await db.draftApparels.where('picId').equals(draftId).sortBy('id');
  return rows.filter((r) => r.apparelId === apparelId && r.posX === posX && r.posY === posY);
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // the screen goes on without the stored change
  }
}

/** Stores one more tag of the draft at (x, y), frame pixels. */
export function addDraftTag(draftId: number, apparelId: number, x: number, y: number): Promise<void> {
  return quietly(() => db.transaction('rw', db.draftApparels, () => addRow(draftId, apparelId, x, y)));
}

/** Moves the first row of that garment at the previous place; none there: nothing. */
export function moveDraftTag(draftId: number, apparelId: number, fromX: number, fromY: number, toX: number, toY: number): Promise<void> {
  return quietly(() =>
    db.transaction('rw', db.draftApparels, async () => {
      const [first] = await rowsAt(draftId, apparelId, fromX, fromY);
      if (first) await db.draftApparels.update(first.id, { posX: roundTenth(toX), posY: roundTenth(toY) });
    }),
  );
}

/** Deletes every row of that garment at that place. */
export function removeDraftTag(draftId: number, apparelId: number, x: number, y: number): Promise<void> {
  return quietly(() =>
    db.transaction('rw', db.draftApparels, async () => {
      const rows = await rowsAt(draftId, apparelId, x, y);
      await db.draftApparels.bulkDelete(rows.map((r) => r.id));
    }),
  );
}

export interface StoredDraft {
  /** the frame the rows are measured in; null for a draft stored without it */
  frame: FrameSize | null;
  rows: DraftApparel[];
}

function frameOf(w: unknown, h: unknown): FrameSize | null {
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? { width: w, height: h } : null;
}

/** The draft's rows in stored order, with the frame they were measured in; nothing on failure. */
export async function readDraftTags(draftId: number): Promise<StoredDraft> {
  try {
    return await db.transaction('r', db.draft, db.draftApparels, async () => {
      const draft = await db.draft.get(draftId);
      const rows = await db.draftApparels.where('picId').equals(draftId).sortBy('id');
      return { frame: frameOf(draft?.frameWidth, draft?.frameHeight), rows };
    });
  } catch {
    return { frame: null, rows: [] };
  }
}

/** Deletes the draft and all its rows. */
export function discardDraft(draftId: number): Promise<void> {
  return quietly(() =>
    db.transaction('rw', db.draft, db.draftApparels, async () => {
      await db.draft.delete(draftId);
      await db.draftApparels.where('picId').equals(draftId).delete();
    }),
  );
}
