// The real layers behind the start-up and sign-in presenters.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { device } from '../platform/device';
import { phoneAuth } from '../platform/phone_auth';
import { engagement } from '../platform/recorders';
import { MemoryManagement } from '../utils/memory_management';
import { prefs, readDeviceDescription, shared } from '../utils/presenter_wiring';
import { redirectionUrl } from '../utils/utils';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { LoginDeps } from './login_presenter';
import type { RegistrationDeps } from './registration_presenter';
import type { SplashDeps } from './splash_presenter';
import type { Navigate } from '../utils/route_table';

const fireBase = () => new FireBaseUtility();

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
