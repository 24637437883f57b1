/*
 * Runs the upsert and counter-key helpers against a real Dexie database, emptied before each test.
 * The key tests depend on reading the highest key and inserting within one write transaction; the
 * upsert tests check that merging keeps old fields, skips needless writes and rolls back with the
 * caller's transaction.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { db } from './db';
import { insertWithNextKey, nextKey, upsert, upsertChanged } from './store';

// Deleting the database also closes it, so it must be opened again before a test can use its
// tables.
beforeEach(async () => {
  await db.delete();
  await db.open();
});

const follow = (uniqueId: number, userid: number) => ({ uniqueId, id: 3, userid, has_account: true, dateFollow: new Date(0) });

describe('counter keys', () => {
  test('the first record of an empty type gets 1; another member\'s records count too', async () => {
    expect(await insertWithNextKey(db.Follow, (k) => follow(k, 7))).toBe(1);
    // Member 7 holds only key 1 here, but the highest key in the table is member 8's 7, so the
    // next is 8.
    await db.Follow.bulkPut([follow(5, 8), follow(7, 8)]);
    expect(await insertWithNextKey(db.Follow, (k) => follow(k, 7))).toBe(8);
  });

  test('after a deletion the next key is still above the highest, never a taken one', async () => {
    await db.Follow.bulkPut([follow(1, 7), follow(2, 7), follow(3, 7)]);
    await db.Follow.delete(1);
    // row count + 1 would give 3, which is taken
    expect(await db.transaction('rw', db.Follow, () => nextKey(db.Follow))).toBe(4);
  });

  test('two inserts started together take distinct keys', async () => {
    // Read-write transactions on one table run one after another, so each insert sees the key
    // added before it: 1, 2, 3. Reading the key outside the transaction could give all three the
    // same one.
    const keys = await Promise.all([1, 2, 3].map(() => insertWithNextKey(db.Follow, (k) => follow(k, 7))));
    expect(new Set(keys).size).toBe(3);
    expect(await db.Follow.count()).toBe(3);
  });
});

describe('upserts', () => {
  test('an upsert with only some fields leaves every other field as it was', async () => {
    await db.User.put({ id: 7, username: 'lea', token: 't', bio: 'b' });
    // `put` replaces the whole record, so username, token and bio survive only because `upsert`
    // merges the old record in first.
    await upsert(db.User, { id: 7, seenIntroScan: true });
    expect(await db.User.get(7)).toEqual({ id: 7, username: 'lea', token: 't', bio: 'b', seenIntroScan: true });
  });

  test('an upsert creates a missing record', async () => {
    // Key 0 is falsy but still a real key: `keyOf` results are compared with undefined, not tested
    // for truth.
    await upsert(db.Config, { id: 0, server: 'PROD' });
    expect(await db.Config.get(0)).toEqual({ id: 0, server: 'PROD' });
  });

  test('a changed-only upsert writes nothing when no given value differs', async () => {
    await db.User.put({ id: 7, username: 'lea', bio: 'b' });
    const seen: unknown[] = [];
    db.User.hook('updating', (mods) => void seen.push(mods));
    expect(await upsertChanged(db.User, { id: 7, username: 'lea' })).toBe(false);
    expect(await upsertChanged(db.User, { id: 7, username: 'tom' })).toBe(true);
    expect(await db.User.get(7)).toEqual({ id: 7, username: 'tom', bio: 'b' });
    // The first call returns before its `put`; only the change to 'tom' reaches the hook.
    expect(seen).toHaveLength(1);
  });

  test('a failure inside the transaction undoes the whole step', async () => {
    await db.User.put({ id: 7, username: 'lea' });
    await expect(
      db.transaction('rw', db.User, async () => {
        // This joins the outer transaction instead of committing its own, so the throw below
        // undoes it too.
        await upsert(db.User, { id: 7, username: 'changed' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await db.User.get(7))?.username).toBe('lea');
  });
});
