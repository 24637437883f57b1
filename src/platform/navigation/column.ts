import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { COLUMN_MAX, useScreenSize, type ScreenSize } from './context';

/**
 * The phone column's size, the one source of widths for every screen: the
 * width its screen was laid out at (until then the window's, no wider than
 * the column gets) and the column's height, which is the window's. Sizes
 * read from the window directly would be a desktop window's.
 */
export function useColumnSize(): ScreenSize {
  const window = useWindowDimensions();
  const laidOut = useScreenSize();
  const width = laidOut && laidOut.width > 0 ? laidOut.width : Math.min(window.width, COLUMN_MAX);
  const height = window.height;
  return useMemo(() => ({ width, height }), [width, height]);
}

/** The phone column's width (see `useColumnSize`). */
export function useColumnWidth(): number {
  return useColumnSize().width;
}
