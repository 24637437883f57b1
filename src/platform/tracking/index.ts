/*
 * Settles at load which tracking service callers get: the fake in test mode.
 */
import { fakeTracking } from './fake';
import type { TrackingService } from './types';
import { webTracking } from './web';

export const tracking: TrackingService = import.meta.env.MODE === 'test' ? fakeTracking : webTracking;
export type { TrackingService, TrackingStatus } from './types';
