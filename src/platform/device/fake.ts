/*
 * Answers device queries from constructor values; `id` and `info` stay writable, so a test can
 * change what later calls answer, with no real device involved.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from './index';

export class FakeDevice implements DeviceInfo {
  constructor(
    readonly platform: DevicePlatform = 'other',
    public id = '',
    public info: PackageInfo = {
      appName: 'Zentravo',
      packageName: 'zentravo',
      version: '1.0.0',
      buildNumber: '1.0.0',
    },
  ) {}

  async deviceId(): Promise<string> {
    return this.id;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
