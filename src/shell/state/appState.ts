// The global app state: one app-wide record of named fields, set by start-up
// and by the screens. Plain mutable fields, read at the time of use.

export interface AppState {
  server_prod: string;
  server_staging: string;
  server: string;
  version: number;
  brand: string;
  systemName: string;
  deviceId: string;
  readableVersion: string;
  systemVersion: string;
  uaLocals: string;
  userAgent: string;
  newVersion: false | number;
  updateMessage: string;
  updateMessage_fr: string;
  updateMessage_nl: string;
  updateMessage_es: string;
  newVersionLink: string;
  showUpdate: boolean;
  deeplinked: boolean;
  loggedIn: boolean;
  userId: number;
  token: string;
  screen: string;
  hasFollows: boolean;
  shop: boolean;
  sex: string;
  language: string;
  /** The scan lock: codes are ignored while it is set. */
  already: boolean;
  already_loaded: boolean;
}

export function initialAppState(): AppState {
  return {
    server_prod: '',
    server_staging: '',
    server: '',
    version: 4,
    brand: 'Unknown',
    systemName: 'Unknown',
    deviceId: 'Unknown',
    readableVersion: 'Unknown',
    systemVersion: 'Unknown',
    uaLocals: '*',
    userAgent: '',
    newVersion: false,
    updateMessage: '',
    updateMessage_fr: '',
    updateMessage_nl: '',
    updateMessage_es: '',
    newVersionLink: '',
    showUpdate: false,
    deeplinked: false,
    loggedIn: false,
    userId: 0,
    token: '',
    screen: '',
    hasFollows: false,
    shop: false,
    sex: 'female',
    language: 'fr',
    already: false,
    already_loaded: false,
  };
}

export const app: AppState = initialAppState();

/** Puts every field back to its initial value (tests, and a fresh launch). */
export function resetAppState(): void {
  Object.assign(app, initialAppState());
}
