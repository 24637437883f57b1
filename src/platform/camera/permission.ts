import { useEffect, useRef, useState } from 'react';
import { permissions } from '../permissions';
import type { PermissionStatus, Rationale } from '../permissions/types';

export type CameraAccess = 'pending' | PermissionStatus;

/**
 * The camera permission for a view: checked each time the view becomes
 * active and asked for (after the app's explanation) while undetermined.
 */
export function useCameraAccess(active: boolean, rationale?: Rationale): CameraAccess {
  const [access, setAccess] = useState<CameraAccess>('pending');
  const explanation = useRef(rationale);
  useEffect(() => {
    explanation.current = rationale;
  });

  useEffect(() => {
    if (!active) return;
    let live = true;
    (async () => {
      let s = await permissions.check('camera');
      if (s === 'undetermined') s = await permissions.request('camera', explanation.current);
      if (live) setAccess(s);
    })().catch(() => {
      if (live) setAccess('unavailable');
    });
    return () => {
      live = false;
      setAccess('pending');
    };
  }, [active]);

  return active ? access : 'pending';
}
