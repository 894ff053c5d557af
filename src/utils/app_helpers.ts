// How screens reach the platform, part 2: the analytics user, the share sheet, logo and page addresses, runtime permissions.
import type { ScreenNavigator } from '../platform/navigation';
import { permissions, type PermissionKind } from '../platform/permissions';
import { analytics, type Params } from '../platform/recorders';
import { share } from '../platform/share';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { launchURL } from './app_utils_core';
import { showCenterFlash } from './center_flash';
import { colorRed } from './colors';
import { showLog } from './common_utils';
import { MemoryManagement } from './memory_management';
import {
  labelAlert,
  labelOk,
  msgStoragePermissionDenied,
  msgStoragePermissionDeniedPermanently,
  msgStoragePermissionRedirectedToAppSettings,
} from './strings';
import { assignRedirectionUrl, redirectionUrl } from './utils';
import { logFailure } from './log_failure';

export const msgCopiedToClipboard = 'Copied to clipboard.';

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
    logFailure('shareToWhatsApp', error),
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
  if (!Object.hasOwn(pages, key)) return null;
  const value = pages[key];
  return value === null || value === undefined ? null : String(value);
}

/** Takes the share message of the configuration as the share link. */
export async function setRedirectionURL(): Promise<void> {
  const config = await new FireBaseUtility().getConfigDataModel();
  if (!config) throw new Error('setRedirectionURL: no configuration');
  assignRedirectionUrl(config.shareMsg ?? '');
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
