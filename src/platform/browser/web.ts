import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import { isWebLink } from '../linking/types';
import { RETURN_MESSAGE, type BrowserService, type ReturnWindow } from './types';

// On the web the in-app browser is a new tab that cannot reach back into the
// app. A page opened without a tap (a launch link, a push) is blocked by the
// browser's pop-up rule: the member is asked, and the tap on the dialog's
// button opens it.
//
// A return window is the one exception: it keeps its opener, so that the
// app's return page, once the provider's pages send the window there, can
// post the query back. Only a message from our own origin whose source is
// that very window is heard; the deep-link handler never sees it.

function openTab(url: string): Window | null {
  const tab = window.open(url, '_blank');
  // the page must not reach back into the app
  if (tab) tab.opener = null;
  return tab;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function tryOpen(url: string): Window | null {
  try {
    return window.open(url, '_blank');
  } catch {
    return null;
  }
}

/** Asks before opening where the pop-up rule blocked it; the dialog's button is the tap that opens. */
function askToOpen<T>(url: string, open: () => T | null, done: (w: T | null) => void): void {
  dialogs.alert(hostOf(url), t('open_page'), [
    { text: t('influprofile_cancel'), style: 'cancel', onPress: () => done(null) },
    { text: t('continue'), onPress: () => done(open()) },
  ]);
}

export function returnWindowOf(win: Window): ReturnWindow {
  return {
    go(url) {
      if (!isWebLink(url)) throw new Error('refused address');
      win.location.href = url;
    },
    close() {
      try {
        win.close();
      } catch {
        // already gone
      }
    },
    get closed() {
      return win.closed;
    },
    onReturn(fn) {
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== window.location.origin || e.source !== win) return;
        const d = e.data as { type?: unknown; query?: unknown } | null;
        if (d && d.type === RETURN_MESSAGE && typeof d.query === 'string') fn(d.query);
      };
      window.addEventListener('message', onMessage);
      return { remove: () => window.removeEventListener('message', onMessage) };
    },
  };
}

export const webBrowser: BrowserService = {
  async isAvailable() {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  },
  async open(url) {
    if (!isWebLink(url)) throw new Error('refused address');
    if (openTab(url)) return;
    askToOpen(url, () => openTab(url), () => {});
  },
  reserveReturnWindow() {
    const win = tryOpen('about:blank');
    return win ? returnWindowOf(win) : null;
  },
  openReturnWindow(url) {
    if (!isWebLink(url)) return Promise.reject(new Error('refused address'));
    const win = tryOpen(url);
    if (win) return Promise.resolve(returnWindowOf(win));
    return new Promise((resolve) => askToOpen(url, () => tryOpen(url), (w) => resolve(w ? returnWindowOf(w) : null)));
  },
};
