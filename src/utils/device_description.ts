// What a native shell can tell about the device for the login request; the browser has nothing to tell.
import { device } from '../platform/device';
import { tagAndroid, tagIOS } from './utils';

export interface DeviceDescription {
  osCode: number;
  deviceId: string;
  deviceData: Record<string, unknown> | null;
}

/** Null in the browser: neither Android nor iOS, so its login requests carry no device description. */
export async function readDeviceDescription(): Promise<DeviceDescription | null> {
  const platform = device().platform;
  if (platform === 'other') return null;
  return {
    osCode: platform === 'ios' ? tagIOS : tagAndroid,
    deviceId: await device().deviceId(),
    deviceData: null,
  };
}
