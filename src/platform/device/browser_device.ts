import type { DeviceInfo, PackageInfo } from './index';

/** The browser: no device id of its own; the package information is fixed at build time. */
export class BrowserDevice implements DeviceInfo {
  readonly platform = 'other' as const;

  constructor(private readonly info: PackageInfo) {}

  async deviceId(): Promise<string> {
    return '';
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
