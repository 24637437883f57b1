/*
 * Settles at module load which linking service the app gets: the recording fake in test mode, else
 * the browser's.
 */
import { fakeLinking } from './fake';
import { webLinking } from './web';
import type { LinkingService } from './types';

export const linking: LinkingService = import.meta.env.MODE === 'test' ? fakeLinking : webLinking;
export { APP_LINK_CHANNEL, isOpenable, isWebLink } from './types';
export type { LinkingService, LinkSubscription } from './types';
