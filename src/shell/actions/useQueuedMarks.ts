import { useRef, useState } from 'react';
import { meaning, queueStep, type Step, type StepOutcome } from '../../model/steps';

export interface QueuedMarks {
  marks: Record<number, boolean>;
  /** The marks as of the last tap (for a read made between renders). */
  now(): Record<number, boolean>;
  /** A stamp to take before a load reads the stored marks. */
  stamp(): number;
  /** The marks a load read: any mark tapped since `stamp`, or still on its way, stays as tapped. */
  loaded(read: Record<number, boolean>, stamp: number): void;
  /** One tap on mark `id`: sets the opposite of what it shows now, written and sent in tap order under `key`. */
  tap(id: number, key: string, step: Step<boolean>): Promise<StepOutcome<boolean> | null>;
}

/**
 * A screen's own map of on/off marks (hearts of a grid) kept in step with
 * the stored records through the tap queue: a burst of taps shows at once,
 * and once they settled the mark shows what is stored. `onFail` tells the
 * member of a write that failed (its mark falls back).
 */
export function useQueuedMarks(onFail: (error: unknown) => void): QueuedMarks {
  const [marks, setMarksState] = useState<Record<number, boolean>>({});
  const ref = useRef(marks);
  const seq = useRef(0);
  const taps = useRef(new Map<number, { seq: number; pending: number }>());
  const failRef = useRef(onFail);
  failRef.current = onFail;
  const set = (next: Record<number, boolean>) => {
    ref.current = next;
    setMarksState(next);
  };
  const api = useRef<QueuedMarks | null>(null);
  api.current ??= {
    marks,
    now: () => ref.current,
    stamp: () => seq.current,
    loaded(read, stamp) {
      const next = { ...read };
      for (const [id, t] of taps.current) if (t.seq > stamp || t.pending > 0) next[id] = !!ref.current[id];
      set(next);
    },
    async tap(id, key, step) {
      const t = taps.current.get(id) ?? { seq: 0, pending: 0 };
      t.seq = ++seq.current;
      t.pending++;
      taps.current.set(id, t);
      const meant = !ref.current[id];
      set({ ...ref.current, [id]: meant });
      let outcome: StepOutcome<boolean> | null = null;
      try {
        outcome = await queueStep(key, meaning(step, meant));
        if (!outcome.ok) failRef.current(outcome.error);
      } catch (error) {
        failRef.current(error);
      }
      t.pending--;
      // the last tap of a burst settles the mark on what is stored
      if (t.pending === 0) {
        const value = outcome ? outcome.value : await step.read().catch(() => !ref.current[id]);
        if (t.pending === 0) set({ ...ref.current, [id]: value });
      }
      return outcome;
    },
  };
  return { ...api.current, marks };
}
