import type { ReactNode } from 'react';
import { View } from 'react-native';
import { keyframes } from '../shell/ui/motion';

const DURATION_MS = 2000;
const PAUSE_MS = 500;
const LOW = 0.6;

const CYCLE_MS = DURATION_MS + PAUSE_MS;
const at = (ms: number) => `${((ms / CYCLE_MS) * 100).toFixed(1)}%`;
// down to 0.6 and back over 2 s, then the rest of the cycle at full opacity
const GLOW = keyframes({ '0%': { opacity: 1 }, [at(DURATION_MS / 2)]: { opacity: LOW }, [at(DURATION_MS)]: { opacity: 1 }, '100%': { opacity: 1 } }, CYCLE_MS, {
  loop: true,
  easing: 'linear',
});

/** A label that glows: its opacity dips to 0.6 and back over 2 s, then rests 0.5 s, for ever. */
export function Highlight({ children }: { children: ReactNode }) {
  return <View style={GLOW}>{children}</View>;
}
