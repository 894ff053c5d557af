// The screens one folder opens in another: their names, what each is built with, and one `open…`
// function each. A screen folder registers its loader at the composition root (app_start.tsx); a
// screen not built yet has no loader, and opening it logs and changes nothing.
import { colorRed as colorErrorFlash } from './colors';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import type { StockModel } from '../model/stock_model';
import type { ScreenNavigator } from '../platform/navigation';
import { connectivity } from '../platform/connectivity';
import { showCenterFlash } from './center_flash';
import { checkInternet, navigatePage } from './app_utils';
import { showLog } from './common_utils';
import { labelDownloadingNewVersion, msgNoInternet } from './strings';
import { tagRouteGoPro } from './utils';
import { NoInternetScreen } from './widget/no_internet_screen';
import type { PaymentConfirmationCallBack } from './payment_confirmation_call_back';
import { logFailure } from './log_failure';

type NoArgs = Record<never, never>;

/** A news article the in-app web page can share. */
export interface NewsShareItem {
  title?: string | null;
  rssURL?: string | null;
}

export interface WebViewArgs {
  /** The address to open; with `isHtml`, the HTML text itself. */
  url: string;
  title: string;
  isHtml?: boolean;
  /** Shows the news share bar (news articles only, with `newsItem`). */
  isShare?: boolean;
  newsItem?: NewsShareItem | null;
  /** The news feed's name, sent with the share events; "" elsewhere. */
  sector?: string;
}

/** How a tab screen asks the landing page to show another bottom tab. */
export interface TabNavigation {
  onNavigationChange(index: number, options?: { isForBanner?: boolean }): void;
}

/** Each route and the props its screen is built with. */
export interface RouteArgs {
  LetsPlayScreen: { allowWithoutLogin: boolean };
  LoginActivity: NoArgs;
  RegistrationActivity: { mobileNo: string };
  WalkThrough: NoArgs;
  LandingPage: { isRefresh: boolean };
  GoPro: { title: string };
  WebViewData: WebViewArgs;
  PlayGameScreen: { isEdit: boolean; teamId?: string; contestDate?: string; gamesModel: GamesModel };
  ContestSelection: { stocks: readonly StockModel[]; teamName: string; game: GamesModel };
  MyMatchesDetailsTab: { team: MyMatchesModel };
  /** The landing page's Matches tab, shown in place (`routeTab`), not pushed. */
  MyMatchesNew: { landingPage: TabNavigation; tag: number };
  MyBalanceScreen: NoArgs;
  AddCashScreen: { balance: string };
  KYCScreen: NoArgs;
  /** The More tab's page, shown inside the landing page. */
  MoreScreen: NoArgs;
  HelpDesk: NoArgs;
  /** The Users document's texts; a field the document lacks is null. Closed with "success" after a save. */
  ProfileEditScreen: { name: string | null; email: string | null; dob: string | null };
  /** The update download, a bottom sheet. */
  DownloadApk: { url: string; fileName: string };
  /** The landing page's News tab, drawn inside it. */
  RSSFeedScreen: NoArgs;
}

export type RouteName = keyof RouteArgs;
type Loader<N extends RouteName> = (retryAddress: string | null) => Promise<ComponentType<RouteArgs[N]>>;

const loaders: { [N in RouteName]?: Loader<N> } = {};
const loaded: { [N in RouteName]?: ComponentType<RouteArgs[N]> } = {};
// The browser keeps a failed module fetch for the page's life: importing the same address again fails
// at once. So code is fetched only when the network is there; should a fetch fail all the same, the
// next try asks for the address the failure named under a fresh query.
const failedAddress = new Map<RouteName, string>();
// Screens with an open under way: a second tap while the code arrives opens nothing more.
const opening = new WeakSet<ScreenNavigator>();

/**
 * Called by the composition root, once per built screen: `load` imports the screen's module (a
 * dynamic `import()`, so the bundler splits it off), `pick` takes the screen from it.
 */
export function registerScreen<N extends RouteName, M>(
  name: N,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RouteArgs[N]>,
): void {
  const loader: Loader<N> = async (retryAddress) =>
    pick(
      retryAddress === null
        ? await load()
        : ((await import(/* @vite-ignore */ `${retryAddress}?retry=${Date.now()}`)) as M),
    );
  loaders[name] = loader as (typeof loaders)[N];
}

/** True when the route has a screen. */
function hasScreen(name: RouteName): boolean {
  return loaders[name] !== undefined;
}

/**
 * The route's screen, its code fetched on first use; null when the route has no screen. Only a success
 * is kept: a fetch that failed (offline) is made again on the next try.
 */
export async function loadScreen<N extends RouteName>(name: N): Promise<ComponentType<RouteArgs[N]> | null> {
  const done = loaded[name];
  if (done) return done;
  const load = loaders[name];
  if (!load) return null;
  const retryAddress = failedAddress.get(name) ?? null;
  try {
    const screen = await load(retryAddress);
    loaded[name] = screen as (typeof loaded)[N];
    failedAddress.delete(name);
    return screen;
  } catch (error) {
    // A style sheet that failed is asked for again by the bundler's own loader; a module is not.
    const address = /https?:\/\/[^\s?#]+\.js\b/.exec(String(error))?.[0];
    if (address) failedAddress.set(name, address);
    throw error;
  }
}

/** Fetches the code of screens likely next, so they open without a wait; failures are left to the open. */
function prefetchScreens(names: readonly RouteName[]): void {
  if (!connectivity().isOnline()) return;
  for (const name of names) loadScreen(name).catch(() => {});
}

/**
 * Prefetches once the page has loaded (the first screen's pictures) and its fonts are in, when the
 * browser is idle: never ahead of what the first screen itself shows.
 */
export function prefetchScreensWhenIdle(names: readonly RouteName[]): void {
  const idle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  const afterLoad = () => {
    const fonts = document.fonts?.ready ?? Promise.resolve();
    void fonts.then(() => idle(() => prefetchScreens(names)));
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/**
 * A route's screen, or the offline card whose Retry fetches the code again. Opened with the code
 * already there, it renders the screen at once.
 */
function RouteScreen<N extends RouteName>({ name, args }: { name: N; args: RouteArgs[N] }) {
  const [Screen, setScreen] = useState<ComponentType<RouteArgs[N]> | null>(() => loaded[name] ?? null);
  if (Screen) return <Screen {...args} />;
  const retry = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, colorErrorFlash);
      return;
    }
    try {
      const screen = await loadScreen(name);
      setScreen(() => screen);
    } catch (error) {
      logFailure(`loadScreen ${name}`, error);
    }
  };
  return <NoInternetScreen retry={() => void retry()} />;
}

/**
 * A screen shown inside the calling one (a tab's page): its code is fetched when it is first shown;
 * offline, or when the fetch fails, the offline card stands in and its Retry fetches it again.
 */
function EmbeddedScreen<N extends RouteName>({ name, args }: { name: N; args: RouteArgs[N] }) {
  const [Screen, setScreen] = useState<ComponentType<RouteArgs[N]> | null>(() => loaded[name] ?? null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded[name] !== undefined) return undefined;
    let disposed = false;
    const fetchCode = async () => {
      try {
        const screen = (await checkInternet()) ? await loadScreen(name) : null;
        if (disposed) return;
        if (screen) setScreen(() => screen);
        else setFailed(true);
      } catch (error) {
        logFailure(`loadScreen ${name}`, error);
        if (!disposed) setFailed(true);
      }
    };
    void fetchCode();
    return () => {
      disposed = true;
    };
  }, [name]);
  if (Screen) return <Screen {...args} />;
  return failed ? <RouteScreen<N> name={name} args={args} /> : null;
}

/** The route's screen inside the calling screen, its code fetched on demand. */
export function embedScreen<N extends RouteName>(name: N, args: RouteArgs[N]): ReactNode {
  return <EmbeddedScreen<N> name={name} args={args} />;
}

function routeScreen<N extends RouteName>(name: N, args: RouteArgs[N]): ReactNode {
  return <RouteScreen<N> name={name} args={args} />;
}

export interface OpenOptions {
  isReplace?: boolean;
  /**
   * A user's tap (the default): a screen already covered, or one already opening something (a second
   * quick tap), opens nothing more. The start-up routing passes false: it moves on even under a sheet.
   */
  byTap?: boolean;
}

/**
 * Opens the route's screen on top of the calling screen, or in its place with `isReplace`, once its
 * code is there: until then the calling screen stays on view. Answers the value the opened screen is
 * closed with.
 */
export async function openScreen<N extends RouteName>(
  navigator: ScreenNavigator,
  name: N,
  args: RouteArgs[N],
  { isReplace = false, byTap = true }: OpenOptions = {},
): Promise<unknown> {
  if (!hasScreen(name)) {
    showLog('openScreen', `${name} has no screen yet`);
    return undefined;
  }
  if (byTap && (!navigator.isTop() || opening.has(navigator))) return undefined;
  if (byTap) opening.add(navigator);
  try {
    // Offline, the offline card stands in, and its Retry fetches the code.
    if (loaded[name] === undefined && (await checkInternet())) await loadScreen(name);
  } catch (error) {
    logFailure(`openScreen ${name}`, error);
  } finally {
    if (byTap) opening.delete(navigator);
  }
  if (byTap && !navigator.isTop()) return undefined;
  return navigatePage(routeScreen(name, args), navigator, { isReplace });
}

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

export type Navigate = (route: StartRoute, options?: OpenOptions) => void;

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

// ---- sheets one folder opens in another: an opener each, registered at the composition root ----

export interface SheetArgs {
  LedgerBottomSheet: [
    contestModel: ContestModel,
    context: ScreenNavigator,
    gamesModel: GamesModel,
    callback: PaymentConfirmationCallBack,
    teamName: string,
  ];
}

type SheetOpener<N extends keyof SheetArgs> = (...args: SheetArgs[N]) => Promise<unknown>;
const sheetLoaders: { [N in keyof SheetArgs]?: () => Promise<SheetOpener<N>> } = {};

/** Called by the composition root: `load` imports the sheet's module and gives its opener. */
export function registerSheet<N extends keyof SheetArgs>(name: N, load: () => Promise<SheetOpener<N>>): void {
  sheetLoaders[name] = load as (typeof sheetLoaders)[N];
}

async function openSheet<N extends keyof SheetArgs>(name: N, ...args: SheetArgs[N]): Promise<unknown> {
  const load = sheetLoaders[name] as (() => Promise<SheetOpener<N>>) | undefined;
  if (!load) {
    showLog('openSheet', `${name} has no sheet yet`);
    return undefined;
  }
  try {
    return await (
      await load()
    )(...args);
  } catch (error) {
    logFailure(`openSheet ${name}`, error);
    return undefined;
  }
}

/** The contest's entry balance summary over the contest list. */
export function showLedgerBottomSheet(...args: SheetArgs['LedgerBottomSheet']): Promise<unknown> {
  return openSheet('LedgerBottomSheet', ...args);
}
