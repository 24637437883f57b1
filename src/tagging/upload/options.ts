import { listBarOptions } from '../../discovery/brand/options';
import type { Options } from '../../platform/navigation/types';

const bar = listBarOptions();

// Kept apart from the screen so the screen itself can load on demand.
export const commentPicOptions: Options = {
  ...bar,
  topBar: { ...bar.topBar, rightButtons: [{ id: 'nogo', icon: '/assets/check.svg', color: '#cccccc', accessibilityLabelKey: 'a11y_publish' }] },
};
