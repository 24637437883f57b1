import { postJson, userPair } from '../../model/request';
import { flag, text, v } from '../../model/schema';

// The settings' endpoints. Each answers {message}; "error" is a refusal and
// any other message an acceptance. A reply out of shape rejects, like no reply.

export const savedReply = v.looseObject({ message: text });
export const isAdminReply = v.looseObject({ message: text, admin: flag });

/** What came of a save: accepted, refused ("error"), or no usable reply. */
export type SaveOutcome = 'ok' | 'refused' | 'failed';

async function save(endpoint: string, fields: Record<string, unknown>): Promise<SaveOutcome> {
  const { userid, token } = userPair();
  try {
    const r = await postJson(endpoint, { userid, token, ...fields }, 'full', savedReply);
    return r.message === 'error' ? 'refused' : 'ok';
  } catch {
    return 'failed';
  }
}

/** Whether the backend reports the member as an administrator; false on any other outcome. */
export async function isAdmin(): Promise<boolean> {
  try {
    const r = await postJson('isadmin', userPair(), 'full', isAdminReply);
    return r.message === 'ok' && r.admin;
  } catch {
    return false;
  }
}

export const saveNotifRequest = (on: boolean) => save('save_notif', { notifications: on ? 1 : 0 });
export const saveLanguageRequest = (language: string) => save('save_language', { language });
export const saveMailRequest = (mail: string) => save('save_mail', { mail });
export const saveMailPrefRequest = (mail1: 0 | 1, mail2: 0 | 1, mail3: 0 | 1) => save('save_mail_pref', { mail1, mail2, mail3 });
