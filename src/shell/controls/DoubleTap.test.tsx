/*
 * Drives the component with clicks and two hand-moved clocks, so the edges of the tap window can
 * be hit to the millisecond. Both clocks normally advance in step; one test parts them to imitate
 * a late timer. Every test starts from the reset in the setup hook, and the real clock returns
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fakeTimers } from '../../platform/timers/fake';
import { DoubleTap } from './DoubleTap';

// The component reads the wall clock for the window and the timers service
// for the pending single tap: both move together here.
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
    fakeTimers.advance(ms);
  });
}

function setup(delay?: number) {
  const singleTap = vi.fn();
  const doubleTap = vi.fn();
  const view = render(
    <DoubleTap singleTap={singleTap} doubleTap={doubleTap} delay={delay}>
      <Text>area</Text>
    </DoubleTap>,
  );
  const tap = () => fireEvent.click(screen.getByText('area'));
  return { singleTap, doubleTap, tap, view };
}

beforeEach(() => {
  fakeTimers.reset();
  // Only Date is faked here; the pending single tap runs on the timers service, which has its own
  // fake.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

test('two taps 150 ms apart are one double tap and no single tap', () => {
  const { singleTap, doubleTap, tap } = setup();
  tap();
  wait(150);
  tap();
  wait(1000);
  expect(doubleTap).toHaveBeenCalledTimes(1);
  expect(singleTap).not.toHaveBeenCalled();
});

test('one tap is a single tap 200 ms later', () => {
  const { singleTap, doubleTap, tap } = setup();
  tap();
  wait(199);
  expect(singleTap).not.toHaveBeenCalled();
  wait(1);
  expect(singleTap).toHaveBeenCalledTimes(1);
  expect(doubleTap).not.toHaveBeenCalled();
});

// The double tap makes the next tap a first one again, so the third opens a fresh window rather
// than pairing with the second.
test('three quick taps: a double tap for the first two, a single tap 200 ms after the third', () => {
  const { singleTap, doubleTap, tap } = setup();
  tap();
  wait(50);
  tap();
  expect(doubleTap).toHaveBeenCalledTimes(1);
  wait(50);
  tap();
  wait(199);
  expect(singleTap).not.toHaveBeenCalled();
  wait(1);
  expect(singleTap).toHaveBeenCalledTimes(1);
  expect(doubleTap).toHaveBeenCalledTimes(1);
});

test('a second tap after the window, before the single tap ran, is ignored', () => {
  // the single tap's timer can run late; a tap in that gap counts for nothing
  const { singleTap, doubleTap, tap } = setup();
  tap();
  // Only the wall clock moves, so the timer is still pending when the second tap comes 250 ms
  // after the first, outside the 200 ms window.
  act(() => vi.advanceTimersByTime(250));
  tap();
  act(() => fakeTimers.advance(250));
  expect(doubleTap).not.toHaveBeenCalled();
  expect(singleTap).toHaveBeenCalledTimes(1);
});

test('the delay prop sets the window', () => {
  const { singleTap, doubleTap, tap } = setup(400);
  tap();
  // 300 ms would be too late for the default 200 but falls inside 400.
  wait(300);
  tap();
  expect(doubleTap).toHaveBeenCalledTimes(1);
  wait(500);
  expect(singleTap).not.toHaveBeenCalled();
});

test('unmounting cancels a pending single tap', () => {
  const { singleTap, tap, view } = setup();
  tap();
  view.unmount();
  expect(fakeTimers.pendingTimers()).toBe(0);
  wait(500);
  expect(singleTap).not.toHaveBeenCalled();
});

test('missing callbacks are fine', () => {
  render(
    <DoubleTap>
      <Text>bare</Text>
    </DoubleTap>,
  );
  fireEvent.click(screen.getByText('bare'));
  // Lets the first tap's timer run out, so the next two clicks form a pair of their own, which
  // clears its timer.
  wait(300);
  fireEvent.click(screen.getByText('bare'));
  fireEvent.click(screen.getByText('bare'));
  expect(fakeTimers.pendingTimers()).toBe(0);
});
