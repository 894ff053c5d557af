// The screens one folder opens in another: their names, what each is built with, and one `open…`
// function each. A screen folder registers its loader at the composition root (app_start.tsx); a
// screen not built yet has no loader, and opening it logs and changes nothing. The loading itself is
// route_loader.tsx's; the names and arguments are route_args.ts's.
import type { GamesModel } from '../model/games_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import type { StockModel } from '../model/stock_model';
import type { ScreenNavigator } from '../platform/navigation';
import { logFailure } from './log_failure';
import type { RouteArgs, SheetArgs, WebViewArgs } from './route_args';
import { loadScreen, openScreen, openSheet, routeScreen, type OpenOptions } from './route_loader';
import { labelDownloadingNewVersion } from './strings';
import { tagRouteGoPro } from './utils';

export type {
  NewsShareItem,
  RouteArgs,
  RouteName,
  SheetArgs,
  TabNavigation,
  WebViewArgs,
} from './route_args';
export {
  embedScreen,
  openScreen,
  prefetchScreensWhenIdle,
  registerScreen,
  registerSheet,
  type OpenOptions,
} from './route_loader';

// ---- named routes: the address shows their path while they are on top ----

/** "/" + "GoPro": Go Pro with an empty title (heading "Go Pro"). */
const goProRouteName = `/${tagRouteGoPro}`;

export const namedRoutes = {
  [goProRouteName]: () => routeScreen('GoPro', { title: '' }),
};

/** Opens a named route once its screen's code is there. */
export async function openGoProRoute(navigator: ScreenNavigator): Promise<void> {
  try {
    await loadScreen('GoPro');
  } catch (error) {
    logFailure('openGoProRoute', error);
  }
  navigator.pushNamed(goProRouteName).catch((error: unknown) => logFailure('pushNamed', error));
}

// ---- one open function per screen ----

/** The screens the start-up and sign-in flows move to; their presenters name them. */
export type StartRoute =
  | { screen: 'LetsPlayScreen'; allowWithoutLogin: boolean }
  | { screen: 'LoginActivity' }
  | { screen: 'LandingPage' }
  | { screen: 'WalkThrough' }
  | { screen: 'RegistrationActivity'; mobileNo: string }
  // the team saved before login, resumed in the contest list
  | { screen: 'SavedTeamContestList' };

/** Opens a start route on top of the calling screen, or in its place. */
export function openRoute(navigator: ScreenNavigator, route: StartRoute, options?: OpenOptions): void {
  switch (route.screen) {
    case 'SavedTeamContestList':
      void navigateToPreviewPage(navigator, options);
      return;
    case 'LetsPlayScreen':
      void openScreen(navigator, route.screen, { allowWithoutLogin: route.allowWithoutLogin }, options);
      return;
    case 'RegistrationActivity':
      void openScreen(navigator, route.screen, { mobileNo: route.mobileNo }, options);
      return;
    case 'LandingPage':
      void openScreen(navigator, route.screen, { isRefresh: false }, options);
      return;
    case 'LoginActivity':
    case 'WalkThrough':
      void openScreen(navigator, route.screen, {}, options);
  }
}

/** Go Pro (empty title) and Refer & Win open the membership screen on top. */
export const openGoPro = (navigator: ScreenNavigator, title: string) =>
  openScreen(navigator, 'GoPro', { title });

export const openWebViewData = (navigator: ScreenNavigator, args: WebViewArgs) =>
  openScreen(navigator, 'WebViewData', args);

/** Stock picking: `contestDate` only from the contest check, `teamId` only for editing. */
export const openPlayGameScreen = (navigator: ScreenNavigator, args: RouteArgs['PlayGameScreen']) =>
  openScreen(navigator, 'PlayGameScreen', args);

export const openContestSelection = (
  navigator: ScreenNavigator,
  stocks: readonly StockModel[],
  teamName: string,
  game: GamesModel,
) => openScreen(navigator, 'ContestSelection', { stocks, teamName, game });

export const openMatchDetails = (navigator: ScreenNavigator, team: MyMatchesModel) =>
  openScreen(navigator, 'MyMatchesDetailsTab', { team });

export const openMyBalance = (navigator: ScreenNavigator) => openScreen(navigator, 'MyBalanceScreen', {});

export const openAddCash = (navigator: ScreenNavigator, balance: string) =>
  openScreen(navigator, 'AddCashScreen', { balance });

export const openHelpDesk = (navigator: ScreenNavigator) => openScreen(navigator, 'HelpDesk', {});

/** Profile editing; answers "success" when the profile was saved, nothing otherwise. */
export const openProfileEdit = (navigator: ScreenNavigator, args: RouteArgs['ProfileEditScreen']) =>
  openScreen(navigator, 'ProfileEditScreen', args);

export const openKYCScreen = (navigator: ScreenNavigator) => openScreen(navigator, 'KYCScreen', {});

/** The update download sheet over the calling screen; neither Back nor a tap outside closes it. */
export async function openDownloadSheet(navigator: ScreenNavigator, url: string, fileName: string) {
  try {
    const Sheet = await loadScreen('DownloadApk');
    if (!Sheet) return;
    await navigator.showModal(<Sheet url={url} fileName={fileName} />, {
      kind: 'sheet',
      dismissOnBack: false,
      dismissOnOutsideTap: false,
      name: 'DownloadApk',
      label: labelDownloadingNewVersion,
    });
  } catch (error) {
    logFailure('openDownloadSheet', error);
  }
}

/**
 * Opens the contest list for the team saved before login, in place of the current screen, with the team
 * name trimmed. Without a saved team, or on any failure, it logs and changes nothing.
 */
export async function navigateToPreviewPage(
  navigator: ScreenNavigator,
  { byTap }: OpenOptions = {},
): Promise<void> {
  try {
    // The saved team's models load with this road only.
    const { getTeamPrefModel } = await import('./preferences_user');
    const team = await getTeamPrefModel();
    if (!team.gamesModel) throw new Error('no saved team');
    const args = { stocks: team.listStocks, teamName: (team.teamName ?? '').trim(), game: team.gamesModel };
    void openScreen(navigator, 'ContestSelection', args, { isReplace: true, byTap });
  } catch (error) {
    logFailure('navigateToPreviewPage', error);
  }
}

/** The contest's entry balance summary over the contest list. */
export function showLedgerBottomSheet(...args: SheetArgs['LedgerBottomSheet']): Promise<unknown> {
  return openSheet('LedgerBottomSheet', ...args);
}
