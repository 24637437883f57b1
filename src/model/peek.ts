import type { Config, Connected } from './records';

// A look into the local store with IndexedDB itself, for start-up: the two
// records that decide a signed-out start, read without loading the
// database library, which the first screen of a signed-out device does not
// need.

/** The name of the app's database (the database library's too). */
export const DB_NAME = 'vestrino';

export interface StartPeek {
  connected: Connected | undefined;
  config: Config | undefined;
}

/**
 * The `Connected` and `Config` records; both undefined when the database
 * was never made (it is not made here). Null when this look cannot tell
 * (no IndexedDB, a failure, an older store without these tables): start-up
 * then reads through the database library.
 */
export async function peekStart(name = DB_NAME): Promise<StartPeek | null> {
  // the list of databases is quicker to read than a database that is not there is to open
  try {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === name)) return { connected: undefined, config: undefined };
  } catch {
    // no list: the open below tells
  }
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name);
    } catch {
      return resolve(null);
    }
    let fresh = false;
    request.onupgradeneeded = () => {
      // no database yet: leave it to the library to make, with its tables
      fresh = true;
      request.transaction?.abort();
    };
    request.onerror = (e) => {
      e.preventDefault();
      resolve(fresh ? { connected: undefined, config: undefined } : null);
    };
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const idb = request.result;
      const done = (value: StartPeek | null) => {
        idb.close();
        resolve(value);
      };
      try {
        const tx = idb.transaction(['Connected', 'Config'], 'readonly');
        const connected = tx.objectStore('Connected').get(1);
        const config = tx.objectStore('Config').get(0);
        tx.oncomplete = () => done({ connected: connected.result as Connected | undefined, config: config.result as Config | undefined });
        tx.onerror = () => done(null);
        tx.onabort = () => done(null);
      } catch {
        done(null);
      }
    };
  });
}
