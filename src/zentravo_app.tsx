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
import { getPrefValue, setPrefValue } from './utils/preferences';
import { labelRetry, msgSomethingWentWrong } from './utils/strings';
import styles from './zentravo_app.module.css';

// ---------------------------------------------------------------------------------------------------
// Theme

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
  fontFamily?: string;
}

export type TextStyleName =
  | 'display4'
  | 'display3'
  | 'display2'
  | 'display1'
  | 'headline'
  | 'title'
  | 'subhead'
  | 'body2'
  | 'body1'
  | 'caption'
  | 'button'
  | 'subtitle'
  | 'overline';

export type TextTheme = Record<TextStyleName, TextStyle>;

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

const PRIMARY = '#338B35';
const DARK_GREY = '#272727';
const WHITE = '#FFFFFF';
const TRANSPARENT = 'transparent';
/** Status-bar colour, shown by the browser as the page's theme colour. */
export const STATUS_BAR_COLOR = '#9E9E9E';
export const FONT_FAMILY = 'Montserrat';

// The light theme's text styles before the app's overrides, in dark ink and in light ink (the
// latter for text on the green primary and accent colours).
function lightTextTheme(strong: string, soft: string): TextTheme {
  const style = (fontSize: number, fontWeight: number, color: string): TextStyle => ({
    fontSize,
    fontWeight,
    color,
  });
  return {
    display4: style(112, 300, soft),
    display3: style(56, 400, soft),
    display2: style(45, 400, soft),
    display1: style(34, 400, soft),
    headline: style(24, 400, strong),
    title: style(20, 500, strong),
    subhead: style(16, 400, strong),
    body2: style(14, 500, strong),
    body1: style(14, 400, strong),
    caption: style(12, 400, soft),
    button: style(14, 500, strong),
    subtitle: style(14, 500, strong),
    overline: style(10, 400, strong),
  };
}

/** The app's text theme derived from a light one: Montserrat throughout, six styles changed. */
export function _buildAppTextTheme(base: TextTheme): TextTheme {
  const theme = {} as TextTheme;
  for (const name of Object.keys(base) as TextStyleName[]) {
    theme[name] = { ...base[name], fontFamily: FONT_FAMILY };
  }
  theme.headline = { ...theme.headline, fontSize: 18, fontWeight: 700 };
  theme.subhead = { ...theme.subhead, fontSize: 14, fontWeight: 700 };
  theme.title = { ...theme.title, fontSize: 18, color: DARK_GREY };
  theme.subtitle = { ...theme.subtitle, fontSize: 14, color: DARK_GREY };
  theme.caption = { ...theme.caption, fontSize: 10 };
  theme.body2 = { ...theme.body2, fontSize: 16, fontWeight: 100 };
  return theme;
}

export function _buildTheme(): ThemeData {
  const dark = lightTextTheme('rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.54)');
  const light = lightTextTheme(WHITE, 'rgba(255, 255, 255, 0.7)');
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
    textTheme: _buildAppTextTheme(dark),
    primaryTextTheme: _buildAppTextTheme(light),
    accentTextTheme: _buildAppTextTheme(light),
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
  const vars: Record<string, string> = {
    '--color-primary': theme.primaryColor,
    '--color-accent': theme.accentColor,
    '--color-button': theme.buttonColor,
    '--color-primary-dark': theme.primaryColorDark,
    '--color-card': theme.cardColor,
    '--color-background': theme.scaffoldBackgroundColor,
    '--color-divider': theme.dividerColor,
    '--color-canvas': theme.canvasColor,
    '--font-family': `'${FONT_FAMILY}', sans-serif`,
  };
  for (const [name, style] of Object.entries(theme.textTheme)) {
    vars[`--text-${name}-size`] = `${style.fontSize}px`;
    vars[`--text-${name}-weight`] = String(style.fontWeight);
    vars[`--text-${name}-color`] = style.color;
  }
  return vars;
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
        captureInOrder(link.url).catch((error: unknown) => showLog('initDynamicLinks', String(error)));
      },
      (error) => showLog('onLinkError', error.message),
    );
  } catch (error) {
    showLog('initDynamicLinks', String(error));
  }
}

// One capture at a time: a resume and a received link (or a doubled start-up) could otherwise both
// read "not captured yet" and record the install twice.
let captureQueue: Promise<void> = Promise.resolve();

function captureInOrder(url: string): Promise<void> {
  const run = captureQueue.then(() => captureLink(url));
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
  recordClevertapEvent('InstallUTMVisited', {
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
    showLog('screenView', String(error));
  }
}

function lockPortrait(): void {
  // Honoured only where the browser allows it (installed or full-screen on a phone).
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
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

export function ScreenErrorFallback({ retry }: { retry: () => void }) {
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
      <div className={styles.column} style={themeStyle}>
        <ErrorBoundary label="root" fallback={renderScreenError}>
          <NavigationHost home={home} renderError={renderScreenError} />
        </ErrorBoundary>
        <FlashHost />
      </div>
    </div>
  );
}
