import * as v from 'valibot';
import { postJson, userPair } from '../../model/request';
import { isErrorReply, replyOf } from '../../model/schema';
import { push, type PushSubscriptionData } from '../../platform/push';
import { app } from '../state/appState';
import { settings } from '../state/settings';

// The backend sends a member's pushes to the devices bound to that member:
// each binding hands it this device's subscription with the member's pair,
// and log-out hands it null. Every mounted bridge binds, so a binding the
// backend already accepted in this run is not sent again.

/** Reply of the push registration endpoint. */
export const pushRegisterReply = replyOf(v.object({ message: v.literal('ok') }));

/** Member and subscription of the last binding the backend accepted. */
let accepted: string | null = null;
// One exchange at a time: bridges that bind together send one request.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => {});
  return run;
}

async function send(subscription: PushSubscriptionData | null): Promise<boolean> {
  const reply = await postJson(settings.pushRegisterPath, { ...userPair(), subscription }, 'json', pushRegisterReply);
  return !isErrorReply(reply);
}

/**
 * Hands the device's subscription and the signed-in member to the backend.
 * Resolves to whether the backend holds that binding; nobody signed in, or
 * no subscription, binds nothing.
 */
export function registerPush(): Promise<boolean> {
  return serial(async () => {
    if (app.userId <= 0) return false;
    const subscription = await push.subscription();
    if (!subscription) return false;
    const binding = JSON.stringify([app.userId, subscription]);
    if (binding === accepted) return true;
    if (!(await send(subscription))) return false;
    accepted = binding;
    return true;
  });
}

/** Unbinds this device from the signed-in member (log-out calls it before it clears the pair). */
export function unbindPush(): Promise<boolean> {
  return serial(async () => {
    accepted = null;
    if (app.userId <= 0) return false;
    return send(null);
  });
}

/** Forgets the accepted binding (a fresh run; tests). */
export function resetPushRegistration(): void {
  accepted = null;
}
