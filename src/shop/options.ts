import type { Options } from '../platform/navigation/types';

// Kept apart from the screens so they can load on demand.

/** Every step of the checkout: a back arrow, no status bar. */
export const stepOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: false,
    title: { text: '' },
    backButton: { visible: false },
    leftButtons: [{ id: 'goBack', icon: '/assets/back.svg', color: 'black', accessibilityLabelKey: 'go_back' }],
  },
  statusBar: { visible: false },
};

/** The cart: the same, with the order history at the right. */
export const cartOptions: Options = {
  ...stepOptions,
  topBar: { ...stepOptions.topBar, rightButtons: [{ id: 'orders', icon: '/assets/orders.svg', color: 'black', accessibilityLabelKey: 'orders_history' }] },
};
