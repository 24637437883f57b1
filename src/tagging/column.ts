import { useWindowDimensions } from 'react-native';
import { useScreenSize } from '../platform/navigation/context';

const PHONE_MAX = 430;

/** The phone column's width: as laid out, or until then the window, at most as wide as the column gets. */
export function useColumnWidth(): number {
  const window = useWindowDimensions();
  const laidOut = useScreenSize();
  return laidOut && laidOut.width > 0 ? laidOut.width : Math.min(window.width, PHONE_MAX);
}
