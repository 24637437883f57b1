/*
 * Picks the push client once at module load: the fake in test mode, the browser client otherwise.
 */
import { fakePush } from './fake';
import { webPush } from './web';
import type { PushService } from './types';

export const push: PushService = import.meta.env.MODE === 'test' ? fakePush : webPush;
export { payloadOf } from './types';
export type { InFocusDisplay, IosPermission, PushPayload, PushPermission, PushService, PushSubscriptionData, ReceivedPush } from './types';
