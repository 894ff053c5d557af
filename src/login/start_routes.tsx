import type { ReactNode } from 'react';
import type { ScreenNavigator } from '../platform/navigation';
import { navigateToPreviewPage, navigatePage } from '../utils/app_utils';
import { laterScreen, whenLoaded } from '../utils/later_screen';
import type { GamesModel } from '../model/games_model';
import type { StartRoute } from './start_types';

// Each screen loads when it is first opened; the splash stays small.
const LetsPlayScreen = laterScreen(() => import('./lets_play_screen').then((m) => m.LetsPlayScreen));
const LoginActivity = laterScreen(() => import('./login_activity').then((m) => m.LoginActivity));
const RegistrationActivity = laterScreen(() =>
  import('./registration_activity').then((m) => m.RegistrationActivity),
);
const WalkThrough = laterScreen(() => import('./walk_through').then((m) => m.WalkThrough));
// The landing page comes with its Home tab, so the shell does not show up with an empty body.
const LandingPage = laterScreen(() =>
  import('../home_page/landing_page').then(async (m) => {
    await m.preloadHomeTab();
    return m.LandingPage;
  }),
);

type ScreenRoute = Exclude<StartRoute, { screen: 'SavedTeamContestList' }>;

const screens: Record<ScreenRoute['screen'], { preload(): Promise<unknown> }> = {
  LetsPlayScreen,
  LoginActivity,
  RegistrationActivity,
  WalkThrough,
  LandingPage,
};

export function screenFor(route: ScreenRoute): ReactNode {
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
  // The screen left stays on view until the next one's code is there. A screen already covered
  // (a second quick tap on the same button) opens nothing more.
  whenLoaded([screens[route.screen]], () => {
    if (!navigator.isTop()) return;
    void navigatePage(screenFor(route), navigator, { isReplace });
  });
}

/**
 * Stock picking for the default game, before login (edit flag false, no team id, no contest date). The
 * stock picking screen comes with the team-building issue; until then this road opens nothing.
 */
export function openPlayGameScreen(_navigator: ScreenNavigator, _game: GamesModel): void {}
