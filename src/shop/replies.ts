import { list, optNum, replyOf, text, v } from '../model/schema';

// The replies of the shop's endpoints, one schema each.

/** A reply nobody reads (`update_basket`, `del_basket`, `reset_cart`): any JSON object fits. */
export const unreadReply = v.looseObject({});

/** A pick-up point value as given: a text or a number, else empty text. */
const relayValue = v.pipe(
  v.unknown(),
  v.transform((x: unknown): string | number => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' ? x : '')),
);

export const relayPoint = v.object({
  name: text,
  address: text,
  distance: relayValue,
  latitude: relayValue,
  longitude: relayValue,
});
export type RelayPoint = v.InferOutput<typeof relayPoint>;

export const MAX_RELAYS = 100;

/** `get_bpost_pointsrelais` */
export const relaysReply = replyOf(v.object({ message: v.pipe(text, v.notValue('error')), points: list(relayPoint, MAX_RELAYS) }));

/** `autocomplete_address`: each field may be missing (null then). */
const optField = v.pipe(
  v.unknown(),
  v.transform((x: unknown): string | null => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : null)),
);
export const completionReply = v.object({ message: v.optional(text, ''), postcode: optField, city: optField, state: optField });
export type Completion = v.InferOutput<typeof completionReply>;

export const storedCard = v.object({
  RecurringDetail: v.pipe(
    v.unknown(),
    v.transform((x: unknown) => (typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {})),
    v.object({
      variant: v.optional(text, ''),
      recurringDetailReference: v.optional(text, ''),
      card: v.optional(
        v.pipe(
          v.unknown(),
          v.transform((x: unknown) => (typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {})),
          v.object({ number: v.optional(text, '') }),
        ),
        { number: '' },
      ),
    }),
  ),
});
export type StoredCard = v.InferOutput<typeof storedCard>;

export const MAX_CARDS = 50;

/** `paymentRecurring`: an `adyen` without a `details` list gives no stored card. */
export const recurringReply = replyOf(
  v.object({
    message: v.pipe(text, v.notValue('error')),
    adyen: v.optional(
      v.pipe(
        v.unknown(),
        v.transform((x: unknown) => (typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {})),
        v.object({ details: v.optional(list(storedCard, MAX_CARDS), []) }),
      ),
      { details: [] },
    ),
  }),
);

/** `payments` */
export const paymentsReply = replyOf(
  v.object({
    message: v.pipe(text, v.notValue('error')),
    adyen: v.optional(
      v.object({
        resultCode: v.optional(text, ''),
        action: v.optional(v.object({ paymentData: v.optional(text, ''), url: v.optional(text, '') })),
      }),
      { resultCode: '' },
    ),
  }),
);
export type PaymentsReply = v.InferOutput<typeof paymentsReply>;

export { optNum };

/** Any value as an object: a missing or odd one reads as empty. */
const objectOf = v.pipe(
  v.unknown(),
  v.transform((x: unknown) => (typeof x === 'object' && x !== null ? (x as Record<string, unknown>) : {})),
);

/** `setBCMC`, `setPaymentToken`, `3DSDetails` and `paypalDetails`: only the provider's result code is read. */
export const resultReply = replyOf(v.object({ message: v.pipe(text, v.notValue('error')), adyen: v.optional(v.pipe(objectOf, v.object({ resultCode: v.optional(text, '') })), { resultCode: '' }) }));
export type ResultReply = v.InferOutput<typeof resultReply>;

/** `setPaypal`: the address of the provider's page. */
export const setPaypalReply = replyOf(
  v.object({
    message: v.pipe(text, v.notValue('error')),
    adyen: v.optional(v.pipe(objectOf, v.object({ redirect: v.optional(v.pipe(objectOf, v.object({ url: v.optional(text, '') })), { url: '' }) })), { redirect: { url: '' } }),
  }),
);
