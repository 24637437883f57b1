import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { addTables } from '../i18n';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { fr } from '../i18n/fr';
import { nl } from '../i18n/nl';

// Screens are drawn in every language here: all four tables at once.
addTables({ fr, en, nl, es });

// Each test worker has a store of its own, yet the store tells other pages
// of its writes over a BroadcastChannel, which Node shares between the
// workers: a live query would hear another file's writes as its own.
Reflect.deleteProperty(globalThis, 'BroadcastChannel');

afterEach(() => {
  cleanup();
});
