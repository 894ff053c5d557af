// How screens reach the platform, part 1 (what the first screen uses): analytics and engagement events,
// the connection test, the identity token, links, version and platform, opening screens.
import type { ReactNode } from 'react';
import { connectivity } from '../platform/connectivity';
import { device } from '../platform/device';
import { launcher } from '../platform/launcher';
import type { ScreenNavigator } from '../platform/navigation';
import { phoneAuth } from '../platform/phone_auth';
import { analytics, engagement, type Params } from '../platform/recorders';
import { showLog } from './common_utils';
import { getPrefValue } from './preferences';
import { tagAndroid, tagIOS } from './utils';
import { keyDeviceId } from './json_key';
import { logFailure } from './log_failure';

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
  } catch (error) {
    logFailure('setClickEvent: device id', error);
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
    logFailure('recordClevertapEvent', error);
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
