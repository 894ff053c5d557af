/** The device and the installed package. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** A browser is neither Android nor iOS: 'other'. */
  readonly platform: DevicePlatform;
  /** The platform's device id; empty on 'other'. */
  deviceId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

let current: DeviceInfo | null = null;

export function device(): DeviceInfo {
  if (!current) throw new Error('device() used before the composition root installed one');
  return current;
}

export function setDevice(impl: DeviceInfo): void {
  current = impl;
}
