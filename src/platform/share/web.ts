import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import type { ShareContent, ShareService } from './types';

// The Web Share sheet where the browser has one; elsewhere the link (or the
// message when there is none) goes to the clipboard and a toast says so.
export const webShare: ShareService = {
  async share(content: ShareContent) {
    const data: ShareData = { title: content.title, text: content.message, url: content.url };
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // the member closed the sheet: nothing more to do
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(content.url || content.message);
      dialogs.toast(t('link_copied'));
      return 'copied';
    } catch {
      return 'dismissed';
    }
  },
};
