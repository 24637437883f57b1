/*
 * Keeps the tag list twice, as state for drawing and as a ref for callbacks, together with the
 * garment rows fetched for it. Adding, moving and removing build a new list from the ref, publish
 * it through `setTags` and give `inDraft` the matching write. `setTags` and `refresh` are returned
 * as well, for a loader that replaces the whole list.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { haptics } from '../../platform/haptics';
import { addDraftTag, moveDraftTag, removeDraftTag, type FrameSize } from '../drafts/drafts';
import type { Draft } from './useDraft';
import { fetchGarments, type GarmentRow } from './reply';
import { appendTag, moveTag, placeIn, removeTag, type TagRecord } from './tags';

/** The editor's tags and the garment rows shown for them; each edit is written to the draft too. */
export function useEditorTags(live: RefObject<boolean>, frameRef: RefObject<FrameSize>, inDraft: Draft['inDraft']) {
  const [tags, setTagsState] = useState<TagRecord[]>([]);
  const [rows, setRows] = useState<GarmentRow[]>([]);
  const tagsRef = useRef<TagRecord[]>([]);
  const refreshSeq = useRef(0);

  const setTags = useCallback((next: TagRecord[]) => {
    // The ref goes first, so an edit made before the next drawing already builds on this list.
    tagsRef.current = next;
    setTagsState(next);
  }, []);

  /** Only the reply to the latest refresh counts. */
  const refresh = useCallback((list: TagRecord[]) => {
    const seq = ++refreshSeq.current;
    fetchGarments(list).then(
      (garments) => {
        // Replies can arrive out of order; one whose number is no longer the latest is dropped.
        if (live.current && seq === refreshSeq.current && garments) setRows(garments);
      },
      () => {},
    );
  }, [live]);

  const addTag = (apparelId: number, posX: number, posY: number) => {
    const f = frameRef.current;
    const list = appendTag(tagsRef.current, apparelId, posX, posY, f);
    setTags(list);
    refresh(list);
    const added = list[list.length - 1];
    // The fraction is turned into pixels of the draft's frame: 0.25 becomes 80 at a width of 320.
    inDraft((id, df) => {
      const at = placeIn(added, df);
      return addDraftTag(id, apparelId, at.x, at.y);
    });
  };

  const move = (index: number, x: number, y: number) => {
    const tag = tagsRef.current[index];
    if (!tag || tag.id === -1) return;
    const f = frameRef.current;
    const list = moveTag(tagsRef.current, index, x, y, f);
    // `tag` is the record from before the move, as the draft call needs the old place too.
    inDraft((id, df) => {
      const from = placeIn(tag, df);
      const to = placeIn(list[index], df);
      return moveDraftTag(id, tag.id, from.x, from.y, to.x, to.y);
    });
    setTags(list);
  };

  const remove = (num: number) => {
    const tag = tagsRef.current[num];
    if (!tag || tag.id === -1) return;
    // The old record still has the garment id that `removeTag` replaces with -1.
    inDraft((id, df) => {
      const at = placeIn(tag, df);
      return removeDraftTag(id, tag.id, at.x, at.y);
    });
    haptics.trigger('impactLight');
    const list = removeTag(tagsRef.current, num);
    setTags(list);
    refresh(list);
  };

  return { tags, rows, tagsRef, setTags, refresh, addTag, move, remove };
}

export type EditorTags = ReturnType<typeof useEditorTags>;
