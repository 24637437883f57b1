/*
 * Answers permission checks and requests from a status table in memory, so that a test decides the
 * outcome without a browser. Both calls are recorded before they are answered, and a request can
 * change the table, which later checks then see. One instance is shared, so tests need `reset`
 * between them.
 */
import type { PermissionName, PermissionStatus, PermissionsService, Rationale } from './types';

/** Holds a status per permission; a request of an undetermined one gets `answer`. */
class FakePermissions implements PermissionsService {
  status: Record<PermissionName, PermissionStatus> = { camera: 'granted' };
  /** What the member answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  checks: PermissionName[] = [];
  requests: { name: PermissionName; rationale?: Rationale }[] = [];

  check = async (name: PermissionName) => {
    this.checks.push(name);
    return this.status[name];
  };

  request = async (name: PermissionName, rationale?: Rationale) => {
    this.requests.push({ name, rationale });
    // The default status is `granted`, so `answer` matters only after a test has set
    // `undetermined`.
    if (this.status[name] === 'undetermined') this.status[name] = this.answer;
    return this.status[name];
  };

  reset() {
    this.status = { camera: 'granted' };
    this.answer = 'granted';
    this.checks = [];
    this.requests = [];
  }
}

export const fakePermissions = new FakePermissions();
export type { FakePermissions };
