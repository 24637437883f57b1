import type {
  InFocusDisplay,
  IosPermission,
  OpenedHandler,
  PushPayload,
  PushPermission,
  PushService,
  PushSubscriptionData,
  ReceivedHandler,
  ReceivedPush,
} from './types';

export type PushCall =
  | { op: 'init'; appId: string }
  | { op: 'inFocus'; mode: InFocusDisplay }
  | { op: 'subscription'; on: boolean }
  | { op: 'email'; email: string }
  | { op: 'externalUserId'; id: string }
  | { op: 'handlers' };

// Test double: records every call, lets a test set the permission state and
// deliver received and opened pushes to the handler pair in force.
class FakePush implements PushService {
  road: 'android' | 'ios' = 'android';
  permission: PushPermission = { hasPrompted: false, notificationsEnabled: false };
  iosPermission: IosPermission = 'undetermined';
  calls: PushCall[] = [];
  /** The subscription the service gave this device, while it is switched on. */
  subscriptionData: PushSubscriptionData | null = null;
  private subscribed = false;
  private received: ReceivedHandler | null = null;
  private opened: OpenedHandler | null = null;

  init = (appId: string) => {
    this.calls.push({ op: 'init', appId });
  };

  getPermission = async () => ({ ...this.permission });

  getIosPermission = async () => this.iosPermission;

  setInFocusDisplaying = (mode: InFocusDisplay) => {
    this.calls.push({ op: 'inFocus', mode });
  };

  setSubscription = (on: boolean) => {
    this.subscribed = on;
    this.calls.push({ op: 'subscription', on });
  };

  subscription = async () => (this.subscribed ? this.subscriptionData : null);

  setEmail = (email: string) => {
    this.calls.push({ op: 'email', email });
  };

  setExternalUserId = (id: string) => {
    this.calls.push({ op: 'externalUserId', id });
  };

  setHandlers = (received: ReceivedHandler, opened: OpenedHandler) => {
    this.received = received;
    this.opened = opened;
    this.calls.push({ op: 'handlers' });
  };

  /** Delivers a push to the received handler in force, as the service would. */
  receive(push: ReceivedPush) {
    this.received?.(push);
  }

  /** The member opens a push: the opened handler in force gets its payload. */
  open(payload: PushPayload) {
    this.opened?.(payload);
  }

  hasHandlers() {
    return this.received !== null;
  }

  /** The calls of one kind, in order. */
  callsOf<K extends PushCall['op']>(op: K): Extract<PushCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<PushCall, { op: K }> => c.op === op);
  }

  reset() {
    this.road = 'android';
    this.permission = { hasPrompted: false, notificationsEnabled: false };
    this.iosPermission = 'undetermined';
    this.calls = [];
    this.subscriptionData = null;
    this.subscribed = false;
    this.received = null;
    this.opened = null;
  }
}

export const fakePush = new FakePush();
export type { FakePush };
