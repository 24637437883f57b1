import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screens so the screens themselves can load on demand.
export const settingsOptions = backBarOptions({ statusBar: { visible: true }, topBar: { rightButtons: [] } });

export const mailOptions = backBarOptions({
  statusBar: { visible: true },
  topBar: { rightButtons: [{ id: 'goSave', icon: '/assets/check.svg', color: 'black', accessibilityLabelKey: 'save' }] },
});

export const mailPrefOptions = settingsOptions;
