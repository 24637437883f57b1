import { postJson, userPair, type HeaderSet } from '../model/request';
import { unreadReply } from '../model/schema';

export interface FollowTarget {
  /** The followed account's id. */
  id: number;
  /** A member of the app (true) or an influencer (false). */
  hasAccount: boolean;
}

/**
 * Tells the backend that the signed-in member follows (true) or stops
 * following (false) an account. The reply is not read and a failure is
 * ignored: the local record stays as the tap made it.
 */
export async function sendFollow(target: FollowTarget, follow: boolean, set: HeaderSet = 'full'): Promise<void> {
  const { userid, token } = userPair();
  try {
    await postJson('follow', { userid, token, id: target.id, has_account: target.hasAccount, action: follow ? 1 : 0 }, set, unreadReply);
  } catch {
    // not read
  }
}
