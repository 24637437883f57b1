import type { NavigationEngine } from '../platform/navigation';
import type { Options } from '../platform/navigation/types';

// How the checkout's screens open one another: the cart opens the checkout
// as a modal stack; each step pushes the next onto it.

const stepOptions: Options = {
  layout: { backgroundColor: 'white' },
  animations: { push: { enabled: true } },
  statusBar: { visible: false },
};

/** Pushes a shop screen onto the caller's stack: white, animated, status bar hidden. */
export function pushStep(nav: NavigationEngine, onComponentId: string, name: string, passProps?: Record<string, unknown>): void {
  void nav.push(onComponentId, { component: { name, ...(passProps ? { passProps } : {}), options: stepOptions } }).catch(() => {});
}

/** The checkout: a modal stack whose only screen is the delivery step. */
export function openCheckout(nav: NavigationEngine): void {
  void nav.showModal({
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
  }).catch(() => {});
}
