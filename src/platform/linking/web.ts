import { APP_LINK_CHANNEL, isOpenable, type LinkingService } from './types';

// Incoming links on the web:
// - the launch link is the page address the app was opened at, read once when
//   this module loads (before any screen may change the address); the bare
//   root address is no link;
// - links that arrive while the app runs are fragment changes (hashchange, e.g.
//   a link to "#/o/12" followed on the app's own page), `message` events
//   from the app's own origin carrying { type: 'app-link', url } (how the
//   service worker hands a link over) and the same on the origin's own
//   broadcast channel (how a page in another tab of the app's origin, which
//   holds no reference to this one, hands a link over). popstate is left
//   alone: the navigation layer's back button lives on it and its address
//   never changes.
export function launchLinkOf(loc: Pick<Location, 'href' | 'pathname' | 'search' | 'hash'>): string | null {
  if ((loc.pathname === '/' || loc.pathname === '') && !loc.search && !loc.hash) return null;
  return routeLink(loc.href);
}

/**
 * A page address as the link it stands for: a fragment route ("#/o/12",
 * the web's in-page form of a link) becomes that path on the same origin,
 * its own query kept; any other address is the link itself. Links are read
 * by their path, so the route must be one.
 */
export function routeLink(href: string): string {
  try {
    const u = new URL(href);
    return u.hash.startsWith('#/') ? new URL(u.hash.slice(1), u.origin).href : u.href;
  } catch {
    return href;
  }
}

const launchURL: string | null = typeof window !== 'undefined' ? launchLinkOf(window.location) : null;

export const webLinking: LinkingService = {
  async openURL(url) {
    if (!isOpenable(url)) throw new Error('refused address');
    if (url.startsWith('mailto:')) {
      window.location.assign(url);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async canOpenURL(url) {
    return isOpenable(url);
  },
  async getInitialURL() {
    return launchURL;
  },
  addEventListener(_type, fn) {
    const onNav = () => fn({ url: routeLink(window.location.href) });
    const handOver = (data: unknown) => {
      const d = data as { type?: unknown; url?: unknown } | null;
      if (d && d.type === 'app-link' && typeof d.url === 'string') fn({ url: d.url });
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin === window.location.origin) handOver(e.data);
    };
    // a broadcast channel only ever joins pages of one origin
    const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(APP_LINK_CHANNEL) : null;
    if (channel) channel.onmessage = (e: MessageEvent) => handOver(e.data);
    window.addEventListener('hashchange', onNav);
    window.addEventListener('message', onMessage);
    return {
      remove() {
        window.removeEventListener('hashchange', onNav);
        window.removeEventListener('message', onMessage);
        channel?.close();
      },
    };
  },
  appAddress(address) {
    return new URL(address, window.location.origin).href;
  },
};
