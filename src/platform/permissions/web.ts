import { dialogs } from '../dialogs';
import type { PermissionName, PermissionStatus, PermissionsService, Rationale } from './types';

interface Env {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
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
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  return 'unavailable';
}

export function createWebPermissions(env: () => Env): PermissionsService {
  async function check(name: PermissionName): Promise<PermissionStatus> {
    const e = env();
    if (typeof e.mediaDevices?.getUserMedia !== 'function') return 'unavailable';
    try {
      const s = await e.permissions?.query({ name: name as PermissionName & globalThis.PermissionName });
      if (s?.state === 'granted') return 'granted';
      if (s?.state === 'denied') return 'denied';
    } catch {
      // browsers that cannot say: ask when needed
    }
    return 'undetermined';
  }

  async function request(name: PermissionName, rationale?: Rationale): Promise<PermissionStatus> {
    const now = await check(name);
    if (now !== 'undetermined') return now;
    if (rationale && !(await askRationale(rationale))) return 'denied';
    try {
      const stream = await env().mediaDevices!.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (err) {
      return statusOfMediaError(err);
    }
  }

  return { check, request };
}

export const webPermissions = createWebPermissions(() =>
  typeof navigator === 'undefined' ? {} : { permissions: navigator.permissions, mediaDevices: navigator.mediaDevices },
);
