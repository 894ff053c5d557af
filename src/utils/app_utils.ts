// How screens reach the platform: analytics and engagement events, the connection test, the identity
// token, links and the share sheet, logo and page addresses, version and platform, opening screens and
// runtime permissions.
import type { ReactNode } from 'react';
import { connectivity } from '../platform/connectivity';
import { device } from '../platform/device';
import { launcher } from '../platform/launcher';
import type { ScreenNavigator } from '../platform/navigation';
import { permissions, type PermissionKind } from '../platform/permissions';
import { phoneAuth } from '../platform/phone_auth';
import { analytics, engagement, type Params } from '../platform/recorders';
import { share } from '../platform/share';
import { showLog } from './common_utils';
import { getPrefValue } from './preferences';
import { MemoryManagement } from './memory_management';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { showCenterFlash } from './center_flash';
import { tagAndroid, tagIOS, assignRedirectionUrl, redirectionUrl } from './utils';
import {
  labelAlert,
  labelOk,
  msgStoragePermissionDenied,
  msgStoragePermissionDeniedPermanently,
  msgStoragePermissionRedirectedToAppSettings,
} from './strings';
import { keyDeviceId } from './json_key';
import { colorRed } from './colors';

// ---- analytics and engagement ----

/**
 * Records an analytics event. Its parameters start with "uid" (the stored login id, unless blank) and
 * "device_id"; the caller's own entries are laid over them, and entries without a value are dropped.
 * The event is handed over without waiting for it.
 */
export async function setClickEvent(eventName: string, { map }: { map?: Params | null } = {}): Promise<void> {
  const loginId = await getPrefValue('pref_login_id');
  const params: Params = {};
  if (loginId.trim() !== '') params.uid = loginId;
  let deviceId = '';
  try {
    deviceId = await device().deviceId();
  } catch {
    showLog('setClickEvent', 'Failed to get platform version');
  }
  params[keyDeviceId] = deviceId;
  if (map) Object.assign(params, map);
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) delete params[key];
  }
  analytics().logEvent(eventName, params);
}

/** Records an engagement event; a refusal is logged and goes no further. */
export function recordClevertapEvent(eventName: string, properties: Params): void {
  try {
    engagement().recordEvent(eventName, properties);
  } catch (error) {
    showLog('recordClevertapEvent', String(error));
  }
}

/**
 * Sets the analytics user id to the signed-in user's (none when signed out), then each property as text
 * ("null" for a missing value). Only the property names are logged: the values are personal.
 */
export async function setUserProperty(properties: Params): Promise<void> {
  const user = await new FireBaseUtility().getCurrentUser();
  analytics().setUserId(user?.uid ?? null);
  for (const [name, value] of Object.entries(properties)) {
    showLog('setUserProperty', name);
    analytics().setUserProperty(name, value === null || value === undefined ? 'null' : String(value));
  }
}

// ---- connectivity and identity ----

/** True when the backend can be reached; screens test it before every remote operation. */
export async function checkInternet(): Promise<boolean> {
  const online = await connectivity().check();
  showLog('checkInternet', online ? 'connected' : 'not connected');
  return online;
}

/** Told of every change of the connection; answers the unsubscribe, which the subscriber keeps. */
export function onConnectivityChanged(listener: (online: boolean) => void): () => void {
  return connectivity().subscribe(listener);
}

/** The signed-in user's identity token, refreshed; an empty text when nobody is signed in. Never logged. */
export async function getFireBaseToken(): Promise<string> {
  const auth = phoneAuth();
  if (!auth.currentUser()) return '';
  return (await auth.getIdToken(true)) ?? '';
}

// ---- links and sharing ----

/** Opens a web, telephone or mail address outside the app; fails for anything else. */
export async function launchURL(url: string): Promise<void> {
  if (!(await launcher().canLaunch(url)) || !(await launcher().launch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

export const msgCopiedToClipboard = 'Copied to clipboard.';

/**
 * Opens the share sheet with the message and subject and completes when it closes. Where the browser has
 * no share sheet the message is copied instead, and the user is told so.
 */
export async function shareReferCode(subject: string, message: string): Promise<void> {
  const outcome = await share().share({ text: message, subject });
  if (outcome === 'copied') showCenterFlash(msgCopiedToClipboard);
}

/**
 * Hands the text to WhatsApp without waiting for an outcome: its wa.me address, which opens the app on a
 * phone and its web page elsewhere. A refusal is logged only.
 */
export function shareToWhatsApp(text: string): void {
  launchURL(`https://wa.me/?text=${encodeURIComponent(text)}`).catch((error: unknown) =>
    showLog('shareToWhatsApp', String(error)),
  );
}

/** The text a news article is shared with. */
export function getShareMsg(item: { title: string; rssURL: string }): string {
  return `${redirectionUrl}\nNews: ${item.title}\nLink: ${item.rssURL}`;
}

/** Logo address of a stock code; empty until the configuration gave the prefix. */
export function getUrl(symbol: string): string {
  const prefix = MemoryManagement.stockImagesPath;
  return prefix ? `${prefix}${symbol}.jpg?alt=media` : '';
}

/** Logo address of a news source; empty until the configuration gave the prefix. */
export function getNewsUrl(name: string): string {
  const prefix = MemoryManagement.newsImagesPath;
  return prefix ? `${prefix}${name}.png?alt=media` : '';
}

/**
 * The configured address of a page: "" when the configuration or its page map is missing, null when the
 * map has no such page.
 */
export async function getDocumentUrl(key: string): Promise<string | null> {
  const config = await new FireBaseUtility().getConfigDataModel();
  const pages = config?.moreMap;
  if (!pages) return '';
  if (!(key in pages)) return null;
  const value = pages[key];
  return value === null || value === undefined ? null : String(value);
}

/** Takes the share message of the configuration as the share link. */
export async function setRedirectionURL(): Promise<void> {
  const config = await new FireBaseUtility().getConfigDataModel();
  if (!config) throw new Error('setRedirectionURL: no configuration');
  assignRedirectionUrl(config.shareMsg ?? '');
}

// ---- version and platform ----

export async function getVersionName(): Promise<string> {
  return (await device().packageInfo()).version;
}

/** "1" on Android, "2" on iOS, "null" elsewhere (the browser). */
export function getOS(): string {
  switch (device().platform) {
    case 'android':
      return String(tagAndroid);
    case 'ios':
      return String(tagIOS);
    default:
      return 'null';
  }
}

// ---- opening screens ----

/**
 * Opens the screen on top of the current one, or in its place with `isReplace`; answers the value the
 * opened screen is closed with.
 */
export function navigatePage<T = unknown>(
  screen: ReactNode,
  navigator: ScreenNavigator,
  { isReplace = false }: { isReplace?: boolean } = {},
): Promise<T | undefined> {
  return isReplace ? navigator.replace<T>(screen) : navigator.push<T>(screen);
}

// ---- runtime permissions ----

export const PermissionUtils = {
  /**
   * True when the permission may be used. Denied for good: an alert that leads to the app's settings;
   * denied now: a red flash. The answer comes as soon as the alert or flash shows.
   */
  async requestPermission({
    context,
    permission,
  }: {
    context: ScreenNavigator;
    permission: PermissionKind;
  }): Promise<boolean> {
    const status = await permissions().status(permission);
    if (status === 'permanentlyDenied') {
      const prefix = permission === 'storage' ? 'Storage ' : permission === 'camera' ? 'Camera ' : '';
      void showPermissionAlert(context, prefix + msgStoragePermissionRedirectedToAppSettings);
      return false;
    }
    if (status === 'granted') return true;
    const answer = await permissions().request(permission);
    if (answer === 'denied') {
      showCenterFlash(msgStoragePermissionDenied, { color: colorRed });
      return false;
    }
    if (answer === 'permanentlyDenied') {
      showCenterFlash(msgStoragePermissionDeniedPermanently, { color: colorRed });
      return false;
    }
    return true;
  },
};

// The alert sheet loads with the first permission alert: the first screen does not carry it.
async function showPermissionAlert(context: ScreenNavigator, message: string): Promise<unknown> {
  const { showBottomAlertDialog } = await import('./widget/bottom_alert_dialog');
  return showBottomAlertDialog(
    labelOk,
    context,
    null,
    (dialog) => {
      dialog.pop();
      void permissions().openAppSettings();
    },
    message,
    labelAlert,
  );
}
