/*
 * Checks that a screen takes its width from its own layout once that is above zero, and until then
 * from the window, capped at the column's maximum.
 */
import { render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useColumnSize } from './column';
import { COLUMN_MAX, ScreenSizeContext, type ScreenSize } from './context';

function Sizes() {
  const { width, height } = useColumnSize();
  return <Text testID="size">{`${width}x${height}`}</Text>;
}

// a desktop window, far wider than the column
beforeEach(() => {
  // `useWindowDimensions` reads its size through `Dimensions.get`, so this mock sets the window
  // the hook sees.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
});
afterEach(() => vi.restoreAllMocks());

// In the second case the laid-out height of 500 is ignored: 320 wide still gives 320x800.
test.each<{ laidOut: ScreenSize | null; shown: string }>([
  { laidOut: null, shown: `${COLUMN_MAX}x800` },
  { laidOut: { width: 320, height: 500 }, shown: '320x800' },
  { laidOut: { width: 0, height: 0 }, shown: `${COLUMN_MAX}x800` },
])('a screen laid out at $laidOut draws at $shown, never at the window width', ({ laidOut, shown }) => {
  render(
    <ScreenSizeContext.Provider value={laidOut}>
      <Sizes />
    </ScreenSizeContext.Provider>,
  );
  expect(screen.getByTestId('size').textContent).toBe(shown);
});
