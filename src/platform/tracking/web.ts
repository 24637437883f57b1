import type { TrackingService } from './types';

// A browser has no tracking prompt: it is reported unavailable and never asked.
export const webTracking: TrackingService = {
  getStatus: async () => 'unavailable',
  request: async () => 'unavailable',
};
