import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const searchScreenOptions: Options = {
  topBar: { visible: false },
  statusBar: { visible: true, backgroundColor: 'white', style: 'dark' },
};
