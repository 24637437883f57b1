// The in-app browser: a web page shown over the app.

export interface BrowserOptions {
  showTitle?: boolean;
  toolbarColor?: string;
  secondaryToolbarColor?: string;
  enableUrlBarHiding?: boolean;
  enableDefaultShare?: boolean;
  forceCloseOnRedirection?: boolean;
  animations?: { startEnter: string; startExit: string; endEnter: string; endExit: string };
  /** How the page rises over the app where the platform offers a choice. */
  modalPresentationStyle?: 'fullScreen' | 'pageSheet' | 'overFullScreen';
}

export interface ReturnSubscription {
  remove(): void;
}

/**
 * A browser window the app keeps for pages that come back to it (a
 * provider's payment pages): the app's own return page hands the window's
 * query back, and only that window's return is heard.
 */
export interface ReturnWindow {
  /** Points the window at an http: or https: page; throws for anything else. */
  go(url: string): void;
  close(): void;
  /** Whether the window was closed, by the app or by the member. */
  readonly closed: boolean;
  /** Hears each query ("?a=1&b=2") the return page hands back from this window. */
  onReturn(fn: (query: string) => void): ReturnSubscription;
}

export interface BrowserService {
  isAvailable(): Promise<boolean>;
  /** Opens an http: or https: page; rejects for anything else. */
  open(url: string, options?: BrowserOptions): Promise<void>;
  /**
   * A return window opened blank at once, to be pointed at its page later.
   * Browsers allow it only from a tap: call it in the tap's handler. Null
   * where it is blocked.
   */
  reserveReturnWindow(): ReturnWindow | null;
  /**
   * A return window at an http: or https: page: at once or, where the
   * browser blocks a window that no tap opened, once the member has tapped
   * a dialog's button; null when the member declines. Rejects for any other
   * address.
   */
  openReturnWindow(url: string, options?: BrowserOptions): Promise<ReturnWindow | null>;
}

/** What the return page posts to the window that opened it. */
export const RETURN_MESSAGE = 'vestrino-payment-return';
