import { db } from '../model/db';
import type { ShoppingCart } from '../model/records';
import { postJson, userPair } from '../model/request';
import { upsertChanged } from '../model/store';
import { quantityOf, resetCartEntry } from './money';
import { unreadReply } from './replies';

// The member's basket lines on the device, and the requests that keep the
// backend's copy in step. The replies are not read: the local change stands.

/** The member's lines, in the order the store returns them. */
export function memberLines(userId: number): Promise<ShoppingCart[]> {
  return db.shoppingCart.where('userid').equals(userId).toArray();
}

function send(endpoint: string, body: object, set: 'bare' | 'json'): Promise<void> {
  return postJson(endpoint, body, set, unreadReply).then(
    () => {},
    () => {},
  );
}

/** Tells the backend of a line's new quantity; the reply is not read. */
export function sendQuantity(line: ShoppingCart, quantity: number): Promise<void> {
  return send('update_basket', { ...userPair(), apparel: line.itemID, quantity, color: line.color, size: line.size }, 'bare');
}

/** The stored quantity of a line; rejects when the line is gone. */
export async function storedQuantity(lineId: number): Promise<number> {
  const now = await db.shoppingCart.get(lineId);
  if (!now) throw new Error('the line is gone');
  return quantityOf(now.quantity);
}

/** Writes a line's quantity (only when it changed). */
export async function writeQuantity(line: ShoppingCart, quantity: number): Promise<void> {
  await upsertChanged(db.shoppingCart, { id: line.id, quantity });
}


/** Posts the removal, then deletes the line. */
export async function deleteLine(line: ShoppingCart): Promise<void> {
  void send('del_basket', { ...userPair(), apparel: line.itemID, color: line.color, size: line.size }, 'bare');
  await db.shoppingCart.delete(line.id);
}

/** Sends the member's whole cart, prices in cents; nothing is waited for. */
export async function resetCart(userId: number): Promise<void> {
  const lines = await memberLines(userId);
  void send('reset_cart', { ...userPair(), cart: lines.map(resetCartEntry) }, 'json');
}

/** Deletes every line of the member in one write transaction. */
export async function emptyCart(userId: number): Promise<void> {
  await db.transaction('rw', db.shoppingCart, () => db.shoppingCart.where('userid').equals(userId).delete());
}
