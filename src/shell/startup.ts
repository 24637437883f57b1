import { db } from '../model/db';
import { profileReply, userFromProfile, type ProfileReply } from '../model/profileMapping';
import type { User } from '../model/records';
import { acceptLanguage, getJson, postJson, userAgentOf } from '../model/request';
import { isErrorReply } from '../model/schema';
import { upsert } from '../model/store';
import { device } from '../platform/device';
import { locales } from '../platform/locales';
import { Navigation } from '../platform/navigation';
import { app } from './appState';
import { installCrashHandler } from './crash';
import { timers, type TimerHandle } from '../platform/timers';
import { APP_LANGUAGES, deviceLanguage, setAppLanguage } from './language';
import { registerScreens } from './registry';
import { startApp, startLoginOnboarding, startSuggestions } from './roots';
import { settings } from './settings';
import { showStoreFailure } from './StoreFailure';
import { applyVersionReply, versionReply } from './version';

export { applyVersionReply } from './version';

type ProfileOk = Exclude<ProfileReply, { message: 'error' }>;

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

function signedInFields(memberId: number, user: User): void {
  app.userId = memberId;
  app.loggedIn = true;
  app.token = user.token ?? '';
  app.sex = user.sex ?? app.sex;
  const lang = user.language;
  void setAppLanguage(lang && (APP_LANGUAGES as readonly string[]).includes(lang) ? lang : deviceLanguage());
}

async function signedOutStart(): Promise<void> {
  void setAppLanguage(deviceLanguage());
  app.sex = 'female';
  await startLoginOnboarding();
}

/** Refreshes the member's record from a `profile/` reply, then the sign-in fields from the record; resolves to the record. */
async function applyProfile(memberId: number, stored: User, reply: ProfileOk): Promise<User> {
  const fields = userFromProfile(memberId, reply);
  if (fields) await ignoreFailure(() => upsert(db.User, fields));
  app.shop = reply.shop;
  const user = (await db.User.get(memberId).catch(() => undefined)) ?? { ...stored, ...(fields ?? {}) };
  signedInFields(memberId, user);
  return user;
}

/**
 * Whether the member follows anyone: a `Follow` record, or the follow count
 * a sign-in or profile reply stored (only the profile tab's sync writes the
 * records, so a member signed in by e-mail may have none yet).
 */
function followsAnyone(followRecords: number, user: User): boolean {
  return followRecords > 0 || (user.count_follow ?? 0) > 0;
}

/** Whether the sign-in a start restored with `token` is still the one in force. */
function sameSignIn(memberId: number, token: string): boolean {
  return app.loggedIn && app.userId === memberId && app.token === token;
}

/**
 * A reply that came after the app was up. It belongs to the sign-in that
 * asked: after a log-out (or another sign-in) it is dropped, so it cannot
 * put a token back. The stored sign-in is checked in the same transaction
 * that writes, and the globals again once the write is done.
 */
async function applyLateProfile(memberId: number, token: string, stored: User, reply: ProfileOk): Promise<void> {
  if (!sameSignIn(memberId, token)) return;
  const fields = userFromProfile(memberId, reply);
  let held = false;
  await ignoreFailure(() =>
    db.transaction('rw', db.User, db.Connected, async () => {
      const connected = await db.Connected.get(1);
      const user = await db.User.get(memberId);
      if (!connected?.loggedIn || connected.sql_user_id !== memberId || (user?.token ?? '') !== token) return;
      held = true;
      if (fields) await upsert(db.User, fields);
    }),
  );
  if (!held) return;
  const user = (await db.User.get(memberId).catch(() => undefined)) ?? { ...stored, ...(fields ?? {}) };
  if (!sameSignIn(memberId, token)) return;
  app.shop = reply.shop;
  signedInFields(memberId, user);
}

const TOO_LATE = Symbol('too late');

/** Resolves to TOO_LATE after `ms`, unless `cancel` runs first. */
function bound(ms: number): { done: Promise<typeof TOO_LATE>; cancel: () => void } {
  let handle: TimerHandle | null = null;
  const done = new Promise<typeof TOO_LATE>((resolve) => {
    handle = timers.setTimeout(() => resolve(TOO_LATE), ms);
  });
  return { done, cancel: () => timers.clearTimeout(handle) };
}

async function signedInRestore(memberId: number): Promise<void> {
  const stored = await db.User.get(memberId);
  // Without the member's record there is no token to restore with.
  if (!stored) return signedOutStart();
  const follows = await db.Follow.where('userid').equals(memberId).count();
  app.hasFollows = followsAnyone(follows, stored);
  const root = () => (app.hasFollows ? startApp() : startSuggestions());

  const asked = postJson('profile/', { userid: memberId, token: stored.token ?? '' }, 'device', profileReply).catch(() => null);
  const wait = bound(settings.startupProfileMs);
  const first = await Promise.race([asked, wait.done]);
  wait.cancel();
  if (first === TOO_LATE) {
    // A slow backend does not hold the app: it comes up from what is
    // stored, and a reply that arrives later still refreshes the member.
    signedInFields(memberId, stored);
    void asked
      .then((reply) => (reply && !isErrorReply(reply) ? applyLateProfile(memberId, stored.token ?? '', stored, reply) : undefined))
      .catch(() => undefined);
    return root();
  }
  if (!first || isErrorReply(first)) {
    // No answer from the backend: come up from what is stored.
    signedInFields(memberId, stored);
    return root();
  }
  const user = await applyProfile(memberId, stored, first);
  app.hasFollows = followsAnyone(follows, user);
  return root();
}

async function restore(): Promise<void> {
  app.hasFollows = false;
  const connected = await db.Connected.get(1);
  if (connected?.loggedIn) return signedInRestore(connected.sql_user_id);
  if (!connected) await ignoreFailure(() => db.Connected.put({ id: 1, sql_user_id: 0, loggedIn: false }));
  return signedOutStart();
}

/**
 * The restore, or, when the local store cannot be opened or read, a message
 * in the device's language with a button that tries again.
 */
async function restoreOrExplain(): Promise<void> {
  try {
    await restore();
  } catch {
    await setAppLanguage(deviceLanguage());
    showStoreFailure(() => void reopenAndRestore());
  }
}

async function reopenAndRestore(): Promise<void> {
  try {
    if (!db.isOpen()) await db.open();
  } catch {
    // the restore below fails again and says so
  }
  await restoreOrExplain();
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
  const asked = getJson('version', 'device', versionReply).catch(() => null);

  app.loggedIn = false;
  app.userId = 0;
  app.token = '';
  app.screen = '';

  await ignoreFailure(async () => {
    if ((await db.User.count()) === 0) await upsert(db.versions, { version: CONTENT_VERSION, seen: true });
  });
  versionStep = asked.then((r) => (r ? applyVersionReply(r) : undefined)).catch(() => undefined);

  return restoreOrExplain();
}
