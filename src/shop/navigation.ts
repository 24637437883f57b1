import { useEffect } from 'react';
import { t } from '../i18n';
import { eventAnalytics } from '../platform/analytics';
import type { NavigationEngine } from '../platform/navigation';
import { useNavigation } from '../platform/navigation/context';
import { useNavigationEvents } from '../platform/navigation/hooks';
import type { Options } from '../platform/navigation/types';
import { app } from '../shell/appState';
import { useCurrentUser } from '../shell/currentUser';
import { usePopupRule } from '../shell/NotifPopup';
import { settings } from '../shell/settings';

// How the checkout's screens open one another: the cart opens the checkout
// as a modal stack; each step pushes the next onto it.

const stepOptions: Options = {
  layout: { backgroundColor: 'white' },
  animations: { push: { enabled: true } },
  statusBar: { visible: false },
};

/** Pushes a shop screen onto the caller's stack: white, animated, status bar hidden. Resolves once it is up (or could not be). */
export function pushStep(nav: NavigationEngine, onComponentId: string, name: string, passProps?: Record<string, unknown>): Promise<void> {
  return nav.push(onComponentId, { component: { name, ...(passProps ? { passProps } : {}), options: stepOptions } }).then(
    () => {},
    () => {},
  );
}

/** The checkout: a modal stack whose only screen is the delivery step. Resolves once it is up (or could not be). */
export function openCheckout(nav: NavigationEngine): Promise<void> {
  return nav.showModal({
    stack: {
      children: [
        {
          component: {
            name: 'startPayment',
            passProps: { oneclick: false },
            options: { layout: { backgroundColor: 'white' }, animations: { showModal: { enabled: true } }, statusBar: { visible: false } },
          },
        },
      ],
    },
  }).then(
    () => {},
    () => {},
  );
}

/** A checkout step's view: the events client set up for the member, then the event. */
export function logStepView(event: string): void {
  try {
    eventAnalytics.init(settings.analyticsKey);
    eventAnalytics.setUserId(String(app.userId));
    eventAnalytics.setUserProperties({ os: app.systemName, language: app.language });
    eventAnalytics.logEvent(event);
  } catch {
    // analytics never stops the checkout
  }
}

/** Sets a step's top-bar title from its key when it mounts. */
export function useStepTitle(componentId: string, key: string): void {
  const nav = useNavigation();
  useEffect(() => {
    nav.mergeOptions(componentId, { topBar: { title: { text: t(key) } } });
  }, [nav, componentId, key]);
}

/**
 * What every screen of the shop does as a screen: its title from a key,
 * texts drawn again when the member's language changes, its tag for the
 * in-app pop-up and `onAppear` each time it appears, and its top-bar
 * buttons by id.
 */
export function useShopScreen(componentId: string, titleKey: string, tag: string, on: { appear(): void; buttons: Record<string, () => void> }): void {
  useCurrentUser();
  useStepTitle(componentId, titleKey);
  const appeared = usePopupRule(tag);
  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      on.appear();
    },
    buttonPressed: (e) => {
      if (Object.prototype.hasOwnProperty.call(on.buttons, e.buttonId)) on.buttons[e.buttonId]();
    },
  });
}
