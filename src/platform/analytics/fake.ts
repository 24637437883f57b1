import { settings } from '../../shell/state/settings';
import { createEventAnalytics, createSecondAnalytics } from './clients';
import type { AnalyticsRecord, AnalyticsServiceName } from './types';

// Test double: the real clients over a transport that records what they
// would send (after the excluded-members rule), with a settable exclusion list.
class Recorder {
  sent: AnalyticsRecord[] = [];
  excluded: number[] = [...settings.analyticsExcludedMembers];
  send = (record: AnalyticsRecord) => {
    this.sent.push(record);
  };
  /** The events of one service, as [name, properties]. */
  events(service: AnalyticsServiceName): [string, Record<string, unknown> | undefined][] {
    return this.sent.filter((r) => r.service === service && r.kind === 'event').map((r) => [r.name ?? '', r.properties]);
  }
  /** Forgets what was sent, the exclusion list set by a test, and both clients' key and user id. */
  reset() {
    this.sent = [];
    this.excluded = [...settings.analyticsExcludedMembers];
    fakeEventAnalytics.reset();
    fakeSecondAnalytics.reset();
  }
}

export const fakeAnalytics = new Recorder();

export const fakeEventAnalytics = createEventAnalytics(fakeAnalytics);
export const fakeSecondAnalytics = createSecondAnalytics(fakeAnalytics, () => settings.analytics2Key, () => fakeAnalytics.excluded);

export function resetFakeAnalytics() {
  fakeAnalytics.reset();
}
