import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so it can load on demand. "Skip" reads the same in every language.
export const suggestionsOptions: Options = {
  topBar: {
    visible: true,
    title: { text: '', fontSize: 18, color: 'black' },
    rightButtons: [{ id: 'skip', text: 'Skip', color: 'black' }],
  },
  statusBar: { visible: true, drawBehind: true },
};
