import { peekStart, type StartPeek } from '../model/peek';
import { acceptLanguage, getJson, userAgentOf } from '../model/request';
import { device } from '../platform/device';
import { locales } from '../platform/locales';
import { Navigation } from '../platform/navigation';
import { whenIdle } from '../platform/timers/idle';
import { loadTable } from '../i18n';
import { app } from '../shell/state/appState';
import { installCrashHandler } from '../shell/screens/crash';
import { deviceLanguage, setAppLanguage } from '../shell/state/language';
import { registerScreens } from './registry';
import { startSignedOut } from '../shell/roots/roots';
import { settings } from '../shell/state/settings';
import { showStoreFailure } from '../shell/roots/StoreFailure';
import { versionReply, type VersionReply } from '../shell/banners/versionReply';

// The local store's library and the restore load apart: a signed-out
// device's first screen comes up without them, and they follow.
const restoreCode = () => import('./restore');

export async function applyVersionReply(reply: VersionReply): Promise<void> {
  return (await restoreCode()).applyVersionReply(reply);
}

const CONTENT_VERSION = settings.contentVersion;

function fact(read: () => string): string {
  try {
    const v = read();
    return typeof v === 'string' && v !== '' ? v : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

function baseUrlOf(choice: string): string {
  if (choice === 'PROD') return app.server_prod;
  if (choice === 'STAGING') return app.server_staging;
  return settings.serverDev;
}

// The first look into the store, started as the program loads, so that the
// browser opens its store while the page draws its host; it serves the
// first start only.
let early: Promise<StartPeek | null> | null = null;

/** Starts, as the program loads, what the first start-up reads: the store's records and the device language's texts. */
export function lookAhead(): void {
  early ??= peekStart();
  void loadTable(deviceLanguage());
}

function takeEarlyPeek(): Promise<StartPeek | null> {
  const taken = early;
  early = null;
  return taken ?? peekStart();
}

let versionStep: Promise<void> = Promise.resolve();

/** Settles once this run's `version` reply was applied (or failed). */
export function versionSettled(): Promise<void> {
  return versionStep;
}

/** The start-up sequence, run on each app-launched event. */
export async function startUp(): Promise<void> {
  registerScreens();
  installCrashHandler();
  app.server_prod = settings.serverProd;
  app.server_staging = settings.serverStaging;
  // the device's texts are fetched while the store is read: a signed-out start draws in them
  void loadTable(deviceLanguage());
  // A quick look decides a signed-out start without the library; anything
  // else (signed in, or a look that cannot tell) reads through it.
  const peek = await takeEarlyPeek();
  const signedOut = peek !== null && !peek.connected?.loggedIn ? peek : null;
  let code: Awaited<ReturnType<typeof restoreCode>> | null = null;
  if (!signedOut) {
    try {
      code = await restoreCode();
    } catch {
      // its code did not come (the network is down): say so, and offer to try again
      await setAppLanguage(deviceLanguage());
      showStoreFailure(() => void startUp());
      return;
    }
  }
  const choice = code ? await code.serverChoice() : (signedOut?.config?.server ?? 'PROD');
  app.version = CONTENT_VERSION;
  app.brand = fact(() => device.brand());
  app.systemName = fact(() => device.systemName());
  app.deviceId = fact(() => device.deviceId());
  app.readableVersion = fact(() => device.readableVersion());
  app.systemVersion = fact(() => device.systemVersion());
  try {
    app.uaLocals = acceptLanguage(locales.getLocales());
  } catch {
    app.uaLocals = '*';
  }
  app.userAgent = userAgentOf(app);
  app.server = baseUrlOf(choice);
  Navigation.setDefaultOptions({
    statusBar: { visible: true, backgroundColor: 'white', style: 'dark', drawBehind: false },
    bottomTabs: { titleDisplayMode: 'alwaysShow' },
    modalPresentationStyle: 'fullScreen',
    topBar: { visible: false, animate: true, drawBehind: false },
  });
  app.newVersion = false;
  app.showUpdate = false;
  app.deeplinked = false;

  // Asked now, applied only after the first-install record is written.
  const asked = getJson('version', 'device', versionReply).catch(() => null);

  app.loggedIn = false;
  app.userId = 0;
  app.token = '';
  app.screen = '';

  if (code) {
    await code.firstInstallMark();
    versionStep = asked.then((r) => (r ? code.applyVersionReply(r) : undefined)).catch(() => undefined);
    return code.restoreOrExplain();
  }
  // signed out: the onboarding screen first, then the records it found missing
  app.hasFollows = false;
  await startSignedOut();
  const missing = { config: !signedOut?.config, connected: !signedOut?.connected };
  // once the screen has drawn, so that its first frame does not wait on the library
  const stored = new Promise<void>((resolve) => whenIdle(resolve))
    .then(restoreCode)
    .then((later) => later.firstRecords(missing));
  versionStep = stored.then(() => asked).then((r) => (r ? applyVersionReply(r) : undefined)).catch(() => undefined);
  await stored.catch(() => undefined);
}
