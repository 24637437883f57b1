import { useRef } from 'react';
import { createDraft, discardDraft, readDraftTags, type FrameSize } from '../drafts/drafts';
import type { TagRecord } from './tags';
import { tagsFromRows } from './tags';

/** What a new photo's draft is made of, without the frame it is measured in. */
type NewDraft = Omit<Parameters<typeof createDraft>[0], 'frame'>;

/** The editor's stored draft: its id once it exists, the frame its rows are measured in, and its writes in order. */
export function useDraft(frame: FrameSize) {
  const draftId = useRef(0);
  /** the frame the draft's rows are measured in */
  const draftFrame = useRef<FrameSize>(frame);
  /** draft writes run one after another, after the draft exists */
  const draftQueue = useRef<Promise<unknown>>(Promise.resolve());

  const inDraft = (work: (id: number, f: FrameSize) => Promise<unknown>) => {
    draftQueue.current = draftQueue.current.then(() => (draftId.current !== 0 ? work(draftId.current, draftFrame.current) : undefined)).catch(() => {});
  };

  /** Reads a stored draft's tags; `show` gets them unless the editor went meanwhile. */
  const resume = (id: number, live: () => boolean, currentFrame: () => FrameSize, show: (stored: TagRecord[]) => void) => {
    draftQueue.current = readDraftTags(id).then((stored) => {
      if (!live()) return;
      draftFrame.current = stored.frame ?? currentFrame();
      draftId.current = id;
      show(tagsFromRows(stored.rows, draftFrame.current));
    });
  };

  /** Stores a new photo's draft, measured in the frame it is shown in now. */
  const create = (draft: NewDraft, f: FrameSize) => {
    draftFrame.current = f;
    draftQueue.current = createDraft({ ...draft, frame: f }).then((id) => {
      draftId.current = id;
    });
  };

  /** Deletes the draft once its writes are done. */
  const discard = () => draftQueue.current.then(() => (draftId.current !== 0 ? discardDraft(draftId.current) : undefined));

  return { inDraft, resume, create, discard, settled: () => draftQueue.current, id: () => draftId.current };
}

export type Draft = ReturnType<typeof useDraft>;
