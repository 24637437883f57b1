/*
 * Checks the three answers of the early look at the start records: empty fields when there is no
 * database, the records when they are stored, null when the tables are absent. Each case has its
 * own database name, so none sees another's data.
 */
import { expect, test } from 'vitest';
import { VestrinoDB } from './db';
import { peekStart } from './peek';

test('a device without the database: nothing found, and no database made for the library to trip on', async () => {
  expect(await peekStart('peek-fresh')).toEqual({ connected: undefined, config: undefined });
  // Opening a missing IndexedDB database creates it, so a peek could leave an empty one behind.
  expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('peek-fresh');
  // the library then makes it with every table
  const made = new VestrinoDB('peek-fresh');
  // The first put opens the database, which creates the tables.
  await made.Connected.put({ id: 1, sql_user_id: 0, loggedIn: false });
  expect(made.tables.length).toBeGreaterThan(2);
  made.close();
});

test('reads the records the library stored, and lets the library open the database again', async () => {
  const store = new VestrinoDB('peek-stored');
  await store.Connected.put({ id: 1, sql_user_id: 7, loggedIn: true });
  await store.Config.put({ id: 0, server: 'STAGING' });
  store.close();
  expect(await peekStart('peek-stored')).toEqual({ connected: { id: 1, sql_user_id: 7, loggedIn: true }, config: { id: 0, server: 'STAGING' } });
  // After an explicit `close`, Dexie does not reopen by itself on the next query.
  await store.open();
  expect(await store.Config.get(0)).toEqual({ id: 0, server: 'STAGING' });
  store.close();
});

test('a database without these tables cannot tell', async () => {
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.open('peek-other', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('Other');
    r.onsuccess = () => (r.result.close(), resolve());
    r.onerror = () => reject(r.error);
  });
  expect(await peekStart('peek-other')).toBeNull();
});
