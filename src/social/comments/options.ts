import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screen so that it can load on demand.
export const threadScreenOptions = backBarOptions({
  topBar: { title: { text: '' } },
  statusBar: { visible: true, drawBehind: false },
});
