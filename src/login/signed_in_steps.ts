// Steps the splash, login and registration presenters take alike: the profile request that tells a
// registered user from a new one, and the screen a signed-in user moves on to.
import type { ScreenNavigator } from '../platform/navigation';
import { getOS } from '../utils/app_utils';
import { keyDeviceId, keyVersion } from '../utils/json_key';
import { getPrefValue } from '../utils/preferences';
import { openRoute } from '../utils/route_table';
import { doApiCall } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';

/** Asks the backend for the signed-in user's profile; the reply reaches `handler`. */
export function requestProfile(handler: OnAPIResponseHandler, versionName: string): Promise<void> {
  return doApiCall(
    { [keyDeviceId]: getOS(), [keyVersion]: versionName },
    handler,
    WebApiConstant.getProfileAPI,
  );
}

/** The landing page in place of this screen, or the walkthrough on top of it until it has been shown once. */
export async function openLandingOrWalkThrough(
  navigator: ScreenNavigator,
  isDisposed: () => boolean,
): Promise<void> {
  const walkthroughShown = await getPrefValue('pref_walkthrough_show');
  if (isDisposed()) return;
  if (walkthroughShown) openRoute(navigator, { screen: 'LandingPage' }, { isReplace: true });
  else openRoute(navigator, { screen: 'WalkThrough' }, { isReplace: false });
}
