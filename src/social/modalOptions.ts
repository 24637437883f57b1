import type { Options, TopBarButton } from '../platform/navigation/types';

// Apart from the screens' frame, so that the registry's options pull in no
// screen code.

/** Static options: a top bar with the back button, an empty title, and the given right buttons. */
export function modalScreenOptions(rightButtons: TopBarButton[]): Options {
  return {
    topBar: {
      visible: true,
      drawBehind: false,
      title: { text: '', fontSize: 18 },
      backButton: { visible: false },
      leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
      rightButtons,
    },
    statusBar: { visible: true, drawBehind: false },
  };
}
