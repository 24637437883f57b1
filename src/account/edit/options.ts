import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screen so the screen itself can load on demand.
export const editProfileOptions = backBarOptions({
  statusBar: { visible: true, backgroundColor: 'white', style: 'dark' },
  topBar: {
    title: { text: '', fontSize: 18, fontWeight: 'normal', color: 'black' },
    rightButtons: [{ id: 'save', icon: '/assets/check.svg', color: 'black', accessibilityLabelKey: 'save' }],
  },
});
