/*
 * Checks that overlapping loads settle by the order they began, not the order they are answered:
 * replies are held back, so the test can settle the older load first and the newer one after it.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { usePageLoad } from './usePageLoad';

/** Replies held until the test lets each one through, in any order. */
function heldReplies() {
  const held: { resolve(v: string): void; reject(e: Error): void }[] = [];
  return { held, fetch: () => new Promise<string>((resolve, reject) => held.push({ resolve, reject })) };
}

test.each([
  ['answers', (h: ReturnType<typeof heldReplies>) => h.held[0].resolve('old')],
  ['fails', (h: ReturnType<typeof heldReplies>) => h.held[0].reject(new Error('offline'))],
])('an older load that %s after a newer pull began shows nothing and ends no spinner; the newer one does', async (_name, settleOld) => {
  const h = heldReplies();
  const { result } = renderHook(() => usePageLoad(h.fetch));
  act(() => result.current.refresh());
  // The mount began load 0 and the pull began load 1, so both are pending here.
  expect(h.held).toHaveLength(2);
  await act(async () => settleOld(h));
  // Still the initial state: even the rejected older load must not turn it to 'failed'.
  expect(result.current.state).toEqual({ kind: 'loading' });
  expect(result.current.refreshing).toBe(true);
  await act(async () => h.held[1].resolve('new'));
  expect(result.current.state).toEqual({ kind: 'page', value: 'new' });
  expect(result.current.refreshing).toBe(false);
});
