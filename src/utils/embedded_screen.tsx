import { useEffect, useState, type ComponentType } from 'react';
import { colorRed } from './colors';
import { showCenterFlash } from './center_flash';
import { checkInternet } from './app_utils';
import { showLog } from './common_utils';
import { loadScreen, type RouteArgs, type RouteName } from './route_table';
import { msgNoInternet } from './strings';
import { NoInternetScreen } from './widget/no_internet_screen';
import { ProgressBar } from './widget/progress_bar';

/**
 * A route's screen drawn inside the calling screen (a tab's page) instead of on top of it. Its code is
 * fetched when it first shows, with a spinner meanwhile; when that fails, the offline card's Retry
 * fetches it again.
 */
export function EmbeddedScreen<N extends RouteName>({ name, args }: { name: N; args: RouteArgs[N] }) {
  const [Screen, setScreen] = useState<ComponentType<RouteArgs[N]> | null>(null);
  const [failed, setFailed] = useState(false);

  const load = (isGone: () => boolean) =>
    loadScreen(name).then(
      (screen) => {
        if (!isGone() && screen) setScreen(() => screen);
      },
      (error: unknown) => {
        showLog('EmbeddedScreen', `${name}: ${String(error)}`);
        if (!isGone()) setFailed(true);
      },
    );

  useEffect(() => {
    let gone = false;
    void load(() => gone);
    return () => {
      gone = true;
    };
    // The route is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (Screen) return <Screen {...args} />;
  if (!failed) return <ProgressBar />;
  const retry = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    setFailed(false);
    await load(() => false);
  };
  return <NoInternetScreen retry={() => void retry()} />;
}
