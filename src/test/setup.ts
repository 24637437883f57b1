import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Each test worker has a store of its own, yet the store tells other pages
// of its writes over a BroadcastChannel, which Node shares between the
// workers: a live query would hear another file's writes as its own.
Reflect.deleteProperty(globalThis, 'BroadcastChannel');

afterEach(() => {
  cleanup();
});
