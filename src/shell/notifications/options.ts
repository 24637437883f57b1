import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const notificationsOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: false,
    animate: true,
    title: { text: '' },
    leftButtons: [{ id: 'close', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
    rightButtons: [{ id: 'other', icon: '/assets/icon_dots.svg', color: 'black', accessibilityLabelKey: 'a11y_more' }],
  },
  statusBar: { visible: true },
};
