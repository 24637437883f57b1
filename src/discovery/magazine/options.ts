import type { Options } from '../../platform/navigation/types';

// Kept apart from the screens so they can load on demand.

/** The partner page's top bar shows only where the page sits in a stack. */
export const ondessaOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: true,
    title: { text: 'Ondessa' },
    backButton: { visible: false },
    leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
    rightButtons: [{ id: 'share', icon: '/assets/share.svg', color: 'black', accessibilityLabelKey: 'a11y_share' }],
  },
  statusBar: { visible: false },
};
