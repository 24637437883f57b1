/*
 * Pins down the order and the clock readings of the fake timers, moving time by hand with advance
 * and flushFrames. The tests share one clock, so each starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTimers } from './fake';

describe('fake clock', () => {
  beforeEach(() => fakeTimers.reset());

  it('runs timers in due order, with ties in the order they were set, each at its own time', () => {
    const seen: string[] = [];
    const at = (name: string) => () => seen.push(`${name}@${fakeTimers.now}`);
    fakeTimers.setTimeout(at('late'), 300);
    fakeTimers.setTimeout(at('first'), 100);
    fakeTimers.setTimeout(at('tie'), 100);
    fakeTimers.advance(299);
    // The callbacks read 100, not 299: the clock is set to a timer's due time before it runs.
    expect(seen).toEqual(['first@100', 'tie@100']);
    fakeTimers.advance(1);
    expect(seen).toEqual(['first@100', 'tie@100', 'late@300']);
    expect(fakeTimers.now).toBe(300);
  });

  it('runs a timer set by a callback when it falls due inside the same advance', () => {
    const seen: number[] = [];
    fakeTimers.setTimeout(() => {
      seen.push(fakeTimers.now);
      fakeTimers.setTimeout(() => seen.push(fakeTimers.now), 50);
    }, 100);
    // The inner timer is set at 100 and due at 150; a timer due exactly at the end still runs.
    fakeTimers.advance(150);
    expect(seen).toEqual([100, 150]);
  });

  it('repeats an interval until it is cleared, and never fires a cleared timeout', () => {
    let ticks = 0;
    const poll = fakeTimers.setInterval(() => {
      ticks += 1;
      if (ticks === 3) fakeTimers.clearInterval(poll);
    }, 500);
    const cancelled = fakeTimers.setTimeout(() => {
      throw new Error('cleared timeout fired');
    }, 10);
    fakeTimers.clearTimeout(cancelled);
    fakeTimers.clearTimeout(undefined);
    // Ticks fall at 500 and 1000; the third, at 1500, lies past 1200.
    fakeTimers.advance(1200);
    expect(ticks).toBe(2);
    // The tick at 1500 clears the interval from its own callback, so the rest of the jump adds
    // none.
    fakeTimers.advance(10_000);
    expect(ticks).toBe(3);
    expect(fakeTimers.pendingTimers()).toBe(0);
  });

  it('flushes only the frames requested before the flush, skipping cancelled ones', () => {
    const seen: string[] = [];
    fakeTimers.nextFrame(() => {
      seen.push('a');
      fakeTimers.nextFrame(() => seen.push('next'));
    });
    const cancel = fakeTimers.nextFrame(() => seen.push('cancelled'));
    cancel();
    fakeTimers.flushFrames();
    expect(seen).toEqual(['a']);
    fakeTimers.flushFrames();
    expect(seen).toEqual(['a', 'next']);
  });
});
