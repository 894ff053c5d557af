// The real layers behind the splash presenter (the sign-in presenters': sign_in_wiring.ts, kept apart so
// the first screen does not carry what only they use).
import { device } from '../platform/device';
import { prefs, shared } from '../utils/presenter_wiring';
import { redirectionUrl } from '../utils/utils';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { SplashDeps } from './splash_presenter';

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
