// Toggles and steppers in tap order: one queue per mark.

import { serialQueue, type SerialQueue } from './latch';

/** One tap on a toggle or a stepper. */
export interface Step<V> {
  /** The stored value, read after every earlier tap's write. */
  read(): Promise<V>;
  /** The value this tap makes of it. */
  apply(was: V): V;
  /** Stores the new value; a throw leaves the stored one and sends nothing. */
  write(next: V, was: V): Promise<void>;
  /** Tells the backend, after every earlier tap's request went. */
  send?(next: V, was: V): Promise<unknown> | void;
}

export interface StepOutcome<V> {
  ok: boolean;
  was: V;
  /** What is stored after this tap. */
  value: V;
  error?: unknown;
}

interface Lane {
  writes: SerialQueue;
  sends: SerialQueue;
  pending: number;
}

const lanes = new Map<string, Lane>();

/** The one queue key of a mark: every screen showing it taps into the same queue. */
export function markKey(kind: string, userid: number, id: number | string): string {
  return `${kind}:${userid}:${id}`;
}

/**
 * Runs one tap in tap order for `key` (one key per record: every screen
 * showing that heart shares it). Each tap reads what the taps before it
 * stored, so two quick taps on a heart like and unlike, and two on + add
 * two. Requests go out one after another in the same order; their replies
 * are not waited for by the writes.
 */
export function queueStep<V>(key: string, step: Step<V>): Promise<StepOutcome<V>> {
  let lane = lanes.get(key);
  if (!lane) {
    lane = { writes: serialQueue(), sends: serialQueue(), pending: 0 };
    lanes.set(key, lane);
  }
  const own = lane;
  own.pending++;
  return own.writes
    .run(async (): Promise<StepOutcome<V>> => {
      // a read that fails rejects the tap: nothing was written or sent
      const was = await step.read();
      const next = step.apply(was);
      if (Object.is(next, was)) return { ok: true, was, value: was };
      try {
        await step.write(next, was);
      } catch (error) {
        return { ok: false, was, value: was, error };
      }
      if (step.send) {
        const send = step.send;
        void own.sends.run(() => send(next, was)).catch(() => {});
      }
      return { ok: true, was, value: next };
    })
    .finally(() => {
      own.pending--;
      if (own.pending === 0) void own.sends.idle().then(() => own.pending === 0 && lanes.get(key) === own && lanes.delete(key));
    });
}

/** Settles once every tap queued for `key` so far is written and sent (tests and reads that must see them). */
export function stepsIdle(key: string): Promise<unknown> {
  const lane = lanes.get(key);
  return lane ? lane.writes.idle().then(() => lane.sends.idle()) : Promise.resolve();
}

/** A tap on an on/off mark: it flips what the taps before it stored. */
export function toggleStep(read: () => Promise<boolean>, write: (on: boolean) => Promise<void>, send?: (on: boolean) => Promise<unknown> | void): Step<boolean> {
  return { read, apply: (was) => !was, write: (on) => write(on), send: send && ((on) => send(on)) };
}

/** Reads the stored value in turn with the taps for `key`: after every tap queued before it. */
export async function readInTurn<V>(key: string, read: () => Promise<V>): Promise<V> {
  const outcome = await queueStep(key, { read, apply: (v: V) => v, write: async () => {} });
  return outcome.value;
}

/** The same tap, setting the value the member meant (what the control showed when tapped, stepped) whatever is stored by then. */
export function meaning<V>(step: Step<V>, value: V): Step<V> {
  return { ...step, apply: () => value };
}
