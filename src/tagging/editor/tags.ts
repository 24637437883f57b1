import type { DraftApparel } from '../../model/records';
import type { FrameSize } from '../drafts/drafts';

// The editor's tag list and the frame it is drawn in. Tags hold fractions of
// the frame, so a tag stays on its spot whatever size the frame is drawn at;
// draft rows hold pixels of the draft's own frame.

/** One tag on the picture; the list keeps them in the order of addition. */
export interface TagRecord {
  /** the garment's id; -1 once removed (the record stays and is sent) */
  id: number;
  /** fractions of the frame's width and height */
  posX: number;
  posY: number;
  /** the backend's id of the tag; -1 for one added here */
  idTag: number;
  /** the tag's index in the list */
  num: number;
}

export const REMOVED = -1;

/** Space left beside the picture in the phone column. */
export const FRAME_MARGIN = 40;

/** The frame: the column's width less the margin, the picture's ratio. */
export function frameFor(columnWidth: number, width: number, height: number): FrameSize {
  const w = Math.max(0, columnWidth - FRAME_MARGIN);
  const ratio = width > 0 && height > 0 ? height / width : 1;
  return { width: w, height: w * ratio };
}

/** Appends a garment tapped at (x, y) frame pixels. */
export function appendTag(tags: readonly TagRecord[], apparelId: number, x: number, y: number, frame: FrameSize): TagRecord[] {
  return [...tags, { id: apparelId, posX: x / frame.width, posY: y / frame.height, idTag: -1, num: tags.length }];
}

export function moveTag(tags: readonly TagRecord[], index: number, x: number, y: number, frame: FrameSize): TagRecord[] {
  return tags.map((t, i) => (i === index ? { ...t, posX: x / frame.width, posY: y / frame.height } : t));
}

/** Marks the tag removed: it keeps its place, so every other tag keeps its index. */
export function removeTag(tags: readonly TagRecord[], index: number): TagRecord[] {
  return tags.map((t, i) => (i === index ? { ...t, id: REMOVED } : t));
}

export function hasLiveTag(tags: readonly TagRecord[]): boolean {
  return tags.some((t) => t.id !== REMOVED);
}

/** A tag's place in pixels of `frame`. */
export function placeIn(tag: TagRecord, frame: FrameSize): { x: number; y: number } {
  return { x: tag.posX * frame.width, y: tag.posY * frame.height };
}

/** A resumed draft's rows as tags, read in the frame they were stored in. */
export function tagsFromRows(rows: readonly DraftApparel[], rowFrame: FrameSize): TagRecord[] {
  return rows.map((r, i) => ({ id: r.apparelId, posX: r.posX / rowFrame.width, posY: r.posY / rowFrame.height, idTag: -1, num: i }));
}

/**
 * A look's tags as the backend gave them, followed by the tags the member
 * added while they loaded, renumbered after them.
 */
export function withLoaded(loaded: readonly TagRecord[], addedMeanwhile: readonly TagRecord[]): TagRecord[] {
  return [...loaded, ...addedMeanwhile.map((t, i) => ({ ...t, num: loaded.length + i }))];
}
