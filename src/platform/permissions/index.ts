/*
 * Picks the permission service once, at load: the double in `test` mode, the browser's otherwise.
 */
import { fakePermissions } from './fake';
import { webPermissions } from './web';
import type { PermissionsService } from './types';

export const permissions: PermissionsService = import.meta.env.MODE === 'test' ? fakePermissions : webPermissions;
export type { PermissionName, PermissionStatus, PermissionsService, Rationale } from './types';
