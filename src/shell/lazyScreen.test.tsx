/*
 * Checks that a screen made by `lazyScreen` recovers from a load that failed once. The loader
 * rejects the first time and resolves afterwards, and mounting the screen again must call it a
 * second time.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

vi.mock('./crash', () => ({ handleCrash: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('code that failed to load is asked for again when the screen mounts again', async () => {
  const load = vi
    .fn<() => Promise<() => React.ReactElement>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(() => <Text testID="drawn">drawn</Text>);
  const Screen = lazyScreen(load);
  const { rerender } = render(
    <ScreenBoundary tag="lazy" key="first">
      <Screen />
    </ScreenBoundary>,
  );
  await act(async () => {});
  expect(screen.queryByTestId('drawn')).toBeNull();
  // A different key makes React drop the first tree and mount a fresh one, which renders the
  // `lazy` value that the rejection put in place of the failed one.
  rerender(
    <ScreenBoundary tag="lazy" key="again">
      <Screen />
    </ScreenBoundary>,
  );
  expect(await screen.findByTestId('drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
