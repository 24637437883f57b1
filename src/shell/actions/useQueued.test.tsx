/*
 * Drives useQueued against an in-memory mark whose writes are slow, so several taps pile up before
 * the first one settles. Each test renders the hook under its own key, taps through slowMark's
 * step, then waits for stepsIdle on that key before comparing what is shown, stored and sent. One
 * test covers bursts of taps that succeed, the other a write that is refused.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { stepsIdle, toggleStep } from '../../model/actions';
import { useQueued } from './useQueued';

/** A mark stored in memory whose writes take a while (and can be refused), with the requests it sent. */
function slowMark(start: boolean) {
  let stored = start;
  let refuse = false;
  const sent: boolean[] = [];
  return {
    get stored() {
      return stored;
    },
    sent,
    refuseNext: () => (refuse = true),
    step: () =>
      toggleStep(
        async () => stored,
        async (on) => {
          // The 5 ms delay keeps a write unfinished while the test loop taps again, so the later
          // taps really queue behind it.
          await new Promise((r) => setTimeout(r, 5));
          if (refuse) {
            // Cleared before the throw, so just one write is refused; the throw also comes before
            // the assignment, so the stored value stays as it was.
            refuse = false;
            throw new Error('store refused');
          }
          stored = on;
        },
        (on) => void sent.push(on),
      ),
  };
}

/**
 * Counts up for each test, so no test queues behind the steps of another.
 */
let n = 0;

describe('useQueued', () => {
  test.each([
    ['one tap', 1, true],
    ['two taps', 2, false],
    ['three taps', 3, true],
  ])('%s: each shows at once; once written, shown, stored and sent agree', async (_name, taps, end) => {
    const key = `hook:${++n}`;
    const mark = slowMark(false);
    const failed: unknown[] = [];
    const { result, rerender } = renderHook(({ stored }) => useQueued(key, stored, false, (e) => failed.push(e)), { initialProps: { stored: false } });
    const shownAfter: boolean[] = [];
    for (let i = 0; i < taps; i++) {
      act(() => void result.current.tap(mark.step()));
      shownAfter.push(result.current.shown);
    }
    // Each tap flips what the control showed before it, not what is stored: from false, three taps
    // show true, false, true while nothing is written yet.
    expect(shownAfter).toEqual(Array.from({ length: taps }, (_, i) => i % 2 === 0));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await stepsIdle(key);
    });
    // Stands in for the live query: passes the written value back in as the stored one, as a
    // screen would after the write.
    rerender({ stored: mark.stored });
    expect([result.current.shown, mark.stored, mark.sent.at(-1)]).toEqual([end, end, end]);
    expect(mark.sent).toEqual(Array.from({ length: taps }, (_, i) => i % 2 === 0));
    expect(failed).toEqual([]);
  });

  test('a failed write falls back to what is stored, sends nothing and is told', async () => {
    const key = `hook:${++n}`;
    const mark = slowMark(false);
    const failed: unknown[] = [];
    const { result } = renderHook(() => useQueued(key, false, false, (e) => failed.push(e)));
    mark.refuseNext();
    act(() => void result.current.tap(mark.step()));
    expect(result.current.shown).toBe(true);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await stepsIdle(key);
    });
    expect(result.current.shown).toBe(false);
    expect(mark.sent).toEqual([]);
    expect(failed).toHaveLength(1);
  });
});
