import { postJson, userPair } from '../../model/request';
import { dialogs } from '../../platform/dialogs';
import { app } from '../../shell/state/appState';
import { resultReply } from '../replies';
import { authorised } from './replies';

export const INVALID_CARD = "La carte n'est pas valide !";
export const SAVE_FAILED = 'Erreur, impossible de sauvegarder la carte';

/**
 * Hands the encrypted card to the backend to be stored for the member.
 * True once it is stored; otherwise the failure alert (a missing reply
 * too) and false. Nothing is shown once the form has closed.
 */
export async function storeCard(path: 'setBCMC' | 'setPaymentToken', data: string, holderName: string, live: () => boolean): Promise<boolean> {
  let ok = false;
  try {
    ok = authorised(await postJson(path, { data, holderName, shopperReference: app.userId, ...userPair() }, 'full', resultReply));
  } catch {
    ok = false;
  }
  if (!ok && live()) dialogs.alert(SAVE_FAILED);
  return ok;
}

/** Checks and encrypts the card once more, then stores it: false after the invalid-card or the save-failure alert. */
export async function sealAndStore(path: 'setBCMC' | 'setPaymentToken', seal: () => Promise<string | null>, holderName: string, live: () => boolean): Promise<boolean> {
  let sealed: string | null = null;
  try {
    sealed = await seal();
  } catch {
    sealed = null;
  }
  if (!live()) return false;
  if (!sealed) {
    dialogs.alert(INVALID_CARD);
    return false;
  }
  return storeCard(path, sealed, holderName, live);
}
