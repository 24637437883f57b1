import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import { isWebLink } from '../linking/types';
import type { BrowserService } from './types';

// On the web the in-app browser is a new tab that cannot reach back into the
// app. A page opened without a tap (a launch link, a push) is blocked by the
// browser's pop-up rule: the member is asked, and the tap on the dialog's
// button opens it.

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

export const webBrowser: BrowserService = {
  async isAvailable() {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  },
  async open(url) {
    if (!isWebLink(url)) throw new Error('refused address');
    if (openTab(url)) return;
    dialogs.alert(hostOf(url), t('open_page'), [
      { text: t('influprofile_cancel'), style: 'cancel' },
      { text: t('continue'), onPress: () => void openTab(url) },
    ]);
  },
};
