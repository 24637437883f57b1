import { db } from '../model/db';
import type { Billing, Delivery, LastPostCode, Payment } from '../model/records';
import { nextKey, upsert } from '../model/store';
import type { RelayPoint } from './replies';

// The checkout's choices on the device: the member's deliveries (one of
// them preferred), the last pick-up search, the billing and the payment
// method. The steps hand them on through here, not through props.

/** The member's preferred delivery, if any. */
export function preferredDelivery(userId: number): Promise<Delivery | undefined> {
  return db.Delivery.where('userId').equals(userId).filter((d) => d.prefered === true).first();
}

export function lastPostCode(userId: number): Promise<LastPostCode | undefined> {
  return db.LastPostCode.get(userId);
}

export async function saveLastPostCode(userId: number, postcode: string, points: RelayPoint[]): Promise<void> {
  await upsert(db.LastPostCode, { userId, postcode, savedRelays: JSON.stringify(points) });
}

/** A home address as the form holds it; the state field is stored as `commune`. */
export interface Address {
  street: string;
  number: string;
  box: string;
  postCode: string;
  city: string;
  commune: string;
}

type Match = (d: Delivery) => boolean;

/**
 * Makes one of the member's deliveries the preferred one, in one write
 * transaction: every record of the member loses the mark, the first that
 * `match` accepts takes it, and without one a new record is made under
 * the next key (the highest of every member plus 1).
 */
async function prefer(userId: number, match: Match, make: (id: number) => Delivery): Promise<number> {
  return db.transaction('rw', db.Delivery, async () => {
    const id = await nextKey(db.Delivery);
    const mine = await db.Delivery.where('userId').equals(userId).toArray();
    await db.Delivery.bulkPut(mine.map((d) => ({ ...d, prefered: false })));
    const found = mine.find(match);
    if (found) {
      await db.Delivery.put({ ...found, prefered: true });
      return found.id;
    }
    await db.Delivery.add(make(id));
    return id;
  });
}

/** The pick-up point becomes the preferred delivery: its record by name, else a new one. */
export function preferRelay(userId: number, country: string, point: RelayPoint): Promise<number> {
  return prefer(
    userId,
    (d) => d.deliveryType === 1 && d.relayName === point.name,
    (id) => ({
      id,
      userId,
      deliveryType: 1,
      deliveryTypeName: 'Point Relay',
      country,
      relayAddress: point.address,
      relayName: point.name,
      relayDistance: point.distance,
      relayLatitude: point.latitude,
      relayLongitude: point.longitude,
      prefered: true,
    }),
  );
}

/** The home address becomes the preferred delivery: the record with the same country and fields as typed, else a new one. */
export function preferHome(userId: number, country: string, a: Address): Promise<number> {
  return prefer(
    userId,
    (d) =>
      d.deliveryType === 0 &&
      d.country === country &&
      d.street === a.street &&
      d.number === a.number &&
      d.postCode === a.postCode &&
      d.commune === a.commune &&
      d.city === a.city &&
      d.box === a.box,
    (id) => ({ id, userId, ...a, country, deliveryType: 0, deliveryTypeName: 'Domicile', prefered: true }),
  );
}

export function billingOf(userId: number): Promise<Billing | undefined> {
  return db.Billing.get(userId);
}

/** The same-as-delivery choice writes only its flag: an own address stored before stays. */
export async function billSameAsDelivery(userId: number): Promise<void> {
  await upsert(db.Billing, { userId, sameAsDelivery: true });
}

export async function billTo(userId: number, country: string, a: Address): Promise<void> {
  await upsert(db.Billing, { userId, ...a, country, sameAsDelivery: false });
}

export function paymentOf(userId: number): Promise<Payment | undefined> {
  return db.Payment.get(userId);
}

export async function choosePayment(p: Payment): Promise<void> {
  await upsert(db.Payment, p);
}

/** Each of the five required fields holds more than blanks. */
export function addressComplete(a: Address): boolean {
  return [a.street, a.number, a.postCode, a.city, a.commune].every((f) => (f ?? '').trim() !== '');
}
