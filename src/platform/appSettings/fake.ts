import type { AppSettingsService } from './types';

// Test double: counts the times the settings page was opened.
class FakeAppSettings implements AppSettingsService {
  opened = 0;

  open = () => {
    this.opened++;
  };

  reset() {
    this.opened = 0;
  }
}

export const fakeAppSettings = new FakeAppSettings();
export type { FakeAppSettings };
