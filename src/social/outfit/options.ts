import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const influScreenOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: false,
    title: { text: '', fontSize: 18 },
    backButton: { visible: false },
    leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
    rightButtons: [],
  },
  statusBar: { visible: true, drawBehind: false },
};
