import { fakeBrowser } from './fake';
import { webBrowser } from './web';
import type { BrowserService } from './types';

export const browser: BrowserService = import.meta.env.MODE === 'test' ? fakeBrowser : webBrowser;
export type { BrowserOptions, BrowserService } from './types';
