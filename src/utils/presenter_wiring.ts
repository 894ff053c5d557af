// The real layers behind every presenter's common services.
import { readConfigDataModel } from '../firebase/config_read';
import { device } from '../platform/device';
import { showCenterFlash } from './center_flash';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import { checkInternet, getOS, getVersionName, recordClevertapEvent, setClickEvent } from './app_utils';
import { showLog } from './common_utils';
import { hideKeyBoard } from './keyboard';
import { getPrefValue, setPrefValue, type PrefKey } from './preferences';
import type { ApiCaller, DeviceDescription } from './presenter_services';
import { tagAndroid, tagIOS } from './utils';

/**
 * The ApiCaller annotation makes the compiler check doApiCall against the narrow form presenters
 * rely on. `shared.doApiCall` below is this same function.
 */
export const callApi: ApiCaller = (params, handler, url, options) => doApiCall(params, handler, url, options);

export const prefs = {
  // String() turns a stored boolean into text as well: true comes back as 'true'.
  getPrefString: async (key: PrefKey) => String(await getPrefValue(key)),
  // Only a real boolean true counts; the text 'true' or a missing value reads as false.
  getPrefBool: async (key: PrefKey) => (await getPrefValue(key)) === true,
  // `as never` drops the check of value against key, so the caller must pass the type that this
  // key stores.
  setPref: (key: PrefKey, value: string | boolean) => setPrefValue(key, value as never),
};

export const shared = {
  checkInternet,
  flash: (message: string, color?: number) => showCenterFlash(message, color),
  log: (tag: string, value: string) => showLog(tag, value),
  hideKeyBoard: () => hideKeyBoard(),
  // The map is wrapped into an options object, and `void` drops the result: a presenter neither
  // waits for the event nor learns its outcome.
  setClickEvent: (name: string, map?: Record<string, unknown>) => void setClickEvent(name, { map }),
  recordClevertapEvent,
  getVersionName,
  getOS,
  getConfigDataModel: () => readConfigDataModel(),
  parseResponse: (response: unknown, options: { isMessage: boolean }) => parseResponse(response, options),
  doApiCall: callApi,
};

// The browser is neither Android nor iOS: its login requests carry no device description.
export async function readDeviceDescription(): Promise<DeviceDescription | null> {
  // Read once, so the early return and the osCode choice below rest on the same answer.
  const platform = device().platform;
  if (platform === 'other') return null;
  return {
    osCode: platform === 'ios' ? tagIOS : tagAndroid,
    deviceId: await device().deviceId(),
    deviceData: null,
  };
}
