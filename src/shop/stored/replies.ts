import { replyOf, text, v } from '../../model/schema';

// `setBCMC`, `setPaymentToken` and `paypalDetails`: only the provider's
// result code is read.

const adyenResult = v.pipe(
  v.unknown(),
  v.transform((x: unknown) => (typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {})),
  v.object({ resultCode: v.optional(text, '') }),
);

export const resultReply = replyOf(v.object({ message: v.pipe(text, v.notValue('error')), adyen: v.optional(adyenResult, { resultCode: '' }) }));

/** Whether a store request went through. */
export function authorised(reply: v.InferOutput<typeof resultReply>): boolean {
  return reply.message !== 'error' && 'adyen' in reply && reply.adyen.resultCode === 'Authorised';
}
