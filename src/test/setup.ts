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

afterEach(() => {
  cleanup();
});
