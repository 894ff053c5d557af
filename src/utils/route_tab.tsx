// Tab screens drawn in place of the landing page's body (not pushed), their code fetched on first use.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { checkInternet } from './app_utils';
import { showCenterFlash } from './center_flash';
import { colorRed } from './colors';
import { showLog } from './common_utils';
import { loadedRouteScreen, loadRouteScreen, type RouteArgs, type RouteName } from './route_table';
import { msgNoInternet } from './strings';
import { NoInternetScreen } from './widget/no_internet_screen';

/**
 * A tab's screen, drawn in place: its code is fetched on first use; until it is there nothing shows, and
 * when it cannot be fetched (offline) the offline card's Retry asks again.
 */
function RouteTab<N extends RouteName>({ name, args }: { name: N; args: RouteArgs[N] }) {
  const [Screen, setScreen] = useState<ComponentType<RouteArgs[N]> | null>(() => loadedRouteScreen(name));
  const [isFailed, setFailed] = useState(false);
  const fetchScreen = useCallback(async () => {
    if (!(await checkInternet())) return setFailed(true);
    try {
      const screen = await loadRouteScreen(name);
      if (screen) setScreen(() => screen);
      else showLog('routeTab', `${name} has no screen yet`);
    } catch (error) {
      showLog('routeTab', `${name}: ${String(error)}`);
      setFailed(true);
    }
  }, [name]);
  useEffect(() => {
    if (!loadedRouteScreen(name)) void Promise.resolve().then(fetchScreen);
  }, [name, fetchScreen]);
  if (Screen) return <Screen {...args} />;
  if (!isFailed) return null;
  const retry = async () => {
    if (!(await checkInternet())) return showCenterFlash(msgNoInternet, colorRed);
    setFailed(false);
    await fetchScreen();
  };
  return <NoInternetScreen retry={() => void retry()} />;
}

/** A tab's screen in place of the landing page's body, loaded on demand. */
export function routeTab<N extends RouteName>(name: N, args: RouteArgs[N]): ReactNode {
  return <RouteTab<N> name={name} args={args} />;
}
