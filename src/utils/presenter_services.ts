// What presenters need from the shared layers, in the narrow form they use; each screen's wiring
// gives them the real REST client, preferences, flash and recorders (presenter_wiring.ts).
import type { PrefKey } from './preferences';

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

// What a native shell can tell about the device; the browser has nothing to tell.
export interface DeviceDescription {
  osCode: number;
  deviceId: string;
  deviceData: Record<string, unknown> | null;
}

export { colorRed as colorErrorFlash } from './colors';

export const prefIsLogin: PrefKey = 'pref_is_login';
export const prefLoginId: PrefKey = 'pref_login_id';
export const prefMobileNo: PrefKey = 'pref_mobile_no';
export const prefFirebaseMessagingToken: PrefKey = 'firebase_messaging_token';
export const prefFcmRefreshedToken: PrefKey = 'fcm_refreshed_token';
export const prefWalkthroughShow: PrefKey = 'pref_walkthrough_show';
export const prefCreatedTeam: PrefKey = 'pref_created_team';
export const prefUtmData: PrefKey = 'pref_utm_data';
