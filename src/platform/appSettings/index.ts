/*
 * Exports the counting double in test mode and the web dialog version in any other.
 */
import { fakeAppSettings } from './fake';
import { webAppSettings } from './web';
import type { AppSettingsService } from './types';

export const OpenAppSettings: AppSettingsService = import.meta.env.MODE === 'test' ? fakeAppSettings : webAppSettings;
export type { AppSettingsService } from './types';
