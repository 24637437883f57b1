import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screens so the screens themselves can load on demand.
export const brandScreenOptions = backBarOptions({
  statusBar: { visible: true },
  topBar: { rightButtons: [{ id: 'share', icon: '/assets/share.svg', color: 'black', accessibilityLabelKey: 'share' }] },
});

/** The category and apparel screens: a back button (id "close") that pops; the screen sets its title in the shown language. */
export function listBarOptions() {
  return {
    statusBar: { visible: true },
    topBar: {
      visible: true,
      drawBehind: false,
      title: { text: '' },
      backButton: { visible: false },
      leftButtons: [{ id: 'close', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
    },
  };
}

export const brandListOptions = listBarOptions();
