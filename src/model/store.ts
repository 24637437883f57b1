import type { Table } from 'dexie';
import { db } from './db';

type AnyTable = Table<any, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Upsert that changes only the given fields: read, merge, write, inside one
 * read-write transaction (joins the caller's transaction when there is one).
 */
export async function upsert<T extends object>(table: Table<T, any>, record: Partial<T>): Promise<void> { // eslint-disable-line @typescript-eslint/no-explicit-any
  await db.transaction('rw', table, async () => {
    const key = keyOf(table, record);
    const old = key === undefined ? undefined : await table.get(key);
    await table.put({ ...(old ?? {}), ...record } as T);
  });
}

/**
 * Upsert that writes only the given fields whose value differs, so that
 * listeners hear of real changes only. Returns whether anything was written.
 */
export async function upsertChanged<T extends object>(table: Table<T, any>, record: Partial<T>): Promise<boolean> { // eslint-disable-line @typescript-eslint/no-explicit-any
  return db.transaction('rw', table, async () => {
    const key = keyOf(table, record);
    const old = key === undefined ? undefined : ((await table.get(key)) as Record<string, unknown> | undefined);
    if (!old) {
      await table.put(record as T);
      return true;
    }
    const changes: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) if (!sameValue(old[k], v)) changes[k] = v;
    if (Object.keys(changes).length === 0) return false;
    await table.put({ ...old, ...changes } as T);
    return true;
  });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function keyOf(table: AnyTable, record: object): unknown {
  const keyPath = table.schema.primKey.keyPath;
  if (typeof keyPath !== 'string') return undefined;
  return (record as Record<string, unknown>)[keyPath];
}

/**
 * The counter key: the highest key of the type over all records, every
 * member's included, plus 1 (1 in an empty type). Call it inside the write
 * transaction that inserts, so two inserts cannot take the same key.
 */
export async function nextKey(table: AnyTable): Promise<number> {
  const last = await table.orderBy(':id').last();
  if (last === undefined) return 1;
  const key = keyOf(table, last);
  return typeof key === 'number' ? key + 1 : 1;
}

/**
 * Inserts a record under the next counter key, in one write transaction.
 * `make` receives the key and returns the record. Resolves to the key.
 */
export async function insertWithNextKey<T>(table: Table<T, number>, make: (key: number) => T): Promise<number> {
  return db.transaction('rw', table, async () => {
    const key = await nextKey(table);
    await table.add(make(key));
    return key;
  });
}
