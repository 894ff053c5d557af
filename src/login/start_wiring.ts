// The real layers behind the start-up and sign-in presenters.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { device } from '../platform/device';
import { showCenterFlash } from '../utils/center_flash';
import { phoneAuth } from '../platform/phone_auth';
import { engagement } from '../platform/recorders';
import {
  checkInternet,
  getOS,
  getVersionName,
  recordClevertapEvent,
  setClickEvent,
} from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { hideKeyBoard } from '../utils/common_widgets';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue, type PrefKey } from '../utils/preferences';
import { redirectionUrl, tagAndroid, tagIOS } from '../utils/utils';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { DeviceDescription, LoginDeps } from './login_presenter';
import type { RegistrationDeps } from './registration_presenter';
import type { SplashDeps } from './splash_presenter';
import type { ApiCaller, Navigate } from './start_types';

const fireBase = () => new FireBaseUtility();

export const callApi: ApiCaller = (params, handler, url, options) => doApiCall(params, handler, url, options);

export const prefs = {
  getPrefString: async (key: PrefKey) => String(await getPrefValue(key)),
  getPrefBool: async (key: PrefKey) => (await getPrefValue(key)) === true,
  setPref: (key: PrefKey, value: string | boolean) => setPrefValue(key, value as never),
};

export const shared = {
  checkInternet,
  flash: (message: string, color?: number) => showCenterFlash(message, color),
  log: (tag: string, value: string) => showLog(tag, value),
  hideKeyBoard: () => hideKeyBoard(),
  setClickEvent: (name: string, map?: Record<string, unknown>) => void setClickEvent(name, { map }),
  recordClevertapEvent,
  getVersionName,
  getOS,
  getConfigDataModel: () => fireBase().getConfigDataModel(),
  parseResponse: (response: unknown, options: { isMessage: boolean }) => parseResponse(response, options),
  doApiCall: callApi,
};

// The browser is neither Android nor iOS: its login requests carry no device description.
export async function readDeviceDescription(): Promise<DeviceDescription | null> {
  const platform = device().platform;
  if (platform === 'other') return null;
  return {
    osCode: platform === 'ios' ? tagIOS : tagAndroid,
    deviceId: await device().deviceId(),
    deviceData: null,
  };
}

export function splashDeps(): SplashDeps {
  return {
    ...shared,
    ...prefs,
    platform: () => device().platform,
    defaultUpdateLink: () => redirectionUrl,
    profileUrl: WebApiConstant.getProfileAPI,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function loginDeps(navigate: Navigate): LoginDeps {
  return {
    ...shared,
    ...prefs,
    auth: phoneAuth(),
    setPushToken: (token) => engagement().setPushToken(token),
    getFirebaseMessagingToken: () => fireBase().getFirebaseMessagingToken(),
    setStockImagesPath: (path) => {
      MemoryManagement.stockImagesPath = path;
    },
    readDeviceDescription,
    loginUrl: WebApiConstant.loginAPI,
    profileUrl: WebApiConstant.getProfileAPI,
    navigate,
  };
}

export function registrationDeps(navigate: Navigate, openTerms: (address: string) => void): RegistrationDeps {
  return {
    ...shared,
    ...prefs,
    registerUrl: WebApiConstant.registerAPI,
    profileUrl: WebApiConstant.getProfileAPI,
    navigate,
    openTerms,
  };
}
