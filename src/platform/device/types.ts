// Facts about the device, for the User-Agent value, the settings and logs.
// Each read stands alone and may throw; callers show "Unknown" for a failure.

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceService {
  /** The maker; in a browser, the browser's name ("Chrome", "Safari"...) or "Web". */
  brand(): string;
  /** The operating system's name, e.g. "Android", "iOS", "Windows". */
  systemName(): string;
  /** A model-ish id: "iPhone", an Android model code, or "web". */
  deviceId(): string;
  /** The app's own version, e.g. "1.4.0". */
  readableVersion(): string;
  /** The operating system's version, e.g. "14" or "17.4". */
  systemVersion(): string;
  /**
   * The platform for logs. Phones' browsers report "android" or "ios" from
   * their system; any other system reports "web" rather than pretend to be
   * one of the two.
   */
  platformName(): PlatformName;
}
