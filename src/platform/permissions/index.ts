// Runtime permissions the proof picker needs.

export type PermissionKind = 'camera' | 'storage';

/** permanentlyDenied: the platform will not ask again; only the app's settings can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (where the platform asks) and gives the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
}

let current: Permissions | null = null;

export function permissions(): Permissions {
  if (!current) throw new Error('permissions: no implementation installed');
  return current;
}

export function setPermissions(impl: Permissions): void {
  current = impl;
}
