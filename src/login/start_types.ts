// What the start-up and sign-in presenters need from the shared layers, in the narrow form they use.
// The screens wire the real REST client, preferences, sign-in and flash layers into these.
import type { PrefKey } from '../utils/preferences';

export type PlatformKind = 'android' | 'ios' | 'other';

export interface ApiHandler {
  onSuccess(url: string, response: unknown): void;
  onNetworkError(url: string, message: string): void;
  onChangeProgress(url: string, isShow: boolean): void;
}

export type ApiCaller = (
  params: Record<string, unknown>,
  handler: ApiHandler,
  url: string,
  options?: { isPost?: boolean },
) => Promise<void>;

export type FlashFn = (message: string, color?: number) => void;
export type LogFn = (tag: string, value: string) => void;

export type { Navigate, StartRoute } from '../utils/route_table';
import type { Navigate } from '../utils/route_table';

// What the login and registration presenters both use; start_wiring gives both the same layers.
export interface SignInDeps {
  checkInternet(): Promise<boolean>;
  flash: FlashFn;
  hideKeyBoard(): void;
  log: LogFn;
  setClickEvent(name: string, map?: Record<string, unknown>): void;
  recordClevertapEvent(name: string, props: Record<string, unknown>): void;
  getPrefString(key: PrefKey): Promise<string>;
  getPrefBool(key: PrefKey): Promise<boolean>;
  setPref(key: PrefKey, value: string | boolean): Promise<unknown>;
  getConfigDataModel(): Promise<ConfigForStart | null | undefined>;
  getVersionName(): Promise<string>;
  getOS(): string;
  doApiCall: ApiCaller;
  // Flashes the backend's message in red when asked to.
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
  profileUrl: string;
  navigate: Navigate;
}

// The configuration fields these screens read.
export interface ConfigForStart {
  allowWithoutLogin: boolean;
  versionAndroid?: string;
  versionIOS?: string;
  versionMessageAndroid?: string;
  updateAndroidUrl?: string;
  updateIosUrl?: string;
  symbolUrl?: string;
  moreMap?: Record<string, unknown>;
}

export const colorErrorFlash = 0xffe24949;

export const prefIsLogin: PrefKey = 'pref_is_login';
export const prefLoginId: PrefKey = 'pref_login_id';
export const prefMobileNo: PrefKey = 'pref_mobile_no';
export const prefFirebaseMessagingToken: PrefKey = 'firebase_messaging_token';
export const prefFcmRefreshedToken: PrefKey = 'fcm_refreshed_token';
export const prefWalkthroughShow: PrefKey = 'pref_walkthrough_show';
export const prefCreatedTeam: PrefKey = 'pref_created_team';
export const prefUtmData: PrefKey = 'pref_utm_data';
