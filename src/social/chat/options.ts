import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screens so that they can load on demand.

export const chatroomsOptions = backBarOptions({
  topBar: { title: { text: '', fontSize: 18, color: 'black', fontFamily: 'courier' } },
  statusBar: { visible: true },
});

export const chatOptions = backBarOptions({
  topBar: { title: { text: '', fontSize: 20, color: 'black', fontFamily: 'courier' } },
  statusBar: { visible: true },
});
