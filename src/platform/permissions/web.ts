/*
 * Reads and requests the camera permission in a browser. `request` starts with `check` and goes on
 * only from `undetermined`: first the app's explanation, if one is given, then a short opening of
 * the camera, whose outcome becomes the status. The outcome also updates a note in the device's
 * memory, which `check` consults only where the browser reports no state.
 */
import { dialogs } from '../dialogs';
import type { PermissionName, PermissionStatus, PermissionsService, Rationale } from './types';

interface Env {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** Where this device remembers a grant that the browser cannot report. */
  memory?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const GRANTED_KEY = (name: PermissionName) => `vestrino.permission.${name}`;

/**
 * Storage may throw when it is blocked; that counts as nothing remembered.
 */
function remembered(e: Env, name: PermissionName): boolean {
  try {
    return e.memory?.getItem(GRANTED_KEY(name)) === 'granted';
  } catch {
    return false;
  }
}

function remember(e: Env, name: PermissionName, granted: boolean): void {
  try {
    if (granted) e.memory?.setItem(GRANTED_KEY(name), 'granted');
    else e.memory?.removeItem(GRANTED_KEY(name));
  } catch {
    // without the memory the explanation shows again next time
  }
}

function askRationale(r: Rationale): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.alert(r.title, r.message, [
      { text: r.buttonNegative, style: 'cancel', onPress: () => resolve(false) },
      { text: r.buttonPositive, onPress: () => resolve(true) },
    ]);
  });
}

/** What a refused getUserMedia means for the permission. */
export function statusOfMediaError(e: unknown): PermissionStatus {
  // Judged by name and not by class, so whatever was thrown can be passed in. A value without a
  // name gives '' and ends as `unavailable`, as does `NotFoundError`.
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  return 'unavailable';
}

/**
 * `env` is called anew for each check and again before the camera is opened, so nothing about the
 * browser is fixed at creation.
 */
export function createWebPermissions(env: () => Env): PermissionsService {
  async function check(name: PermissionName): Promise<PermissionStatus> {
    const e = env();
    // Comes before the state: a granted permission is of no use without a way to open the camera.
    if (typeof e.mediaDevices?.getUserMedia !== 'function') return 'unavailable';
    let state: PermissionState | undefined;
    try {
      // A browser that does not know the name rejects the query. The catch turns that into
      // `undefined`, the same as having no permissions interface.
      state = (await e.permissions?.query({ name: name as PermissionName & globalThis.PermissionName }))?.state;
    } catch {
      state = undefined;
    }
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // A browser that cannot say: the grant this device got before stands,
    // so the explanation is not shown at every visit.
    if (state === undefined && remembered(e, name)) return 'granted';
    return 'undetermined';
  }

  async function request(name: PermissionName, rationale?: Rationale): Promise<PermissionStatus> {
    const now = await check(name);
    if (now !== 'undetermined') return now;
    // Declining is not stored, so the status stays undetermined and a later request explains
    // again.
    if (rationale && !(await askRationale(rationale))) return 'denied';
    const e = env();
    try {
      const stream = await e.mediaDevices!.getUserMedia({ video: true, audio: false });
      // The stream was opened only to make the browser ask; without the stop the camera would stay
      // on.
      stream.getTracks().forEach((track) => track.stop());
      remember(e, name, true);
      return 'granted';
    } catch (err) {
      const status = statusOfMediaError(err);
      // Only a refusal clears the note. A camera that is missing or fails says nothing about the
      // permission.
      if (status === 'denied') remember(e, name, false);
      return status;
    }
  }

  return { check, request };
}

/**
 * Merely reading `localStorage` can throw when storage is blocked, so the access itself sits
 * inside the `try`.
 */
function deviceMemory(): Env['memory'] {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Without a `navigator` the empty environment makes `check` answer `unavailable`.
 */
export const webPermissions = createWebPermissions(() =>
  typeof navigator === 'undefined' ? {} : { permissions: navigator.permissions, mediaDevices: navigator.mediaDevices, memory: deviceMemory() },
);
