import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const statusBar: Options = { statusBar: { visible: true, drawBehind: false, backgroundColor: 'white', style: 'dark' } };

export const trendingOptions: Options = {
  topBar: {
    visible: true,
    drawBehind: false,
    animate: true,
    background: { color: 'white' },
    title: { component: { name: 'topbarVestrino', alignment: 'center' } },
  },
  layout: { backgroundColor: 'white' },
  ...statusBar,
};
