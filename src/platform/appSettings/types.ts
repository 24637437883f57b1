// The app's page in the system settings, where the member can turn push
// notifications on again after refusing them.

export interface AppSettingsService {
  /** Shows the app's settings page; nothing comes back. */
  open(): void;
}
