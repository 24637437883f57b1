import type { Options } from '../../platform/navigation/types';

/** A top bar with the app's back button (id `buttonId`, "goBack" by default) at the left and a title set later. */
export function backBarOptions(extra: Options = {}, buttonId = 'goBack'): Options {
  return {
    ...extra,
    topBar: {
      visible: true,
      drawBehind: false,
      title: { text: '' },
      backButton: { visible: false },
      leftButtons: [{ id: buttonId, icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
      ...extra.topBar,
    },
  };
}
