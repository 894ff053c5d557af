import type { PrefKey } from '../utils/preferences';
import { keyResult, keySuccess } from '../utils/json_key';
import { msgNoInternet } from '../utils/strings';
import { Presenter } from '../utils/presenter';
import { requestProfile } from './signed_in_steps';
import type {
  ApiCaller,
  ApiHandler,
  ConfigForStart,
  FlashFn,
  LogFn,
  PlatformKind,
  StartRoute,
} from './start_types';
import { colorErrorFlash, prefIsLogin } from './start_types';

export interface UpdateOffer {
  message: string;
  platform: PlatformKind;
  // iOS: the store page; elsewhere: the package address.
  link: string;
  // "Zentravo_v" + announced version digits + ".apk"
  fileName: string;
}

export interface SplashView {
  setConnected(connected: boolean): void;
  // A failed profile request: its message with a retry (null hides it).
  setFailure(message: string | null): void;
  setVersionName(versionName: string): void;
  startAnimation(): void;
  setProgressDone(): void;
  showUpdateDialog(offer: UpdateOffer): void;
  replaceWith(route: StartRoute): void;
}

export interface SplashDeps {
  getVersionName(): Promise<string>;
  checkInternet(): Promise<boolean>;
  getConfigDataModel(): Promise<ConfigForStart | null | undefined>;
  getPrefBool(key: PrefKey): Promise<boolean>;
  getOS(): string;
  platform(): PlatformKind;
  defaultUpdateLink(): string;
  doApiCall: ApiCaller;
  profileUrl: string;
  flash: FlashFn;
  log: LogFn;
  delay(ms: number): Promise<void>;
}

// "1.0.12" → 1012: dots removed, the rest read as a decimal integer (segments are not compared).
export function versionToInt(version: string | null | undefined): number {
  const digits = (version ?? '').replaceAll('.', '');
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`not a version: ${version}`);
  return Number.parseInt(digits, 10);
}

export const splashRouteDelayMs = 2000;

export class SplashPresenter extends Presenter implements ApiHandler {
  private allowWithoutLogin = true;
  // Each start sequence (at start, on Retry, on a resume) has its own number; only the latest may act.
  private session = 0;

  constructor(
    private readonly view: SplashView,
    private readonly deps: SplashDeps,
  ) {
    super();
  }

  protected override onDispose(): void {
    this.session++;
  }

  async initData(): Promise<void> {
    const session = ++this.session;
    const stale = () => this.disposed || session !== this.session;
    this.view.setFailure(null);
    try {
      const versionName = await this.deps.getVersionName();
      if (stale()) return;
      this.view.setVersionName(versionName);

      if (!(await this.online(stale))) return;
      if (await this.checkVersion(stale)) return;
      if (stale()) return;

      this.view.startAnimation();
      const isLogin = await this.deps.getPrefBool(prefIsLogin);
      if (stale()) return;

      if (!isLogin) {
        await this.deps.delay(splashRouteDelayMs);
        if (!stale()) this.view.replaceWith(this.loggedOutRoute());
        return;
      }
      if (!(await this.online(stale))) return;
      await requestProfile(this.deps, this, versionName);
    } catch (e) {
      this.deps.log('SplashScreen', String(e));
    }
  }

  // True when a newer version is announced and the update offer was shown.
  async checkVersion(stale: () => boolean = () => this.disposed): Promise<boolean> {
    try {
      const installed = versionToInt(await this.deps.getVersionName());
      const config = await this.deps.getConfigDataModel();
      if (!config) throw new Error('no configuration');
      this.allowWithoutLogin = config.allowWithoutLogin;

      const platform = this.deps.platform();
      let announcedText: string | undefined;
      let link: string;
      if (platform === 'ios') {
        announcedText = config.versionIOS;
        const iosUrl = config.updateIosUrl ?? '';
        link = iosUrl.trim() === '' ? this.deps.defaultUpdateLink() : iosUrl;
      } else {
        announcedText = config.versionAndroid;
        link = config.updateAndroidUrl ?? '';
      }
      const announced = versionToInt(announcedText);
      this.deps.log('App Version', String(installed));
      this.deps.log('finalPlayStoreVersion', String(announced));

      if (installed >= announced) return false;
      if (stale()) return true;
      this.view.showUpdateDialog({
        message: config.versionMessageAndroid ?? '',
        platform,
        link,
        fileName: `Zentravo_v${announced}.apk`,
      });
      return true;
    } catch (e) {
      this.deps.log('checkVersion', String(e));
      return false;
    }
  }

  onSuccess(_url: string, response: unknown): void {
    if (this.disposed || response == null || typeof response !== 'object') return;
    const reply = response as Record<string, unknown>;
    if (reply[keySuccess] === true) {
      this.view.setProgressDone();
      const result = reply[keyResult];
      this.view.replaceWith(
        result != null && typeof result === 'object' ? { screen: 'LandingPage' } : this.loggedOutRoute(),
      );
      return;
    }
    this.view.replaceWith(this.loggedOutRoute());
  }

  // The profile request failed: the splash offers to try again rather than wait for a resume (F8).
  onNetworkError(_url: string, message: string): void {
    if (!this.disposed) this.view.setFailure(message);
  }

  onChangeProgress(): void {}

  private loggedOutRoute(): StartRoute {
    return this.allowWithoutLogin
      ? { screen: 'LetsPlayScreen', allowWithoutLogin: true }
      : { screen: 'LoginActivity' };
  }

  private async online(stale: () => boolean): Promise<boolean> {
    const connected = await this.deps.checkInternet();
    if (stale()) return false;
    this.view.setConnected(connected);
    if (!connected) this.deps.flash(msgNoInternet, colorErrorFlash);
    return connected;
  }
}
