import { useEffect, useRef, useState } from 'react';
import { meaning, queueStep, readInTurn, type Step, type StepOutcome } from '../../model/steps';

interface Overlay<V> {
  value: V;
  /** Taps sent to the queue and not yet settled. */
  pending: number;
}

export interface Queued<V> {
  /** What the control shows: the tapped value while taps are on their way, then the stored one. */
  shown: V;
  /** One tap: queued behind the earlier ones for the same key; resolves to its outcome (null when it could not run). */
  tap(step: Step<V>): Promise<StepOutcome<V> | null>;
}

/**
 * A toggle or a stepper whose stored value lives in a record (`stored`,
 * usually a live query; undefined while it loads or when nothing keeps it
 * live). A tap shows at once, is written and sent in tap order under
 * `key`, and a failed write falls back to what is stored and calls
 * `onFail` (the screen tells the member).
 */
export function useQueued<V>(key: string, stored: V | undefined, fallback: V, onFail?: (error: unknown) => void): Queued<V> {
  const [overlay, setOverlayState] = useState<Overlay<V> | null>(null);
  const overlayRef = useRef<Overlay<V> | null>(null);
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const failRef = useRef(onFail);
  failRef.current = onFail;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setOverlay = (next: Overlay<V> | null) => {
    overlayRef.current = next;
    if (mounted.current) setOverlayState(next);
  };
  // once every tap has settled, a change of the stored value shows
  useEffect(() => {
    const now = overlayRef.current;
    if (now && now.pending === 0 && stored !== undefined) setOverlay(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored]);

  const tap = async (step: Step<V>): Promise<StepOutcome<V> | null> => {
    // the tap means what the control showed, stepped: a heart seen empty is a like
    const base = overlayRef.current ? overlayRef.current.value : (storedRef.current ?? fallback);
    const meant = step.apply(base);
    setOverlay({ value: meant, pending: (overlayRef.current?.pending ?? 0) + 1 });
    let outcome: StepOutcome<V> | null;
    try {
      outcome = await queueStep(key, meaning(step, meant));
    } catch (error) {
      outcome = null;
      failRef.current?.(error);
    }
    if (outcome && !outcome.ok) failRef.current?.(outcome.error);
    const now = overlayRef.current;
    const pending = (now?.pending ?? 1) - 1;
    if (pending > 0) {
      // the taps still queued read what is stored: their outcome shows when they settle
      if (now) setOverlay({ ...now, pending });
    } else if (outcome) {
      // the stored value now; the live query takes over when it changes
      setOverlay(Object.is(outcome.value, storedRef.current) ? null : { value: outcome.value, pending: 0 });
    } else {
      setOverlay(null);
    }
    return outcome;
  };

  return { shown: overlay ? overlay.value : (stored ?? fallback), tap };
}

/**
 * A toggle or stepper whose stored value is read once when it shows (in
 * turn with the taps on it, so an older read never undoes a tap) and
 * afterwards follows its own taps.
 */
export function useQueuedRead<V>(key: string, read: () => Promise<V>, fallback: V, onFail?: (error: unknown) => void): Queued<V> {
  const [stored, setStored] = useState<V | undefined>(undefined);
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    let live = true;
    readInTurn(key, () => readRef.current())
      .then((v) => live && setStored(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [key]);
  return useQueued(key, stored, fallback, onFail);
}
