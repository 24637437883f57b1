import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const favoriteStatusBar: Options = { statusBar: { visible: true, backgroundColor: 'white', style: 'dark' } };

export const favoriteOptions: Options = { topBar: { visible: false }, ...favoriteStatusBar };
