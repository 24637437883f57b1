import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const historyScannedOptions: Options = {
  topBar: {
    visible: true,
    title: { text: '' },
    leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
    rightButtons: [],
  },
  statusBar: { visible: true },
};
