// What the start-up and sign-in presenters need besides the shared presenter services.
import type { PrefKey } from '../utils/preferences';
import type { ApiCaller, FlashFn, LogFn } from '../utils/presenter_services';
import type { Navigate } from '../utils/route_table';

export type PlatformKind = 'android' | 'ios' | 'other';

// What the login and registration presenters both use; sign_in_wiring gives both the same layers.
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
