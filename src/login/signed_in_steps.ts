// Steps the splash, login and registration presenters take alike: the profile request that tells a
// registered user from a new one, and the screen a signed-in user moves on to.
import { keyDeviceId, keyVersion } from '../utils/json_key';
import type { PrefKey } from '../utils/preferences';
import { type ApiCaller, type ApiHandler, prefWalkthroughShow } from '../utils/presenter_services';
import type { Navigate } from '../utils/route_table';

export interface ProfileRequestDeps {
  getOS(): string;
  doApiCall: ApiCaller;
  profileUrl: string;
}

/** Asks the backend for the signed-in user's profile; the reply reaches `handler`. */
export function requestProfile(
  deps: ProfileRequestDeps,
  handler: ApiHandler,
  versionName: string,
): Promise<void> {
  return deps.doApiCall({ [keyDeviceId]: deps.getOS(), [keyVersion]: versionName }, handler, deps.profileUrl);
}

export interface HomeRouteDeps {
  getPrefBool(key: PrefKey): Promise<boolean>;
  navigate: Navigate;
}

/** The landing page in place of this screen, or the walkthrough on top of it until it has been shown once. */
export async function openLandingOrWalkThrough(
  deps: HomeRouteDeps,
  isDisposed: () => boolean,
): Promise<void> {
  const walkthroughShown = await deps.getPrefBool(prefWalkthroughShow);
  if (isDisposed()) return;
  if (walkthroughShown) deps.navigate({ screen: 'LandingPage' }, { isReplace: true });
  else deps.navigate({ screen: 'WalkThrough' }, { isReplace: false });
}
