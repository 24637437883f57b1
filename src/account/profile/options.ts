/*
 * Static navigation options: a status bar set, and a fuller set that builds on it with a top bar.
 */
import type { Options } from '../../platform/navigation/types';

// Kept apart from the screen so the screen itself can load on demand.
export const instaStatusBar: Options = { statusBar: { visible: true, backgroundColor: 'white', style: 'dark' } };

/**
 * Both icons start at 0, as does the last pushed state in useBadges, so all-zero counts cause no
 * merge.
 */
export const instaOptions: Options = {
  ...instaStatusBar,
  topBar: {
    visible: true,
    drawBehind: false,
    title: { text: '', fontSize: 18, fontWeight: 'normal', color: 'black' },
    leftButtons: [{ id: 'shareIt', icon: '/assets/share.svg', color: 'black', accessibilityLabelKey: 'a11y_share' }],
    rightButtons: [
      { id: 'chat', component: { name: 'topbarChat', passProps: { msg: 0 } } },
      { id: 'notifs', component: { name: 'topbarNotifIcon', passProps: { notifs: 0 } } },
    ],
  },
};
