import type { PermissionKind, PermissionStatus, Permissions } from './index';

// In the browser the proof picker is a file input: choosing a file and taking a photo with `capture` go
// through the system's own picker and camera app, which need no runtime permission of the page. Both
// kinds are therefore granted, and there is no per-app settings page a page could open.
export class WebPermissions implements Permissions {
  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}
}
