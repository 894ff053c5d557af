// The real layers behind the login and registration presenters.
import { phoneAuth } from '../platform/phone_auth';
import { pushToken } from '../platform/push_token';
import { engagement } from '../platform/recorders';
import { MemoryManagement } from '../utils/memory_management';
import { prefs, readDeviceDescription, shared } from '../utils/presenter_wiring';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { LoginDeps } from './login_presenter';
import type { RegistrationDeps } from './registration_presenter';
import type { Navigate } from '../utils/route_table';

/**
 * The spreads come first, so a member named below them wins over one of the same name in `shared`
 * or `prefs`. `phoneAuth()` is resolved during this call, so its platform layer has to be set
 * beforehand.
 */
export function loginDeps(navigate: Navigate): LoginDeps {
  return {
    ...shared,
    ...prefs,
    auth: phoneAuth(),
    // Unlike `auth`, the engagement layer is looked up at each call, so one installed later is
    // still used.
    setPushToken: (token) => engagement().setPushToken(token),
    // What FireBaseUtility.getFirebaseMessagingToken answers, without the catalogue reads of that class.
    getFirebaseMessagingToken: () => pushToken().getToken(),
    // The path goes into a static field shared by the whole app, not into the presenter.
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
