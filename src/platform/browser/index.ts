/*
 * Picks the browser service when the module loads: the scripted double in test mode, the web one
 * otherwise.
 */
import { fakeBrowser } from './fake';
import { webBrowser } from './web';
import type { BrowserService } from './types';

export const browser: BrowserService = import.meta.env.MODE === 'test' ? fakeBrowser : webBrowser;
export { RETURN_MESSAGE } from './types';
export type { BrowserOptions, BrowserService, ReturnSubscription, ReturnWindow } from './types';
