// The system's prompt that asks the member whether the app may track them
// across other companies' apps and sites.

/** What the system reports; "unavailable" where it has no such prompt. */
export type TrackingStatus = 'unavailable' | 'denied' | 'authorized' | 'restricted' | 'not-determined';

export interface TrackingService {
  /** The current authorisation, without asking. */
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt when the system has one; resolves to the answer. */
  request(): Promise<TrackingStatus>;
}
