import {
  payloadOf,
  type InFocusDisplay,
  type IosPermission,
  type OpenedHandler,
  type PushPayload,
  type PushPermission,
  type PushService,
  type PushSubscriptionData,
  type ReceivedHandler,
} from './types';

// The browser's Notification and Push APIs with the worker in public/sw.js.
// The worker shows a notice when no page of the app is in front (or when the
// in-focus mode asks for it), relays every push to the open pages, and on a
// click focuses or opens the app and relays the opened payload. A page and
// its worker share two small records in the Cache Storage: the client state
// (in-focus mode, subscription) and a push opened while no page was open.
//
// The web follows the Android road of the opt-in: the browser's permission
// "default" is "never asked", "granted" is "enabled", "denied" is "asked and
// refused".

const STATE_CACHE = 'vestrino-push';
const STATE_URL = '/__push/state';
const OPENED_URL = '/__push/opened';
const WORKER_URL = '/sw.js';
/** A push opened this long ago, waiting for a page that never took it, is dropped. */
const OPENED_MAX_AGE_MS = 5 * 60_000;

interface WorkerMessage {
  type?: unknown;
  kind?: unknown;
  shown?: unknown;
  payload?: unknown;
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

function hasCaches(): boolean {
  return typeof caches !== 'undefined';
}

export class WebPush implements PushService {
  readonly road = 'android' as const;
  private appId = '';
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private received: ReceivedHandler | null = null;
  private opened: OpenedHandler | null = null;
  /** Opened pushes that came before any handler pair was installed. */
  private waitingOpened: PushPayload[] = [];
  private state = { displayMode: 2 as InFocusDisplay, subscribed: false };
  /** The last switch of the subscription, until it has settled. */
  private switching: Promise<void> = Promise.resolve();
  /** Kept for the push service's registration of this device. */
  email = '';
  externalUserId = '';

  init(appId: string): void {
    this.appId = appId;
    if (this.registration) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      this.registration = Promise.resolve(null);
      return;
    }
    navigator.serviceWorker.addEventListener('message', this.onMessage);
    navigator.serviceWorker.startMessages();
    this.registration = navigator.serviceWorker.register(WORKER_URL).then(
      (r) => r,
      () => null,
    );
    void this.takeOpenedWhileClosed();
  }

  async getPermission(): Promise<PushPermission> {
    if (!hasNotifications()) return { hasPrompted: false, notificationsEnabled: false };
    const p = Notification.permission;
    return { hasPrompted: p !== 'default', notificationsEnabled: p === 'granted' };
  }

  async getIosPermission(): Promise<IosPermission> {
    if (!hasNotifications()) return 'undetermined';
    const p = Notification.permission;
    return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'undetermined';
  }

  setInFocusDisplaying(mode: InFocusDisplay): void {
    this.state.displayMode = mode;
    void this.saveState();
  }

  setSubscription(on: boolean): void {
    this.state.subscribed = on;
    void this.saveState();
    this.switching = on ? this.subscribe() : this.unsubscribe();
  }

  async subscription(): Promise<PushSubscriptionData | null> {
    try {
      await this.switching;
      if (!this.state.subscribed) return null;
      const sub = await (await this.registration)?.pushManager.getSubscription();
      return sub ? (sub.toJSON() as PushSubscriptionData) : null;
    } catch {
      return null;
    }
  }

  setEmail(email: string): void {
    this.email = email;
  }

  setExternalUserId(id: string): void {
    this.externalUserId = id;
  }

  setHandlers(received: ReceivedHandler, opened: OpenedHandler): void {
    this.received = received;
    this.opened = opened;
    const waiting = this.waitingOpened;
    this.waitingOpened = [];
    for (const p of waiting) opened(p);
  }

  private onMessage = (e: MessageEvent) => {
    const m = (e.data ?? {}) as WorkerMessage;
    if (m.type !== 'vestrino-push') return;
    const payload = payloadOf(m.payload);
    if (m.kind === 'received') this.received?.({ shown: m.shown === true, payload });
    else if (m.kind === 'opened') this.deliverOpened(payload);
  };

  private deliverOpened(payload: PushPayload) {
    if (this.opened) this.opened(payload);
    else this.waitingOpened.push(payload);
  }

  private async saveState() {
    if (!hasCaches()) return;
    try {
      const c = await caches.open(STATE_CACHE);
      await c.put(STATE_URL, new Response(JSON.stringify(this.state), { headers: { 'Content-Type': 'application/json' } }));
    } catch {
      // without the shared record the worker keeps its defaults
    }
  }

  private async takeOpenedWhileClosed() {
    if (!hasCaches()) return;
    try {
      const c = await caches.open(STATE_CACHE);
      const r = await c.match(OPENED_URL);
      if (!r) return;
      await c.delete(OPENED_URL);
      const rec = (await r.json()) as { at?: unknown; payload?: unknown };
      if (typeof rec.at === 'number' && Date.now() - rec.at <= OPENED_MAX_AGE_MS) this.deliverOpened(payloadOf(rec.payload));
    } catch {
      // an unreadable record is dropped
    }
  }

  private async subscribe() {
    try {
      if (!hasNotifications()) return;
      if (Notification.permission === 'default') await Notification.requestPermission();
      const reg = await this.registration;
      // Without the service's key there is nothing to subscribe to; pushes
      // relayed by the worker still reach the page.
      if (Notification.permission !== 'granted' || !reg || !this.appId) return;
      const existing = await reg.pushManager.getSubscription();
      if (!existing) await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: this.appId });
    } catch {
      // the member keeps the app without pushes
    }
  }

  private async unsubscribe() {
    try {
      const reg = await this.registration;
      const sub = await reg?.pushManager.getSubscription();
      await sub?.unsubscribe();
    } catch {
      // nothing to undo
    }
  }
}

export const webPush = new WebPush();
