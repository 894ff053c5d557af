/*
 * Answers permission questions from memory for tests. A request is logged and its scripted answer
 * becomes the current status, so later status calls agree with it.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

// Each kind has a current status and the answer the user gives when asked.
export class FakePermissions implements Permissions {
  readonly current: Record<PermissionKind, PermissionStatus> = { camera: 'denied', storage: 'denied' };
  readonly answer: Record<PermissionKind, PermissionStatus> = { camera: 'granted', storage: 'granted' };
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.current[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // With the defaults, status('camera') gives 'denied' before this line has run and 'granted'
    // afterwards.
    this.current[kind] = this.answer[kind];
    return this.answer[kind];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
