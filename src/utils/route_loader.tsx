// The loading machinery behind the route table: screens' and sheets' loaders registered at the
// composition root, their code fetched on demand (again under a fresh query after a failed fetch),
// prefetched when idle, and the offline card while it cannot come.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { connectivity } from '../platform/connectivity';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, navigatePage } from './app_utils';
import { showCenterFlash } from './center_flash';
import { colorRed as colorErrorFlash } from './colors';
import { showLog } from './common_utils';
import { logFailure } from './log_failure';
import type { RouteArgs, RouteName, SheetArgs } from './route_args';
import { msgNoInternet } from './strings';
import { NoInternetScreen } from './widget/no_internet_screen';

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

export function routeScreen<N extends RouteName>(name: N, args: RouteArgs[N]): ReactNode {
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

type SheetOpener<N extends keyof SheetArgs> = (...args: SheetArgs[N]) => Promise<unknown>;
const sheetLoaders: { [N in keyof SheetArgs]?: () => Promise<SheetOpener<N>> } = {};

/** Called by the composition root: `load` imports the sheet's module and gives its opener. */
export function registerSheet<N extends keyof SheetArgs>(name: N, load: () => Promise<SheetOpener<N>>): void {
  sheetLoaders[name] = load as (typeof sheetLoaders)[N];
}

export async function openSheet<N extends keyof SheetArgs>(name: N, ...args: SheetArgs[N]): Promise<unknown> {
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
