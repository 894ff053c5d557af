import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import '@fontsource/montserrat/100.css';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import { buildFlavor, Config } from './config/config';
import { ErrorBoundary } from './platform/crash';
import { FlashHost } from './platform/flash';
import { installLinks } from './platform/install_links';
import { lifecycle } from './platform/lifecycle';
import { NavigationHost, navigation, type NavigationEvent } from './platform/navigation';
import { analytics } from './platform/recorders';
import { recordClevertapEvent } from './utils/app_utils';
import { showLog } from './utils/common_utils';
import { argbToCss, colorMidGrey, colorPrimary, colorTransparent, colorWhite } from './utils/colors';
import { textTokens } from './utils/design_tokens';
import { getPrefValue, setPrefValue } from './utils/preferences';
import { labelRetry, msgSomethingWentWrong } from './utils/strings';
import {
  darkTextTheme,
  FONT_FAMILY,
  FONT_STACK,
  lightInkTextTheme,
  type TextTheme,
} from './utils/type_scale';
import { APP_COLUMN_ID } from './utils/widget/my_screen';
import styles from './zentravo_app.module.css';
import { logFailure } from './utils/log_failure';
import { eventInstallUTMVisited } from './utils/analytics_events';

// ---------------------------------------------------------------------------------------------------
// Theme

export type { TextStyle, TextStyleName, TextTheme } from './utils/type_scale';

export interface ThemeData {
  brightness: 'light';
  primaryColor: string;
  accentColor: string;
  primaryColorDark: string;
  buttonColor: string;
  /** Button labels take the accent colour. */
  buttonTextTheme: 'accent';
  cardColor: string;
  scaffoldBackgroundColor: string;
  dividerColor: string;
  canvasColor: string;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
}

const PRIMARY = argbToCss(colorPrimary);
const WHITE = argbToCss(colorWhite);
const TRANSPARENT = argbToCss(colorTransparent);
/** Status-bar colour, shown by the browser as the page's theme colour. */
const STATUS_BAR_COLOR = argbToCss(colorMidGrey);
export { FONT_FAMILY };

/** The app's text theme derived from a light one: Montserrat throughout, six styles changed. */
export function _buildTheme(): ThemeData {
  return {
    brightness: 'light',
    primaryColor: PRIMARY,
    accentColor: PRIMARY,
    primaryColorDark: WHITE,
    buttonColor: PRIMARY,
    buttonTextTheme: 'accent',
    cardColor: WHITE,
    scaffoldBackgroundColor: WHITE,
    dividerColor: TRANSPARENT,
    canvasColor: TRANSPARENT,
    textTheme: darkTextTheme(),
    primaryTextTheme: lightInkTextTheme(),
    accentTextTheme: lightInkTextTheme(),
  };
}

let builtTheme: ThemeData | null = null;

/** The application theme, built once on first use. */
export function themeData(): ThemeData {
  builtTheme ??= _buildTheme();
  return builtTheme;
}

/**
 * The theme as CSS custom properties on the root shell: `--color-primary`, `--color-accent`,
 * `--color-button`, `--color-primary-dark`, `--color-card`, `--color-background`, `--color-divider`,
 * `--color-canvas`, `--font-family`, and per text style `--text-<style>-size|weight|color`.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  return {
    '--color-primary': theme.primaryColor,
    '--color-accent': theme.accentColor,
    '--color-button': theme.buttonColor,
    '--color-primary-dark': theme.primaryColorDark,
    '--color-card': theme.cardColor,
    '--color-background': theme.scaffoldBackgroundColor,
    '--color-divider': theme.dividerColor,
    '--color-canvas': theme.canvasColor,
    '--font-family': FONT_STACK,
    ...textTokens(theme.textTheme),
  };
}

// ---------------------------------------------------------------------------------------------------
// Install-link capture

/**
 * Captures the marketing parameters of the link that installed or opened the app, once per
 * installation, and (re)registers the one handler of links received while the app runs. Runs at
 * start and on every return to the foreground; never throws.
 */
export async function initDynamicLinks(): Promise<void> {
  try {
    const links = installLinks();
    const initial = await links.getInitialLink();
    if (initial?.url) await captureInOrder(initial.url);
    links.onLink(
      (link) => {
        if (!link.url) return;
        captureInOrder(link.url).catch((error: unknown) => logFailure('initDynamicLinks', error));
      },
      (error) => showLog('onLinkError', error.message),
    );
  } catch (error) {
    logFailure('initDynamicLinks', error);
  }
}

// One capture at a time: a resume and a received link (or a doubled start-up) could otherwise both
// read "not captured yet" and record the install twice.
let captureQueue: Promise<void> = Promise.resolve();

function captureInOrder(url: string): Promise<void> {
  const run = captureQueue.then(() => captureLink(url));
  // expected: the caller hears the failure through `run`; the queue only goes on
  captureQueue = run.catch(() => {});
  return run;
}

async function captureLink(url: string): Promise<void> {
  const visited = await getPrefValue('pref_install_utm_visited');
  const isLogin = await getPrefValue('pref_is_login');
  if (isLogin || visited) return;
  const link = new URL(url);
  const params: Record<string, string> = {};
  link.searchParams.forEach((value, name) => {
    params[name] = value;
  });
  if (Object.keys(params).length === 0) return;
  // Issued in this order and not waited for.
  void setPrefValue('pref_utm_data', JSON.stringify(params));
  recordClevertapEvent(eventInstallUTMVisited, {
    utmSource: params.utm_source ?? null,
    utmMedium: params.utm_medium ?? null,
    utmCampaign: params.utm_campaign ?? null,
    deepLink: link.pathname,
  });
  void setPrefValue('pref_install_utm_visited', true);
}

// ---------------------------------------------------------------------------------------------------
// Root view

// Screen views are named after the routes, as the screens are reached.
function recordScreenView(event: NavigationEvent): void {
  const shown = event.type === 'pop' ? event.previous : event.entry;
  if (!shown?.name) return;
  try {
    analytics().logScreenView(shown.name);
  } catch (error) {
    logFailure('screenView', error);
  }
}

function lockPortrait(): void {
  // Honoured only where the browser allows it (installed or full-screen on a phone).
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
  // expected: refused outside an installed or full-screen page
  orientation?.lock?.('portrait-primary').catch(() => {});
}

function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

function ScreenErrorFallback({ retry }: { retry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <p className={styles.failedText}>{msgSomethingWentWrong}</p>
      <button type="button" className={styles.failedButton} onClick={retry}>
        {labelRetry}
      </button>
    </div>
  );
}

const renderScreenError = (_error: unknown, retry: () => void) => <ScreenErrorFallback retry={retry} />;

function chooseFlavor(): void {
  Config.appFlavor = buildFlavor();
}

export interface ZentravoAppProps {
  /** The first screen. */
  home: ReactNode;
}

/** The root view: theme, phone-width column, the navigation stack and the flash host. */
export function ZentravoApp({ home }: ZentravoAppProps) {
  const [themeStyle] = useState(() => {
    // Before the first screen is built, so before any request resolves its base address.
    chooseFlavor();
    return themeCssVariables(themeData()) as CSSProperties;
  });

  useEffect(() => {
    document.documentElement.lang = 'en-US';
    setStatusBarColor(STATUS_BAR_COLOR);
    lockPortrait();
  }, []);

  useEffect(() => {
    const nav = navigation();
    const home = nav.entries()[0];
    if (nav.entries().length === 1 && home) recordScreenView({ type: 'push', entry: home });
    return nav.addObserver(recordScreenView);
  }, []);

  useEffect(() => {
    const unsubscribe = lifecycle().subscribe((state) => {
      if (state === 'resumed') void initDynamicLinks();
    });
    void initDynamicLinks();
    return unsubscribe;
  }, []);

  return (
    <div className={styles.page}>
      <div id={APP_COLUMN_ID} className={styles.column} style={themeStyle}>
        <ErrorBoundary label="root" fallback={renderScreenError}>
          <NavigationHost home={home} renderError={renderScreenError} />
        </ErrorBoundary>
        <FlashHost />
      </div>
    </div>
  );
}
