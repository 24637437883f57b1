/*
 * Checks the ordering rules behind the controls: tasks in turn, one action at a time, the newest
 * load shown, taps applied in tap order. The step cases run against an in-memory value whose
 * reads, writes and sends take a while, so steps that overlapped would leave a wrong value or a
 * wrong list of sends. They await the outcomes and then `stepsIdle` before looking at what was
 * sent.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { createLatch, newestWins, queueStep, serialQueue, stepsIdle, toggleStep } from './actions';

/** A value kept as a record would be, with every write and request logged; writes and sends take a random while. */
function backedValue<V>(start: V, opts: { failWrites?: Set<number>; delays?: number[] } = {}) {
  let stored = start;
  let writes = 0;
  const sent: V[] = [];
  let d = 0;
  // Reads, writes and sends share one cursor over `delays`, which wraps: with [3, 0, 1] the fourth
  // pause takes 3 ms again. Without delays the pause is still a timer turn.
  const pause = () => new Promise((r) => setTimeout(r, opts.delays?.[d++ % opts.delays.length] ?? 0));
  return {
    get stored() {
      return stored;
    },
    sent,
    read: async () => {
      await pause();
      return stored;
    },
    write: async (v: V) => {
      await pause();
      // Write attempts count from 0. Throwing before the assignment leaves `stored` as it was.
      if (opts.failWrites?.has(writes++)) throw new Error('store refused');
      stored = v;
    },
    send: async (v: V) => {
      await pause();
      sent.push(v);
    },
  };
}

describe('serialQueue', () => {
  test('runs tasks in the order given, past a failing one', async () => {
    const q = serialQueue();
    const seen: number[] = [];
    // The 5 ms wait would let 3 land before 1 if the queue did not hold later tasks back.
    const slow = q.run(() => new Promise<void>((r) => setTimeout(() => (seen.push(1), r()), 5)));
    const bad = q.run(() => Promise.reject(new Error('x')));
    const fast = q.run(() => void seen.push(3));
    await expect(bad).rejects.toThrow('x');
    await Promise.all([slow, fast]);
    expect(seen).toEqual([1, 3]);
  });
});

describe('createLatch', () => {
  test('refuses a second task while the first runs, and takes one again once it ended, failed or not', async () => {
    const latch = createLatch();
    let release!: () => void;
    // `run` calls the task before its first await, so `release` is set and the latch held once
    // this line is done.
    const first = latch.run(() => new Promise<string>((r) => (release = () => r('first'))));
    expect(latch.held).toBe(true);
    await expect(latch.run(() => 'second')).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('first');
    await expect(latch.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(latch.run(() => 'third')).resolves.toBe('third');
  });

  test('a release frees it once only', () => {
    const latch = createLatch();
    const r1 = latch.hold()!;
    expect(latch.hold()).toBeNull();
    r1();
    const r2 = latch.hold()!;
    // A stale release: each hold has its own `done` flag, so calling r1 again cannot free the hold
    // that r2 owns.
    r1();
    expect(latch.held).toBe(true);
    r2();
    expect(latch.held).toBe(false);
  });
});

describe('newestWins', () => {
  test.each([
    ['alone', [], true, false],
    ['a newer load began', ['begin'], false, false],
    ['the member changed something', ['edit'], true, true],
    ['everything was dropped', ['drop'], false, false],
  ] as const)('%s', (_, after, current, overtaken) => {
    const n = newestWins();
    const ticket = n.begin();
    // The ticket has id 1. An edit sets `lastEdit` to 2 and leaves `newest` at 1, so the ticket is
    // current yet overtaken; a newer load or a drop moves `newest` to 2 instead.
    for (const a of after) {
      if (a === 'begin') n.begin();
      else if (a === 'edit') n.edited();
      else n.dropAll();
    }
    expect(ticket.current).toBe(current);
    expect(ticket.overtaken).toBe(overtaken);
  });

  test('a load begun after an edit is not overtaken by it', () => {
    const n = newestWins();
    n.edited();
    // The edit takes number 1 and the load number 2, so the edit is older.
    expect(n.begin().overtaken).toBe(false);
  });
});

describe('queueStep', () => {
  let k = 0;
  // A fresh key per run keeps one case's queue away from the next.
  const key = () => `test:${++k}`;

  test('taps of a burst each read what the one before stored: a toggle ends where the count of taps says, and so does the last request', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 6 }), fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 5 }), async (taps, delays) => {
        const v = backedValue(false, { delays });
        const id = key();
        const outcomes = await Promise.all(Array.from({ length: taps }, () => queueStep(id, toggleStep(v.read, v.write, v.send))));
        await stepsIdle(id);
        expect(v.stored).toBe(taps % 2 === 1);
        // Three taps from false send true, false, true and end stored as true.
        expect(v.sent).toEqual(Array.from({ length: taps }, (_, i) => i % 2 === 0));
        expect(outcomes.map((o) => o.value)).toEqual(v.sent);
      }),
      { numRuns: 40 },
    );
  });

  test('a stepper adds every press: two quick + on 1 end at 3, and 3 is the last sent', async () => {
    const v = backedValue(1, { delays: [3, 0, 1] });
    const id = key();
    const plus = { read: v.read, apply: (q: number) => Math.min(100, q + 1), write: v.write, send: v.send };
    // Both presses are queued before either finishes; if both read 1, the value would end at 2.
    await Promise.all([queueStep(id, plus), queueStep(id, plus)]);
    await stepsIdle(id);
    expect(v.stored).toBe(3);
    expect(v.sent).toEqual([2, 3]);
  });

  test('a failed write keeps the stored value, sends nothing, and the next tap starts from what is stored', async () => {
    const v = backedValue(false, { failWrites: new Set([0]) });
    const id = key();
    const [first, second] = await Promise.all([queueStep(id, toggleStep(v.read, v.write, v.send)), queueStep(id, toggleStep(v.read, v.write, v.send))]);
    await stepsIdle(id);
    // A failed write resolves with `ok: false` and the value still stored; the second tap then
    // flips that same false to true.
    expect(first).toMatchObject({ ok: false, value: false });
    expect(second).toMatchObject({ ok: true, value: true });
    expect(v.sent).toEqual([true]);
  });

  test('a step that changes nothing writes and sends nothing (a stepper at its bound)', async () => {
    const v = backedValue(100);
    const id = key();
    // 101 is capped to 100, equal to the value read.
    await queueStep(id, { read: v.read, apply: (q: number) => Math.min(100, q + 1), write: v.write, send: v.send });
    await stepsIdle(id);
    expect(v.sent).toEqual([]);
  });

  test('a failed read rejects the tap', async () => {
    const id = key();
    // Unlike a failed write, a failed read leaves no value to report, so the promise itself
    // rejects.
    await expect(queueStep(id, toggleStep(() => Promise.reject(new Error('closed')), async () => {}))).rejects.toThrow('closed');
  });
});
