/*
 * Chooses the share service at module load: recording double in tests, browser version elsewhere.
 */
import { fakeShare } from './fake';
import { webShare } from './web';
import type { ShareService } from './types';

export const share: ShareService = import.meta.env.MODE === 'test' ? fakeShare : webShare;
export type { ShareContent, ShareOutcome, ShareService } from './types';
