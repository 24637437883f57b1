import type { ResultReply } from '../replies';

/** Whether a store request went through. */
export function authorised(reply: ResultReply): boolean {
  return reply.message !== 'error' && 'adyen' in reply && reply.adyen.resultCode === 'Authorised';
}
