import { db } from '../model/db';
import { userFromProfile } from '../model/profileMapping';
import type { User } from '../model/records';
import { acceptLanguage, getJson, isError, postJson, userAgentOf, type Reply } from '../model/request';
import { upsert } from '../model/store';
import { device } from '../platform/device';
import { locales } from '../platform/locales';
import { Navigation } from '../platform/navigation';
import { app } from './appState';
import { installCrashHandler } from './crash';
import { deviceLanguage, setAppLanguage } from './language';
import { registerScreens } from './registry';
import { startApp, startLoginOnboarding, startSuggestions } from './roots';
import { settings } from './settings';

const CONTENT_VERSION = settings.contentVersion;

function fact(read: () => string): string {
  try {
    const v = read();
    return typeof v === 'string' && v !== '' ? v : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

async function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the caller goes on without this write
  }
}

async function serverChoice(): Promise<string> {
  try {
    const config = await db.Config.get(0);
    if (config) return config.server;
  } catch {
    return 'PROD';
  }
  await ignoreFailure(() => upsert(db.Config, { id: 0, server: 'PROD' }));
  return 'PROD';
}

function baseUrlOf(choice: string): string {
  if (choice === 'PROD') return app.server_prod;
  if (choice === 'STAGING') return app.server_staging;
  return settings.serverDev;
}

/** What a `version` reply means, applied once the database steps are done. */
export async function applyVersionReply(reply: Reply): Promise<void> {
  if (isError(reply)) return;
  // read as an integer, whether it comes as a number or as text
  const v = parseInt(String(reply.version), 10);
  if (Number.isFinite(v) && v > CONTENT_VERSION) {
    if (reply.forceUpdate) return;
    const known = await db.versions.get(v);
    if (known) return;
    app.newVersion = v;
    app.updateMessage = String(reply.updateMessage ?? '');
    app.updateMessage_fr = String(reply.msg_fr ?? '');
    app.updateMessage_nl = String(reply.msg_nl ?? '');
    app.updateMessage_es = String(reply.msg_es ?? '');
    app.newVersionLink = String(reply.updateLink ?? '');
  } else if (v === CONTENT_VERSION) {
    const rec = await db.versions.get(CONTENT_VERSION);
    if (!rec?.seen) app.showUpdate = true;
  } else {
    app.showUpdate = true;
  }
}

function signedInFields(memberId: number, user: User): void {
  app.userId = memberId;
  app.loggedIn = true;
  app.token = user.token ?? '';
  app.sex = user.sex ?? app.sex;
  setAppLanguage(user.language ?? deviceLanguage());
}

async function signedOutStart(): Promise<void> {
  setAppLanguage(deviceLanguage());
  app.sex = 'female';
  await startLoginOnboarding();
}

async function signedInRestore(memberId: number): Promise<void> {
  const stored = await db.User.get(memberId);
  // Without the member's record there is no token to restore with.
  if (!stored) return signedOutStart();
  const follows = await db.Follow.where('userid').equals(memberId).count();
  app.hasFollows = follows > 0;
  const root = () => (app.hasFollows ? startApp() : startSuggestions());

  let reply: Reply | null = null;
  try {
    reply = await postJson('profile/', { userid: memberId, token: stored.token ?? '' }, 'device');
  } catch {
    reply = null;
  }
  if (!reply || isError(reply)) {
    // No answer from the backend: come up from what is stored.
    signedInFields(memberId, stored);
    return root();
  }
  const fields = userFromProfile(memberId, reply);
  if (fields) await ignoreFailure(() => upsert(db.User, fields));
  app.shop = 'shop' in reply ? Boolean(reply.shop) : false;
  const user = (await db.User.get(memberId).catch(() => undefined)) ?? { ...stored, ...(fields ?? {}) };
  signedInFields(memberId, user);
  return root();
}

/** The start-up sequence, run on each app-launched event. */
export async function startUp(): Promise<void> {
  registerScreens();
  installCrashHandler();
  app.server_prod = settings.serverProd;
  app.server_staging = settings.serverStaging;
  const choice = await serverChoice();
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

  // Asked now, applied only after the first-install record below is written.
  const versionReply = getJson('version', 'device').catch(() => null);

  app.loggedIn = false;
  app.userId = 0;
  app.token = '';
  app.screen = '';

  await ignoreFailure(async () => {
    if ((await db.User.count()) === 0) await upsert(db.versions, { version: CONTENT_VERSION, seen: true });
  });
  void versionReply.then((r) => (r ? applyVersionReply(r) : undefined)).catch(() => undefined);

  app.hasFollows = false;
  const connected = await db.Connected.get(1);
  if (connected?.loggedIn) return signedInRestore(connected.sql_user_id);
  if (!connected) await ignoreFailure(() => db.Connected.put({ id: 1, sql_user_id: 0, loggedIn: false }));
  return signedOutStart();
}
