import { listBarOptions } from '../../discovery/brand/options';
import type { Options } from '../../platform/navigation/types';

const bar = listBarOptions();

// Kept apart from the screen so the screen itself can load on demand.
export const editorOptions: Options = {
  ...bar,
  topBar: { ...bar.topBar, rightButtons: [{ id: 'onetag', icon: '/assets/forward.svg', color: '#cccccc', accessibilityLabelKey: 'a11y_next' }] },
};
