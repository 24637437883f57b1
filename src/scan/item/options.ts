import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screen so the screen itself can load on demand.
export const itemScreenOptions = backBarOptions({ statusBar: { visible: true } });
