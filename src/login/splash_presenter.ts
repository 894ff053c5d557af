/*
 * Runs the start of the app: it shows the version, checks the connection, compares versions and
 * then leads to the next screen. `initData` drives this order and stops early when offline, when
 * an update is offered or when a newer start has taken over. A logged-out user is routed after a
 * fixed wait; for a logged-in user the route is chosen later, when the profile reply reaches
 * `onSuccess`. `checkVersion` also stores the flag that picks the logged-out route, so it has to
 * run before routing.
 */
import { readConfigDataModel } from '../firebase/config_read';
import { device, type DevicePlatform } from '../platform/device';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, getVersionName } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { keyResult, keySuccess } from '../utils/json_key';
import { getPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openRoute, type StartRoute } from '../utils/route_table';
import { msgNoInternet } from '../utils/strings';
import { redirectionUrl } from '../utils/utils';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { requestProfile } from './signed_in_steps';
import { logFailure } from '../utils/log_failure';

/**
 * `platform` decides how `link` is used: the offer launches it on iOS and otherwise hands it, with
 * `fileName`, to the download sheet.
 */
export interface UpdateOffer {
  message: string;
  platform: DevicePlatform;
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
}

// "1.0.12" → 1012: dots removed, the rest read as a decimal integer (segments are not compared).
export function versionToInt(version: string | null | undefined): number {
  // A null or missing version becomes empty text, which the pattern rejects, so it throws instead
  // of giving NaN. "1.0.12-beta" throws too, where `parseInt` alone would read 1012.
  const digits = (version ?? '').replaceAll('.', '');
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`not a version: ${version}`);
  return Number.parseInt(digits, 10);
}

export const splashRouteDelayMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashPresenter extends Presenter implements OnAPIResponseHandler {
  /**
   * Stands until a configuration has been read; a failed read leaves the last value in place.
   */
  private allowWithoutLogin = true;
  // Each start sequence (at start, on Retry, on a resume) has its own number; only the latest may act.
  private session = 0;

  constructor(
    private readonly view: SplashView,
    private readonly navigator: ScreenNavigator,
  ) {
    super();
  }

  protected override onDispose(): void {
    this.session++;
  }

  async initData(): Promise<void> {
    const session = ++this.session;
    // Asked again after the awaits, since a dispose or a newer start can happen while one is
    // pending. Such a run must no longer touch the view or navigate.
    const stale = () => this.disposed || session !== this.session;
    this.view.setFailure(null);
    try {
      const versionName = await getVersionName();
      if (stale()) return;
      this.view.setVersionName(versionName);

      if (!(await this.online(stale))) return;
      if (await this.checkVersion(stale)) return;
      // `checkVersion` answers false without asking `stale` when the version is current or the
      // check failed, so the test is still needed before the animation starts.
      if (stale()) return;

      this.view.startAnimation();
      const isLogin = await getPrefValue('pref_is_login');
      if (stale()) return;

      if (!isLogin) {
        // The timer is not cancelled by a dispose or a newer start; it runs out, and the test
        // after it drops the route.
        await wait(splashRouteDelayMs);
        if (!stale()) this.replaceWith(this.loggedOutRoute());
        return;
      }
      if (!(await this.online(stale))) return;
      // Nothing is routed here: the reply comes back through `onSuccess` or `onNetworkError` of
      // this presenter.
      await requestProfile(this, versionName);
    } catch (e) {
      logFailure('SplashScreen', e);
    }
  }

  // True when a newer version is announced and the update offer was shown.
  async checkVersion(stale: () => boolean = () => this.disposed): Promise<boolean> {
    try {
      const installed = versionToInt(await getVersionName());
      const config = await readConfigDataModel();
      if (!config) throw new Error('no configuration');
      // Stored before the announced version is parsed, so the flag holds even when that parse
      // throws.
      this.allowWithoutLogin = config.allowWithoutLogin;

      const platform = device().platform;
      let announcedText: string | undefined;
      let link: string;
      if (platform === 'ios') {
        announcedText = config.versionIOS;
        const iosUrl = config.updateIosUrl ?? '';
        link = iosUrl.trim() === '' ? redirectionUrl : iosUrl;
      } else {
        announcedText = config.versionAndroid;
        link = config.updateAndroidUrl ?? '';
      }
      const announced = versionToInt(announcedText);
      showLog('App Version', String(installed));
      showLog('finalPlayStoreVersion', String(announced));

      // Equal numbers count as current. Installed "1.0.12" gives 1012 and announced "1.0.13" gives
      // 1013, so the offer is made with the file name "Zentravo_v1013.apk".
      if (installed >= announced) return false;
      // True without a dialog: it makes the outdated start stop in `initData`.
      if (stale()) return true;
      this.view.showUpdateDialog({
        message: config.versionMessageAndroid ?? '',
        platform,
        link,
        fileName: `Zentravo_v${announced}.apk`,
      });
      return true;
    } catch (e) {
      // A missing configuration or an unreadable version ends here, and false lets the start go on
      // without an offer.
      logFailure('checkVersion', e);
      return false;
    }
  }

  onSuccess(_url: string, response: unknown): void {
    if (this.disposed || response == null || typeof response !== 'object') return;
    const reply = response as Record<string, unknown>;
    if (reply[keySuccess] === true) {
      this.view.setProgressDone();
      // Success alone does not lead to the landing page: the result must be an object. A null or
      // plain value takes the logged-out route.
      const result = reply[keyResult];
      this.replaceWith(
        result != null && typeof result === 'object' ? { screen: 'LandingPage' } : this.loggedOutRoute(),
      );
      return;
    }
    this.replaceWith(this.loggedOutRoute());
  }

  // The profile request failed: the splash offers to try again rather than wait for a resume (F8).
  onNetworkError(_url: string, message: string): void {
    if (!this.disposed) this.view.setFailure(message);
  }

  onChangeProgress(): void {}

  // The start moves on even under the update offer (a later start found no newer version).
  private replaceWith(route: StartRoute): void {
    openRoute(this.navigator, route, { isReplace: true, byTap: false });
  }

  private loggedOutRoute(): StartRoute {
    return this.allowWithoutLogin
      ? { screen: 'LetsPlayScreen', allowWithoutLogin: true }
      : { screen: 'LoginActivity' };
  }

  private async online(stale: () => boolean): Promise<boolean> {
    const connected = await checkInternet();
    // False stands for both offline and outdated, but an outdated start leaves the view as the
    // newer one set it.
    if (stale()) return false;
    this.view.setConnected(connected);
    if (!connected) showCenterFlash(msgNoInternet, colorRed);
    return connected;
  }
}
