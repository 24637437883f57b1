/*
 * Checks how choosing a pick-up point or a home address moves the preferred mark among delivery
 * records. It runs against the real `db` tables, cleared before each test because the expected
 * keys depend on what is stored.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { db } from '../model/db';
import { preferHome, preferRelay } from './records';
import { clearShop } from './testing';

beforeEach(clearShop);

const point = (name: string) => ({ name, address: `${name} 1, 1000 Bruxelles`, distance: '1 km', latitude: 50.8, longitude: 4.3 });
const address = { street: 'Rue Haute', number: '5', box: '', postCode: '1000', city: 'Bruxelles', commune: 'Bruxelles' };
/**
 * Returns every marked id, not just the first, so a second mark left behind would show up.
 */
const preferred = async (userId: number) => (await db.Delivery.where('userId').equals(userId).toArray()).filter((d) => d.prefered).map((d) => d.id);

describe("Next's choice of the preferred delivery", () => {
  test('keys count over every member; the same point again makes its record preferred without a new one', async () => {
    // The highest key belongs to member 8, so member 7's first record gets 41 + 1 = 42. Point B
    // then gets 43, and A again is matched by name and returns 42.
    await db.Delivery.put({ id: 41, userId: 8, deliveryType: 0, deliveryTypeName: 'Domicile', country: 'be', prefered: true });
    expect(await preferRelay(7, 'be', point('A'))).toBe(42);
    expect(await preferRelay(7, 'be', point('B'))).toBe(43);
    expect(await preferRelay(7, 'be', point('A'))).toBe(42);
    expect(await db.Delivery.count()).toBe(3);
    expect(await preferred(7)).toEqual([42]);
    // another member's mark is not touched
    expect(await preferred(8)).toEqual([41]);
    expect(await db.Delivery.get(42)).toMatchObject({ deliveryType: 1, deliveryTypeName: 'Point Relay', relayName: 'A', relayAddress: 'A 1, 1000 Bruxelles', relayLatitude: 50.8 });
  });

  test.each([
    ['the same address', { ...address }, false],
    ['another house number', { ...address, number: '7' }, true],
    ['another box', { ...address, box: '2' }, true],
    ['the same fields in another country', { ...address }, true, 'fr'],
  ])('a home address again, with %s: new record %s', async (_name, again, fresh, country = 'be') => {
    const first = await preferHome(7, 'be', address);
    // Moves the mark off the home record, so the second `preferHome` has to set it again even when
    // it reuses that record.
    await preferRelay(7, 'be', point('A'));
    const second = await preferHome(7, country, again);
    expect(second === first).toBe(!fresh);
    expect(await preferred(7)).toEqual([second]);
  });

  test('two Nexts at once take two keys', async () => {
    // Write transactions on one table run one after the other, so the second reads its key after
    // the first has added its record. It also clears the first one's mark, leaving one.
    const [a, b] = await Promise.all([preferRelay(7, 'be', point('A')), preferHome(7, 'be', address)]);
    expect(new Set([a, b]).size).toBe(2);
    expect(await preferred(7)).toHaveLength(1);
  });
});
