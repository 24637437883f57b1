import { postJson, userPair } from '../../model/request';
import { browser } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { app } from '../../shell/state/appState';
import { paypalAddedAlert } from '../redirect/outcome';
import { showInBrowser, useReturnWait } from '../redirect/returnWait';
import { resultReply, setPaypalReply } from '../replies';

/**
 * Adding PayPal from the stored methods: the provider's page opens in a
 * window reserved at the tap, and its return, from that window only, is
 * finished by `paypalDetails`. The chooser stays open whatever the result.
 */
export function usePaypalAdd(live: () => boolean) {
  const wait = useReturnWait();

  const handleOpenURL = async (params: Record<string, string>) => {
    const payload = Object.prototype.hasOwnProperty.call(params, 'payload') ? { payload: params.payload } : {};
    let text: string | null = null;
    try {
      text = paypalAddedAlert(await postJson('paypalDetails', { ...payload, ...userPair() }, 'full', resultReply));
    } catch {
      text = null;
    }
    if (text !== null && live()) dialogs.alert(text);
  };

  const launch_paypal = async () => {
    // browsers open a window only from a tap: it opens blank here, and the reply points it at the page
    const reserved = browser.reserveReturnWindow();
    const ticket = wait.begin();
    let url = '';
    try {
      const reply = await postJson('setPaypal', { shopperReference: app.userId, ...userPair() }, 'full', setPaypalReply);
      url = reply.message !== 'error' && 'adyen' in reply ? reply.adyen.redirect.url : '';
    } catch {
      url = '';
    }
    if (url === '' || !live() || !wait.holds(ticket)) {
      reserved?.close();
      return;
    }
    const win = await showInBrowser(url, reserved);
    if (win) wait.attach(ticket, win, (params) => void handleOpenURL(params));
  };

  return { launch_paypal };
}
