import { useNavigationEvents } from '../platform/navigation/hooks';
import type { Options, TopBarButton } from '../platform/navigation/types';
import { usePopupRule } from '../shell/NotifPopup';
import type { PushOptIn } from '../shell/pushOptIn';

// What the outfit screen and the profile share of their frame: the top bar
// with its back button, and the steps each time they appear.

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

export interface FrameSteps {
  onAppear: () => void;
  close: () => void;
  /** Top-bar buttons other than the back button. */
  onButton?: (buttonId: string) => void;
}

/** Each appearance takes the screen tag (the pop-up rule), runs the screen's own steps and the opt-in's return check. */
export function useScreenFrame(componentId: string, tag: string, optIn: PushOptIn, steps: FrameSteps): void {
  const appeared = usePopupRule(tag, { hasView: true });
  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      steps.onAppear();
      optIn.onAppear();
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') steps.close();
      else steps.onButton?.(e.buttonId);
    },
  });
}
