import type { User } from '../model/records';
import { timers } from '../platform/timers';
import { app } from '../shell/state/appState';
import { APP_LANGUAGES, setAppLanguage } from '../shell/state/language';
import { startApp, startSuggestions } from '../shell/roots/roots';

/** Where a sign-in leads: the tabs, or the follow suggestions after a registration. */
export type SignInRoad = 'app' | 'suggestions';

/**
 * The one sign-in writer of every road: `User` and `Connected` in one write
 * transaction (fields the reply did not give keep their stored value), then
 * the global sign-in fields and, on the road to the tabs, the member's
 * language, then the root of `road`, `afterMs` later.
 * Resolves once the records and fields are set.
 */
export async function signIn(fields: Partial<User> & { id: number }, road: SignInRoad, afterMs = 0): Promise<void> {
  // the local store's code is not part of the signed-out screens
  const [{ db }, { upsert }] = await Promise.all([import('../model/db'), import('../model/store')]);
  await db.transaction('rw', db.User, db.Connected, async () => {
    await upsert(db.User, fields);
    await upsert(db.Connected, { id: 1, sql_user_id: fields.id, loggedIn: true });
  });
  app.userId = fields.id;
  app.token = fields.token ?? '';
  app.loggedIn = true;
  app.already_loaded = false;
  // the tabs come up in the member's language: the reply's, else the one this device kept
  if (road === 'app') {
    const lang = (await db.User.get(fields.id).catch(() => undefined))?.language;
    if (lang && (APP_LANGUAGES as readonly string[]).includes(lang)) void setAppLanguage(lang);
  }
  const go = () => void (road === 'app' ? startApp() : startSuggestions());
  if (afterMs > 0) timers.setTimeout(go, afterMs);
  else go();
}
