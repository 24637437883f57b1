import type { Options } from '../../platform/navigation/types';

// Kept apart from the screens so they can load on demand.
export const registerOptions: Options = {
  topBar: { visible: false },
  statusBar: { visible: false },
  popGesture: false,
};
