/*
 * Decides at module load, by build mode, between the settable fake and the navigator's locales.
 */
import { fakeLocales } from './fake';
import { webLocales } from './web';
import type { LocalesService } from './types';

export const locales: LocalesService = import.meta.env.MODE === 'test' ? fakeLocales : webLocales;
export type { LocalesService } from './types';
