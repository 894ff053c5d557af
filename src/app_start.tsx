/*
 * Brings the app up in the browser: it installs an implementation behind each platform setter,
 * opens the document cache, hooks up crash handling and then mounts the React root. The setters
 * fill shared slots that the rest of the app reads through getters such as `phoneAuth()` and
 * `crashRecorder()`, so a slot has to be filled before anything reads it. Screens are registered
 * by name with a function that imports their code, which keeps that code out of the start-up
 * bundle. Control enters through `startWithSplash`, or through `startApp` with another first
 * screen.
 */
import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './config/settings';
import { setClipboard } from './platform/clipboard';
import { WebClipboard } from './platform/clipboard/web_clipboard';
import { setConnectivity } from './platform/connectivity';
import { BrowserConnectivity } from './platform/connectivity/browser_connectivity';
import { installCrashHandlers } from './platform/crash';
import { setDevice } from './platform/device';
import { BrowserDevice } from './platform/device/browser_device';
import { HttpDocuments, openDocumentCache, setDocuments } from './platform/documents';
import { setFileOpen } from './platform/file_open';
import { OnDemandFileOpen } from './platform/file_open/on_demand_file_open';
import { setFiles } from './platform/files';
import { WebFiles } from './platform/files/web_files';
import { setFlash, TimedFlash } from './platform/flash';
import { setInstallLinks } from './platform/install_links';
import { BrowserInstallLinks } from './platform/install_links/browser_install_links';
import { setKvStore } from './platform/kv_store';
import { LocalStorageStore } from './platform/kv_store/local_storage_store';
import { setLauncher } from './platform/launcher';
import { WebLauncher } from './platform/launcher/web_launcher';
import { setLifecycle } from './platform/lifecycle';
import { BrowserLifecycle } from './platform/lifecycle/browser_lifecycle';
import { BrowserHistorySync, NavigationStack, setNavigation } from './platform/navigation';
import { setPaymentCheckout } from './platform/payment_checkout';
import { OnDemandPaymentCheckout } from './platform/payment_checkout/on_demand_checkout';
import { setPermissions } from './platform/permissions';
import { WebPermissions } from './platform/permissions/web_permissions';
import { HttpPhoneAuth, phoneAuth, setPhoneAuth } from './platform/phone_auth';
import { setAppProcess } from './platform/process';
import { BrowserProcess } from './platform/process/browser_process';
import { setPushToken } from './platform/push_token';
import { StoredPushToken } from './platform/push_token/stored_push_token';
import { crashRecorder, setAnalytics, setCrashRecorder, setEngagement } from './platform/recorders';
import { EventSink } from './platform/recorders/event_sink';
import { SinkAnalytics, SinkCrashRecorder, SinkEngagement } from './platform/recorders/recorders';
import { setShare } from './platform/share';
import { WebShare } from './platform/share/web_share';
import { setWakeLock } from './platform/wake_lock';
import { OnDemandWakeLock } from './platform/wake_lock/on_demand_wake_lock';
import { installDesignTokens } from './utils/design_tokens';
import { ClosingScreen } from './login/closing_screen';
import { SplashScreen } from './login/splash_screen';
import { namedRoutes, registerScreen, registerSheet } from './utils/route_table';
import { ZentravoApp } from './zentravo_app';

/**
 * Each built screen's code, fetched when the screen is first opened (or prefetched). The one place that
 * imports every screen folder; a new screen adds its line here.
 */
export function registerScreens(): void {
  // A registration gives the name a screen is opened by, a loader, and a function that picks the
  // component out of the loaded module. The import path is written out as a literal in each call
  // because the bundler needs it to split the screen into a chunk of its own; a path built from
  // the name would defeat that.
  registerScreen(
    'LetsPlayScreen',
    () => import('./login/lets_play_screen'),
    (m) => m.LetsPlayScreen,
  );
  registerScreen(
    'LoginActivity',
    () => import('./login/login_activity'),
    (m) => m.LoginActivity,
  );
  registerScreen(
    'RegistrationActivity',
    () => import('./login/registration_activity'),
    (m) => m.RegistrationActivity,
  );
  registerScreen(
    'WalkThrough',
    () => import('./login/walk_through'),
    (m) => m.WalkThrough,
  );
  registerScreen(
    'LandingPage',
    () => import('./home_page/landing_page'),
    (m) => m.LandingPage,
  );
  registerScreen(
    'MyMatchesNew',
    () => import('./matches/my_matches_new'),
    (m) => m.MyMatchesNew,
  );
  registerScreen(
    'MyMatchesDetailsTab',
    () => import('./matches/my_matches_details_tab'),
    (m) => m.MyMatchesDetailsTab,
  );
  registerScreen(
    'GoPro',
    () => import('./more/go_pro'),
    (m) => m.GoPro,
  );
  registerScreen(
    'WebViewData',
    () => import('./more/web_view_data'),
    (m) => m.WebViewData,
  );
  registerScreen(
    'AddCashScreen',
    () => import('./payments/add_cash_screen'),
    (m) => m.AddCashScreen,
  );
  registerScreen(
    'KYCScreen',
    () => import('./kyc/kyc_screen'),
    (m) => m.KYCScreen,
  );
  registerScreen(
    'RSSFeedScreen',
    () => import('./rss_feed/rss_feed_screen'),
    (m) => m.RSSFeedScreen,
  );
  registerScreen(
    'MyBalanceScreen',
    () => import('./balance_history/my_balance_screen'),
    (m) => m.MyBalanceScreen,
  );
  registerScreen(
    'MoreScreen',
    () => import('./more/more_screen'),
    (m) => m.MoreScreen,
  );
  registerScreen(
    'HelpDesk',
    () => import('./more/help_desk'),
    (m) => m.HelpDesk,
  );
  registerScreen(
    'ProfileEditScreen',
    () => import('./profile/profile_edit_screen'),
    (m) => m.ProfileEditScreen,
  );
  // The module need not be named after the screen: the third argument alone decides which export
  // is used.
  registerScreen(
    'DownloadApk',
    () => import('./download/down_load_utils'),
    (m) => m.DownloadApk,
  );
  registerScreen(
    'ContestSelection',
    () => import('./team/contest_selection'),
    (m) => m.ContestSelection,
  );
  // A sheet is registered with one async function that resolves to the function showing it, so the
  // import and the choice of export happen in the same step instead of in two arguments.
  registerSheet(
    'LedgerBottomSheet',
    async () => (await import('./payments/ledger_screen')).showLedgerBottomSheet,
  );
  registerScreen(
    'PlayGameScreen',
    () => import('./team/play_game_screen'),
    (m) => m.PlayGameScreen,
  );
}

/**
 * Installs the platform layers the app runs with. The launch address is read here, once: the
 * navigation keeps showing it and the install-link capture reads it again on every resume.
 */
function installPlatform(launchUrl: string): void {
  const config = settings();
  // Only a development build prints the recorders' lines to the console; elsewhere they get null.
  const debug = import.meta.env.DEV ? (line: string) => console.debug(line) : null;

  // One store instance serves the key-value slot, the phone sign-in and the push token below, so
  // it is created first.
  const store = new LocalStorageStore();
  setKvStore(store);

  // The token is asked for through a function because `setPhoneAuth` runs further down: calling
  // `phoneAuth()` at this point would read the slot before it is filled. It also means the sink
  // gets the current token at each request for one, not the one from start-up.
  const sink = new EventSink({ url: config.eventsUrl, idToken: () => phoneAuth().getIdToken() });
  // Analytics, engagement and crash reports share this one sink, and with it one address and one
  // source of tokens.
  setAnalytics(new SinkAnalytics(sink, debug));
  setEngagement(new SinkEngagement(sink, debug));
  setCrashRecorder(new SinkCrashRecorder(sink, debug));

  setFlash(new TimedFlash());
  setConnectivity(new BrowserConnectivity({ pingUrl: config.pingUrl }));
  setLifecycle(new BrowserLifecycle());
  setDevice(
    new BrowserDevice({
      appName: 'Zentravo',
      packageName: 'zentravo',
      version: __APP_VERSION__,
      buildNumber: __APP_VERSION__,
    }),
  );
  setInstallLinks(new BrowserInstallLinks(launchUrl));

  const nav = new NavigationStack();
  setNavigation(nav);
  // Named routes and screens are registered before the history sync starts with the launch
  // address, so the names are already known when that address is dealt with.
  for (const [name, factory] of Object.entries(namedRoutes)) nav.registerRoute(name, factory);
  registerScreens();
  new BrowserHistorySync(nav, launchUrl).start();

  setPhoneAuth(new HttpPhoneAuth({ store }));
  setPushToken(new StoredPushToken({ store }));
  // The same clipboard object is given to the share layer, so both go through one implementation.
  const clipboard = new WebClipboard();
  setClipboard(clipboard);
  setShare(new WebShare(clipboard));
  setLauncher(new WebLauncher());
  // Only the update download keeps the screen on and stores a file: their code comes with that use.
  setWakeLock(
    new OnDemandWakeLock(async () => new (await import('./platform/wake_lock/web_wake_lock')).WebWakeLock()),
  );
  setPermissions(new WebPermissions());
  setFiles(new WebFiles());
  setFileOpen(
    new OnDemandFileOpen(
      async () => new (await import('./platform/file_open/browser_file_open')).BrowserFileOpen(),
    ),
  );
  setPaymentCheckout(
    new OnDemandPaymentCheckout(async () => {
      // The import runs when this function is called, not at start-up. The page address comes from
      // the settings read at the top of `installPlatform`, which the closure keeps.
      const { SandboxPaymentCheckout } = await import('./platform/payment_checkout/sandbox_checkout');
      return new SandboxPaymentCheckout({ pageUrl: config.sandboxCheckoutUrl });
    }),
  );
  // The closing screen is passed as a render function: the process layer supplies the `startAgain`
  // callback, and the screen only reports that the user wants to open the app again.
  setAppProcess(
    new BrowserProcess({ closingScreen: (startAgain) => <ClosingScreen onOpenAgain={startAgain} /> }),
  );
}

/** The document layer; start-up waits until its offline cache is open (or known unavailable). */
async function installDocuments(): Promise<void> {
  // `HttpDocuments` takes the opened cache in its constructor, hence the wait. `phoneAuth()` is
  // called directly here, not through a function, so `installPlatform` must have run before.
  const cache = await openDocumentCache();
  setDocuments(new HttpDocuments({ tokens: phoneAuth(), cache }));
}

/**
 * Builds an error handler that labels what it reports with `source`. The recorder is looked up
 * when an error occurs, not when the handler is made, and the error is recorded as not fatal.
 */
function reportRootError(source: string) {
  return (error: unknown) => crashRecorder().recordError(error, { source, fatal: false });
}

/** Start-up, strictly in this order; `home` is the first screen. */
export async function startApp(home: ReactNode, launchUrl: string = window.location.href): Promise<void> {
  // 1. platform layers ready (and the design tokens the style sheets read)
  installDesignTokens(document);
  // This step is synchronous, so every slot it fills is ready when the document layer, the crash
  // handlers and the first render come to use them.
  installPlatform(launchUrl);
  // 2. document database with offline persistence, awaited
  await installDocuments();
  // 3. crash reporting, on in every build
  installCrashHandlers(window);
  // 4. the root view, once; rendered as a transition, so the first render yields to the browser every few
  // milliseconds instead of holding it in one long task (the page already shows the splash picture)
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reportRootError('render:uncaught'),
  });
  // Rendering is only scheduled here: the promise of `startApp` resolves without waiting for the
  // first screen to be painted. A failure in an earlier awaited step rejects it, and nothing is
  // mounted.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ZentravoApp home={home} />
      </StrictMode>,
    ),
  );
}

/** The app as the entry point starts it: the splash first. */
export function startWithSplash(): Promise<void> {
  // No address is passed, so `startApp` takes the window's location at the moment of this call.
  // The promise is returned so that the caller can see a failed start.
  return startApp(<SplashScreen />);
}
