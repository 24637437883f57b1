import { db } from '../../model/db';
import { Navigation } from '../../platform/navigation';
import { timers } from '../../platform/timers';
import { app } from '../../shell/state/appState';
import { unbindPush } from '../../shell/push/pushRegistration';
import { startLogin } from '../../shell/roots/roots';

/** How long a log-out waits for the push unbinding before it goes on without it. */
export const UNBIND_WAIT_MS = 2_000;

/**
 * Ends the sign-in on this device: the push binding is handed back while the
 * pair still holds, then the member's tokens and the sign-in flag go from the
 * store and from the globals. The member's rows and id stay.
 */
export async function signOut(): Promise<void> {
  let handle: ReturnType<typeof timers.setTimeout> | null = null;
  const waited = new Promise<void>((resolve) => {
    handle = timers.setTimeout(resolve, UNBIND_WAIT_MS);
  });
  await Promise.race([unbindPush().catch(() => false), waited]);
  timers.clearTimeout(handle);
  const id = app.userId;
  // the globals go first: nothing sent from now on carries the pair
  app.userId = 0;
  app.token = '';
  app.loggedIn = false;
  app.already_loaded = false;
  try {
    await db.transaction('rw', db.User, db.Connected, async () => {
      if (await db.User.get(id)) {
        await db.User.update(id, {
          token: undefined,
          instagram_access_token: null,
          facebook_token: undefined,
          snap_token: undefined,
          twitter_token: undefined,
          google_token: undefined,
          access_token: undefined,
        });
      }
      await db.Connected.update(1, { loggedIn: false });
    });
  } catch {
    // the globals are cleared; a later start reads the flag again
  }
}

/** Signs the member out and goes back to the onboarding screen. */
export async function logout(): Promise<void> {
  await signOut();
  await startLogin();
  await Navigation.dismissAllModals().catch(() => {});
}
