// Opening addresses outside the app, and links that open the app.

export interface LinkSubscription {
  remove(): void;
}

export interface LinkingService {
  /** Opens an http:, https: or mailto: address; rejects for any other scheme or when opening fails. */
  openURL(url: string): Promise<void>;
  /** Whether `openURL` would accept the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** The link the app was launched with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  addEventListener(type: 'url', fn: (e: { url: string }) => void): LinkSubscription;
  /** An address on the app's own site made absolute; an absolute address stays as it is. */
  appAddress(address: string): string;
}

/**
 * The channel on which another page of the app's own origin (a return page
 * in a tab the app opened) hands a link over: { type: 'app-link', url }.
 */
export const APP_LINK_CHANNEL = 'vestrino-app-link';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The schemes the app opens for the member; anything else is refused. */
export function isOpenable(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Web pages only: http: and https:. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}
