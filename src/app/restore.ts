import { loadTable } from '../i18n';
import { db } from '../model/db';
import { profileReply, userFromProfile, type ProfileReply } from '../model/profileMapping';
import type { User } from '../model/records';
import { postJson } from '../model/request';
import { isErrorReply } from '../model/schema';
import { upsert } from '../model/store';
import { timers, type TimerHandle } from '../platform/timers';
import { app } from '../shell/state/appState';
import { APP_LANGUAGES, deviceLanguage, setAppLanguage } from '../shell/state/language';
import { preloadSuggestionsRoot, preloadTabsRoot, startApp, startSignedOut as signedOutStart, startSuggestions } from '../shell/roots/roots';
import { settings } from '../shell/state/settings';
import { showStoreFailure } from '../shell/roots/StoreFailure';

// The steps of start-up that go through the local store's library: the
// signed-in restore, and the first records of a device. Start-up loads them
// before a signed-in root, and right after a signed-out one.

export { applyVersionReply } from '../shell/banners/version';

type ProfileOk = Exclude<ProfileReply, { message: 'error' }>;

async function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the caller goes on without this write
  }
}

/** The stored server choice; a device without one gets "PROD", stored. */
export async function serverChoice(): Promise<string> {
  try {
    const config = await db.Config.get(0);
    if (config) return config.server;
  } catch {
    return 'PROD';
  }
  await ignoreFailure(() => upsert(db.Config, { id: 0, server: 'PROD' }));
  return 'PROD';
}

function signedInFields(memberId: number, user: User): void {
  app.userId = memberId;
  app.loggedIn = true;
  app.token = user.token ?? '';
  app.sex = user.sex ?? app.sex;
  const lang = user.language;
  void setAppLanguage(lang && (APP_LANGUAGES as readonly string[]).includes(lang) ? lang : deviceLanguage());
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
  // the root's code and the member's texts come while the backend is asked
  if (app.hasFollows) preloadTabsRoot();
  else preloadSuggestionsRoot();
  if (stored.language) void loadTable(stored.language);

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
export async function restoreOrExplain(): Promise<void> {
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

/**
 * The records a signed-out start found missing, written once its root is
 * up: the server choice, the signed-out sign-in record, and on a first
 * install the mark that this version's banner was seen. Failures are ignored.
 */
export async function firstRecords(missing: { config: boolean; connected: boolean }): Promise<void> {
  if (missing.config) await ignoreFailure(() => upsert(db.Config, { id: 0, server: 'PROD' }));
  await firstInstallMark();
  if (missing.connected) await ignoreFailure(() => db.Connected.put({ id: 1, sql_user_id: 0, loggedIn: false }));
}

/** On a first install (no member stored), this version's up-to-date banner counts as seen. */
export async function firstInstallMark(): Promise<void> {
  await ignoreFailure(async () => {
    if ((await db.User.count()) === 0) await upsert(db.versions, { version: settings.contentVersion, seen: true });
  });
}
