/*
 * Checks the loop's index arithmetic on its own, then the drawn carousel under a fake clock. The
 * slide in the lead is read from data-active, which holds a record's index, not a place in the
 * looped row. Time moves only through `advance`, so a delay is checked one millisecond short of
 * its end and again at its end.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeTimers } from '../../platform/timers/fake';
import { Carousel, loopedIndices, settledPlace } from './Carousel';
import { slideGeometry } from './featured';
import { featured } from './testing';

const geometry = slideGeometry(400, 800);
const three = [featured(1), featured(2), featured(3)];

beforeEach(() => {
  fakeTimers.reset();
});

const active = () => Number(screen.getByTestId('featured-carousel').getAttribute('data-active'));
const advance = (ms: number) => act(async () => fakeTimers.advance(ms));

describe('the loop', () => {
  test.each([
    [0, []],
    [1, [0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [3, [1, 2, 0, 1, 2, 0, 1]],
  ])('%i slides are laid out as %j, two copies at each end', (count, expected) => {
    expect(loopedIndices(count)).toEqual(expected);
  });

  // With 3 slides the row reads 1 2 0 1 2 0 1, so places 2 to 4 are the slides themselves. Place 5
  // copies record 0 and settles at 5 - 3 = 2; place 1 copies record 2 and settles at 1 + 3 = 4.
  test.each([
    [3, 0, 3],
    [3, 1, 4],
    [3, 2, 2],
    [3, 4, 4],
    [3, 5, 2],
    [3, 6, 3],
    [1, 0, 0],
  ])('with %i slides, place %i settles at %i', (count, place, settled) => {
    expect(settledPlace(place, count)).toBe(settled);
  });
});

describe('the carousel', () => {
  test('starts on the second record; autoplay starts 1500 ms after it shows and moves one slide every 3000 ms, looping past the last', async () => {
    render(<Carousel data={three} language="en" geometry={geometry} onPress={() => {}} />);
    expect(active()).toBe(1);
    // The 1500 ms delay only starts the interval, whose first tick comes 3000 ms later: the first
    // move is due at 4500 ms.
    await advance(1500 + 2999);
    expect(active()).toBe(1);
    await advance(1);
    expect(active()).toBe(2);
    await advance(3000);
    expect(active()).toBe(0);
    await advance(3000);
    expect(active()).toBe(1);
  });

  test('a drag stops the autoplay, moves by a slide, and the autoplay starts again 1500 ms after the release', async () => {
    render(<Carousel data={three} language="en" geometry={geometry} onPress={() => {}} />);
    const el = screen.getByTestId('featured-carousel');
    await advance(1500 + 3000);
    expect(active()).toBe(2);
    const point = (x: number) => [{ identifier: 1, pageX: x, pageY: 100, clientX: x, clientY: 100 }];
    // the gesture reads moves by their time stamps, which must differ as a finger's do
    let stamp = 1000;
    const touch = (kind: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => {
      // A lifted finger is no longer among the touches, but still has to be named in
      // changedTouches.
      const ev = createEvent[kind](el, { touches: kind === 'touchEnd' ? [] : point(x), changedTouches: point(x) });
      Object.defineProperty(ev, 'timeStamp', { value: (stamp += 16) });
      fireEvent(el, ev);
    };
    await act(async () => {
      touch('touchStart', 300);
      touch('touchMove', 250);
      touch('touchMove', 100);
    });
    // Longer than a whole interval, so an autoplay still running under the finger would have moved
    // the row.
    await advance(5000);
    expect(active()).toBe(2);
    await act(async () => {
      touch('touchEnd', 100);
    });
    // Record 2 stands at place 4; one slide on is place 5, a copy of record 0.
    expect(active()).toBe(0);
    await advance(1500 + 2999);
    expect(active()).toBe(0);
    await advance(1);
    expect(active()).toBe(1);
  });

  test('a tap hands the record to the action; one record shows without autoplay; none draws nothing', async () => {
    const onPress = vi.fn();
    const { rerender } = render(<Carousel data={three} language="en" geometry={geometry} onPress={onPress} />);
    // Record index 1 is drawn at places 0, 3 and 6, so several slides share this test ID and any
    // of them will do.
    fireEvent.click(screen.getAllByTestId('featured-slide-2')[0]);
    expect(onPress).toHaveBeenCalledWith(three[1]);
    rerender(<Carousel data={[three[0]]} language="en" geometry={geometry} onPress={onPress} />);
    expect(active()).toBe(0);
    expect(screen.getAllByTestId('featured-slide-1')).toHaveLength(1);
    await advance(10_000);
    expect(active()).toBe(0);
    rerender(<Carousel data={[]} language="en" geometry={geometry} onPress={onPress} />);
    expect(screen.queryByTestId('featured-carousel')).toBeNull();
  });
});
