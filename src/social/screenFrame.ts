import { useNavigationEvents } from '../platform/navigation/hooks';
import { usePopupRule } from '../shell/push/NotifPopup';
import type { PushOptIn } from '../shell/push/pushOptIn';

// What the outfit screen and the profile share of their frame: the top bar
// with its back button, and the steps each time they appear.

export { modalScreenOptions } from './modalOptions';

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
