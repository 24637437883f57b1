// The two analytics services: the event analytics service (the "events
// client": an API key, a user id, user properties, named events with
// properties) and a second service (named events and a user id) that is
// never sent events for the excluded members.

export type EventProperties = Record<string, unknown>;

export type AnalyticsServiceName = 'events' | 'second';

/** One thing reported, as the transport carries it. */
export interface AnalyticsRecord {
  service: AnalyticsServiceName;
  kind: 'userId' | 'userProperties' | 'event';
  /** The service's key at the time. */
  key: string;
  userId: string;
  name?: string;
  properties?: EventProperties;
  at: number;
}

export interface AnalyticsTransport {
  send(record: AnalyticsRecord): void;
}

export interface EventAnalytics {
  /** Sets the API key; events logged before carry an empty key. */
  init(apiKey: string): void;
  setUserId(userId: string): void;
  setUserProperties(properties: EventProperties): void;
  logEvent(name: string, properties?: EventProperties): void;
}

export interface SecondAnalytics {
  setUserId(userId: string): void;
  /**
   * Logs a named event, unless the member (the user id set, or the `userid`
   * property) is excluded; with `everyMember`, whoever the member is.
   */
  track(name: string, properties?: EventProperties, opts?: { everyMember?: boolean }): void;
  /** Whether the member is in the excluded-members setting. */
  isExcluded(userId: unknown): boolean;
}
