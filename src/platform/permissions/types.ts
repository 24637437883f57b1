// Run-time permissions of the device (the camera, for now).

export type PermissionName = 'camera';

/**
 * undetermined: never asked (the next request asks the member);
 * denied: refused (on the web the browser will not ask again);
 * unavailable: the device has no such facility here.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The app's own explanation, shown before the system asks. */
export interface Rationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface PermissionsService {
  check(name: PermissionName): Promise<PermissionStatus>;
  /**
   * Asks for the permission when it is undetermined: with a rationale, the
   * member first sees it and declining there asks nothing. Resolves to the
   * status afterwards.
   */
  request(name: PermissionName, rationale?: Rationale): Promise<PermissionStatus>;
}
