// The push-notification client: one received and one opened handler at a
// time, a subscription switched on or off, and the member's external id.

/** A push as the service delivers it to the app. */
export interface PushPayload {
  title: string;
  body: string;
  /** Set when the push opens a web address of its own. */
  launchURL?: string;
  /** The data object the backend attached (`action`, `id`, `external_id`, ...). */
  additionalData: Record<string, unknown>;
}

export interface ReceivedPush {
  /** The service displayed the notice itself. */
  shown: boolean;
  payload: PushPayload;
}

/** The permission state as the Android client reports it. */
export interface PushPermission {
  /** The member was asked before. */
  hasPrompted: boolean;
  notificationsEnabled: boolean;
}

/** The notification permission as iOS reports it. */
export type IosPermission = 'undetermined' | 'denied' | 'authorized';

/**
 * How notices show while the app is in front: 0 nothing (the app draws its
 * own pop-up), 1 an alert, 2 the system notice.
 */
export type InFocusDisplay = 0 | 1 | 2;

export type ReceivedHandler = (push: ReceivedPush) => void;
export type OpenedHandler = (payload: PushPayload) => void;

export interface PushService {
  /** Which opt-in steps the app follows on this system. */
  readonly road: 'android' | 'ios';
  /** Starts the client with the service's application id; calling again is harmless. */
  init(appId: string): void;
  getPermission(): Promise<PushPermission>;
  /** The iOS reading of the permission (the iOS road only asks this). */
  getIosPermission(): Promise<IosPermission>;
  setInFocusDisplaying(mode: InFocusDisplay): void;
  setSubscription(on: boolean): void;
  setEmail(email: string): void;
  setExternalUserId(id: string): void;
  /** Installs a handler pair; it replaces the pair installed before. */
  setHandlers(received: ReceivedHandler, opened: OpenedHandler): void;
  /**
   * The device's subscription as the push service gives it to a backend
   * (its JSON form), once a pending switch-on has settled; null without one.
   */
  subscription(): Promise<PushSubscriptionData | null>;
}

/** A subscription as a backend stores it to send pushes to this device. */
export type PushSubscriptionData = Record<string, unknown>;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Reads a push as it came over the wire (from the worker or the service)
 * into a payload; anything that is not an object gives empty fields.
 */
export function payloadOf(raw: unknown): PushPayload {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const data = r.additionalData;
  const launch = text(r.launchURL);
  return {
    title: text(r.title),
    body: text(r.body),
    ...(launch ? { launchURL: launch } : {}),
    additionalData: data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {},
  };
}
