import { backBarOptions } from '../../shell/screens/topBarOptions';

/** The stored-method screens: the back arrow, no status bar. */
export const storedOptions = backBarOptions({ statusBar: { visible: false } });
