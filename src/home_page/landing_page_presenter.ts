import type { PrefKey } from '../utils/preferences';
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { UserModel } from '../model/user_model';
import type { NotificationChannel } from '../platform/recorders';
import type { ApiCaller, ApiHandler, DeviceDescription, FlashFn, LogFn } from '../utils/presenter_services';
import {
  colorErrorFlash,
  prefCreatedTeam,
  prefFcmRefreshedToken,
  prefFirebaseMessagingToken,
} from '../utils/presenter_services';
import {
  keyChannelDesc,
  keyChannelId,
  keyChannelName,
  keyDevice,
  keyDeviceId,
  keyFcmId,
  keyIsDowntime,
  keyMessage,
  keyOs,
  keyVersion,
} from '../utils/json_key';
import { Presenter } from '../utils/presenter';
import { labelReferWin, msgNoInternet } from '../utils/strings';

export const tabHome = 0;
export const tabMatches = 1;
export const tabNewsIndex = 2;
export const tabMoreIndex = 3;

export interface BottomNavigationInterface {
  onNavigationChange(index: number, options?: { isForBanner?: boolean }): void;
}

export type LandingRoute =
  { screen: 'GoPro'; title: string } | { screen: 'LetsPlayScreen'; allowWithoutLogin: boolean };

export interface LandingView {
  // One downtime dialog per page: a second call while it is open only changes its message.
  showDownTimeDialog(message: string): void;
  closeDownTimeDialog(): void;
  navigate(route: LandingRoute, options: { isReplace: boolean }): void;
}

export interface DocSnapshot {
  exists: boolean;
  data: Record<string, unknown> | null;
}

export interface LandingDeps {
  currentUid(): string | null;
  subscribe(collection: string, docId: string, onSnapshot: (snapshot: DocSnapshot) => void): () => void;
  userFromSnapshot(snapshot: DocSnapshot): UserModel | null;
  configFromSnapshot(snapshot: DocSnapshot): ConfigGeneralModel | null;
  setImagePaths(stockImagesPath: string | undefined, newsImagesPath: string | undefined): void;
  setUserProperty(props: Record<string, unknown>): void;
  setClickEvent(name: string, map?: Record<string, unknown>): void;
  loadInitialData(): void;
  resetCompletedMatches(): void;
  clearMemoryData(): void;
  getPrefString(key: PrefKey): Promise<string>;
  setPref(key: PrefKey, value: string): Promise<unknown>;
  readDeviceDescription(): Promise<DeviceDescription | null>;
  getVersionName(): Promise<string>;
  getOS(): string;
  setPushToken(token: string): void;
  createNotificationChannel(channel: NotificationChannel): void;
  doApiCall: ApiCaller;
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
  loginUrl: string;
  checkInternet(): Promise<boolean>;
  flash: FlashFn;
  log: LogFn;
  clearPref(): Promise<void>;
  exitApp(): void;
}

export class LandingPagePresenter extends Presenter implements BottomNavigationInterface, ApiHandler {
  selectedTab = tabHome;
  membershipType = '';
  /** Whether a user record has arrived: until then the membership is unknown, not "". */
  isMembershipKnown = false;
  config: ConfigGeneralModel | null = null;
  isDownTimeDialogShown = false;
  newToken = '';
  private unsubscribers: Array<() => void> = [];

  constructor(
    private readonly view: LandingView,
    private readonly deps: LandingDeps,
  ) {
    super();
  }

  // Creation work; after a clean-up and remount it runs again, and only the latest run may act.
  protected override onAttach(): void {
    void this.updateNativeAndroidRefreshedToken(this.staleness());
    this.deps.loadInitialData();
    this.subscribeFirebaseWork();
  }

  protected override onDispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  // The Pro badge shows for every known membership but "free"; an unknown one shows no badge, so a
  // free member never sees it flash by while the record is on its way.
  get showsProBadge(): boolean {
    return this.isMembershipKnown && this.membershipType.toLowerCase() !== 'free';
  }

  get homeAction(): 'goPro' | 'refer' | null {
    const type = this.membershipType.toLowerCase();
    if (type === 'free') return 'goPro';
    if (type === 'pro') return 'refer';
    return null;
  }

  onTabTap(index: number): void {
    this.selectedTab = index;
    this.onRefreshData();
    if (index !== tabMatches) this.deps.resetCompletedMatches();
    if (index === tabNewsIndex) this.deps.setClickEvent('NEWS_CLICK');
  }

  onNavigationChange(index: number, options: { isForBanner?: boolean } = {}): void {
    if (this.disposed) return;
    if (!options.isForBanner) this.selectedTab = index;
    this.onRefreshData();
  }

  subscribeFirebaseWork(): void {
    try {
      const uid = this.deps.currentUid();
      this.unsubscribers.push(
        this.deps.subscribe('Config', 'general', (s) => this.onFireBaseStreamRefresh('Config', s)),
      );
      if (uid)
        this.unsubscribers.push(
          this.deps.subscribe('Users', uid, (s) => this.onFireBaseStreamRefresh('Users', s)),
        );
    } catch (e) {
      this.deps.log('subscribeFirebaseWork', String(e));
    }
  }

  onFireBaseStreamRefresh(tag: string, snapshot: DocSnapshot): void {
    if (this.disposed) return;
    if (tag === 'Users') return this.loadUserName(snapshot);
    const config = this.deps.configFromSnapshot(snapshot);
    if (!config) return;
    this.config = config;
    this.deps.setImagePaths(config.symbolUrl, config.newsUrl);
    const downtime = config.downtimeMap;
    if (!downtime || Object.keys(downtime).length === 0) return;
    const isDowntime = downtime[keyIsDowntime];
    if (isDowntime === true) {
      this.isDownTimeDialogShown = true;
      const message = downtime[keyMessage];
      this.view.showDownTimeDialog(typeof message === 'string' ? message : '');
    } else if (isDowntime === false && this.isDownTimeDialogShown) {
      this.isDownTimeDialogShown = false;
      this.view.closeDownTimeDialog();
    }
  }

  private loadUserName(snapshot: DocSnapshot): void {
    const user = this.deps.userFromSnapshot(snapshot);
    if (!user) return;
    this.membershipType = user.membershipType ?? '';
    this.isMembershipKnown = true;
    this.deps.setUserProperty({
      memberShipType: user.membershipType,
      uid: user.userId,
      global_rank: user.globalRank,
      expiry_date: user.proExpiryDate,
      dob: user.dob,
    });
    this.onRefreshData();
  }

  // "OK" of the downtime notice: the team saved before login is dropped and the app ends.
  async onDownTimeOk(): Promise<void> {
    await this.deps.setPref(prefCreatedTeam, '');
    this.isDownTimeDialogShown = false;
    this.view.closeDownTimeDialog();
    this.deps.exitApp();
  }

  async onHomeAction(): Promise<void> {
    const action = this.homeAction;
    if (action === 'goPro') {
      if (!(await this.deps.checkInternet())) return this.deps.flash(msgNoInternet, colorErrorFlash);
      if (!this.disposed) this.view.navigate({ screen: 'GoPro', title: '' }, { isReplace: false });
    } else if (action === 'refer') {
      this.deps.setClickEvent('CLICK_DS_REFER');
      this.view.navigate({ screen: 'GoPro', title: labelReferWin }, { isReplace: false });
    }
  }

  // "OK" of the logout confirmation.
  async onLogOutConfirmed(closeDialog: () => void = () => {}): Promise<void> {
    try {
      await this.deps.clearPref();
    } catch (e) {
      this.deps.log('clearPref', String(e));
    }
    this.deps.setClickEvent('CLICK_LOGOUT');
    closeDialog();
    this.view.navigate(
      { screen: 'LetsPlayScreen', allowWithoutLogin: this.config?.allowWithoutLogin ?? true },
      { isReplace: true },
    );
  }

  // "OK" of the exit confirmation.
  onExitConfirmed(closeDialog: () => void = () => {}): void {
    this.deps.clearMemoryData();
    closeDialog();
    this.deps.exitApp();
  }

  async updateNativeAndroidRefreshedToken(stale: () => boolean = () => this.disposed): Promise<void> {
    try {
      const registered = await this.deps.getPrefString(prefFirebaseMessagingToken);
      const refreshed = await this.deps.getPrefString(prefFcmRefreshedToken);
      if (refreshed !== '' && refreshed !== registered && !stale()) {
        this.newToken = refreshed;
        await this.doUpdateLoginApi(refreshed, stale);
      }
    } catch (e) {
      this.deps.log('updateNativeAndroidRefreshedToken', String(e));
    }
    this.deps.createNotificationChannel({
      id: keyChannelId,
      name: keyChannelName,
      description: keyChannelDesc,
      importance: 5,
      showBadge: true,
    });
  }

  private async doUpdateLoginApi(token: string, stale: () => boolean): Promise<void> {
    let device: DeviceDescription | null = null;
    try {
      device = await this.deps.readDeviceDescription();
    } catch {
      // the request goes without a device description
    }
    const versionName = await this.deps.getVersionName();
    this.deps.setPushToken(token);
    if (stale()) return;
    await this.deps.doApiCall(
      {
        [keyDevice]: device?.deviceData ?? null,
        [keyFcmId]: token,
        [keyDeviceId]: device?.deviceId ?? '',
        [keyOs]: this.deps.getOS(),
        [keyVersion]: versionName,
      },
      this,
      this.deps.loginUrl,
      { isPost: true },
    );
  }

  onSuccess(_url: string, response: unknown): void {
    if (response == null || !this.deps.parseResponse(response, { isMessage: false })) return;
    void (async () => {
      await this.deps.setPref(prefFirebaseMessagingToken, this.newToken);
      await this.deps.setPref(prefFcmRefreshedToken, '');
    })();
  }

  onNetworkError(): void {}

  onChangeProgress(): void {}
}
