import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const onboardingOptions: Options = {
  topBar: { visible: false },
  statusBar: { visible: false },
};
