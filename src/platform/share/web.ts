import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import type { ShareContent, ShareService } from './types';

// The Web Share sheet where the browser has one; elsewhere the link (or the
// message when there is none) goes to the clipboard and a toast says so.
// Where the browser refuses the clipboard (no permission, page not focused,
// an older browser), a selected text copied by the older command; where even
// that fails, the link is shown so the member can copy it by hand.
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
    const text = content.url || content.message;
    if ((await clipboardWrite(text)) || selectionCopy(text)) {
      dialogs.toast(t('link_copied'));
      return 'copied';
    }
    dialogs.alert(t('a11y_share'), text);
    return 'dismissed';
  },
};

async function clipboardWrite(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}
