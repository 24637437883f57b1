import { list, replyOf, text, v } from '../../model/schema';

// `orders_history`: the member's past orders, as the backend gives them.

const shown = v.pipe(
  v.unknown(),
  v.transform((x: unknown): string => (typeof x === 'number' && Number.isFinite(x) ? String(x) : typeof x === 'string' ? x : '')),
);

export const order = v.object({ id: shown, date: v.optional(text, ''), amount: shown });
export type Order = v.InferOutput<typeof order>;

export const MAX_ORDERS = 500;

export const ordersReply = replyOf(v.object({ message: v.pipe(text, v.notValue('error')), orders: v.optional(list(order, MAX_ORDERS), []) }));

/** The date part of an order's `date`: the text before its first blank, or all of it. */
export function datePart(date: string): string {
  const blank = date.indexOf(' ');
  return blank < 0 ? date : date.slice(0, blank);
}
