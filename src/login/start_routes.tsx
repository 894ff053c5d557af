import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ScreenNavigator } from '../platform/navigation';
import { navigateToPreviewPage, navigatePage } from '../utils/app_utils';
import type { GamesModel } from '../model/games_model';
import type { StartRoute } from './start_types';

// Each screen loads when it is first opened; the splash stays small.
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const LetsPlayScreen = later(() => import('./lets_play_screen').then((m) => m.LetsPlayScreen));
const LoginActivity = later(() => import('./login_activity').then((m) => m.LoginActivity));
const RegistrationActivity = later(() =>
  import('./registration_activity').then((m) => m.RegistrationActivity),
);
const WalkThrough = later(() => import('./walk_through').then((m) => m.WalkThrough));
const LandingPage = later(() => import('../home_page/landing_page').then((m) => m.LandingPage));

export function screenFor(route: Exclude<StartRoute, { screen: 'SavedTeamContestList' }>): ReactNode {
  switch (route.screen) {
    case 'LetsPlayScreen':
      return <LetsPlayScreen allowWithoutLogin={route.allowWithoutLogin} />;
    case 'LoginActivity':
      return <LoginActivity />;
    case 'RegistrationActivity':
      return <RegistrationActivity mobileNo={route.mobileNo} />;
    case 'WalkThrough':
      return <WalkThrough />;
    case 'LandingPage':
      return <LandingPage isRefresh={false} />;
  }
}

/** Opens the route's screen on top of the calling screen, or in its place. */
export function openRoute(navigator: ScreenNavigator, route: StartRoute, { isReplace = false } = {}): void {
  if (route.screen === 'SavedTeamContestList') {
    void navigateToPreviewPage(navigator);
    return;
  }
  // A screen already covered (a second quick tap on the same button) opens nothing more.
  if (!navigator.isTop()) return;
  void navigatePage(screenFor(route), navigator, { isReplace });
}

/**
 * Stock picking for the default game, before login (edit flag false, no team id, no contest date). The
 * stock picking screen comes with the team-building issue; until then this road opens nothing.
 */
export function openPlayGameScreen(_navigator: ScreenNavigator, _game: GamesModel): void {}
