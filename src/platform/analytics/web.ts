import { settings } from '../../shell/state/settings';
import { createEventAnalytics, createSecondAnalytics } from './clients';
import type { AnalyticsRecord, AnalyticsTransport } from './types';

// Events leave the device only when an endpoint is configured; without one
// they stay in a bounded in-memory queue and are dropped when the page closes.
const QUEUE_LIMIT = 200;

export function createBeaconTransport(endpoint: () => string, beacon: (url: string, body: string) => boolean): AnalyticsTransport & { queue: AnalyticsRecord[] } {
  const queue: AnalyticsRecord[] = [];
  return {
    queue,
    send(record) {
      queue.push(record);
      if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
      const to = endpoint();
      if (!to) return;
      const batch = queue.splice(0, queue.length);
      if (!beacon(to, JSON.stringify(batch))) queue.unshift(...batch.slice(-QUEUE_LIMIT));
    },
  };
}

const transport = createBeaconTransport(
  () => settings.analyticsEndpoint,
  (url, body) => typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body),
);

export const webEventAnalytics = createEventAnalytics(transport);
export const webSecondAnalytics = createSecondAnalytics(transport, () => settings.analytics2Key, () => settings.analyticsExcludedMembers);
