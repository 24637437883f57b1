import type { Options } from '../../platform/navigation/types';

export const TITLE_STYLE = { fontSize: 20, color: 'black' } as const;

// Kept apart from the screen so the screen itself can load on demand.
export const storyOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: true,
    animate: true,
    title: { text: '', ...TITLE_STYLE },
    backButton: { visible: false, color: 'black' },
    leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
  },
  statusBar: { visible: false, drawBehind: true },
};
