import { listBarOptions } from '../../discovery/brand/options';
import type { Options } from '../../platform/navigation/types';

const bar = listBarOptions();

// Kept apart from the screen so the screen itself can load on demand.
export const sourceMenuOptions: Options = {
  ...bar,
  topBar: { ...bar.topBar, rightButtons: [{ id: 'other', icon: '/assets/icon_dots.svg', color: 'black', accessibilityLabelKey: 'a11y_more' }] },
};
