// The data side of the Home tab: the banners and other-games tiles followed live, the games with the
// contests shown under them, the membership and referral rules, and the analytics profile. Everything it
// builds goes into the MemoryManagement caches the screen draws from; the taps are DashboardTaps'.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { BannerModel } from '../model/banner_model';
import type { GamesModel } from '../model/games_model';
import { OtherGamesModel } from '../model/other_games_model';
import type { UserModel } from '../model/user_model';
import type { DocumentSnapshot, Unsubscribe } from '../platform/documents';
import type { ScreenNavigator } from '../platform/navigation';
import { engagement } from '../platform/recorders';
import { checkInternet, getFireBaseToken, setClickEvent } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { logFailure } from '../utils/log_failure';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import type { DashBoardContract } from './dashboard_contract';
import { follow, listOf, sharedGamesLoad, userOfCachedGames } from './dashboard_loading';
import { isBannerAdmitted, userProfileOf } from './dashboard_rules';
import { DashboardTaps, flashOffline } from './dashboard_taps';
import { eventLoadDashboard } from './home_page_events';

export class DashBoardPresenter extends Presenter {
  /** True while a games load runs; the screen shows placeholder cards. */
  isGamesLoading = false;
  /** False once the start or a lost connection found no connection; only Retry sets it again. */
  isInterNetConnection = true;
  /** The last games load failed with nothing loaded before it; the screen offers Retry. */
  isGamesLoadFailed = false;
  userModel: UserModel | null = null;
  private readonly taps: DashboardTaps;
  private subscriptions: Unsubscribe[] | null = null;
  private lastBanners: unknown[] | null = null;

  constructor(
    readonly context: ScreenNavigator | null,
    private readonly view: DashBoardContract,
  ) {
    super();
    this.taps = new DashboardTaps(context, () => this.refresh());
  }

  /** A game's Play now is under way: the games are dimmed and further taps wait. */
  get isBusy(): boolean {
    return this.taps.isBusy;
  }

  /** The banner or game whose tap is being carried out (it shows a spinner). */
  get loadingBanner(): BannerModel | null {
    return this.taps.loadingBanner;
  }

  get loadingGame(): GamesModel | null {
    return this.taps.loadingGame;
  }

  onBannerTap(banner: BannerModel): void {
    this.taps.onBannerTap(banner);
  }

  onTileTap(tile: OtherGamesModel): Promise<void> {
    return this.taps.onTileTap(tile);
  }

  onGameTap(game: GamesModel): void {
    this.taps.onGameTap(game);
  }

  /** The offline card on (false) or off (true). */
  setInterNetConnection(isConnected: boolean): void {
    this.isInterNetConnection = isConnected;
    this.onRefreshData();
  }

  async getBannersFromFirebase(): Promise<void> {
    const online = await checkInternet();
    if (this.disposed) return;
    if (online) {
      await this.subscribeFirebaseWork();
    } else {
      this.isInterNetConnection = false;
      this.refresh();
    }
  }

  async subscribeFirebaseWork(): Promise<void> {
    try {
      this.cancelSubscriptions();
      this.subscriptions = [
        follow(FireBaseUtility.banners, (snapshot) =>
          this.onSnapshot('banners', () => this.makeBannerListFromFireBase({ snapshot })),
        ),
        follow(FireBaseUtility.otherGames, (snapshot) =>
          this.onSnapshot('othergames', () => this.makeOtherGamesListFromFireBase({ snapshot })),
        ),
      ];
    } catch (error) {
      logFailure('subscribeFirebaseWork', error);
    }
  }

  async makeBannerListFromFireBase({ snapshot }: { snapshot: DocumentSnapshot }): Promise<void> {
    MemoryManagement.listBanner = [];
    MemoryManagement.isBannerListRead = true;
    const list = listOf(snapshot);
    this.lastBanners = list;
    MemoryManagement.listBanner = this.admittedBanners(list);
    if (list.length > 0) void this.getGamesList();
    showLog('Banner List', MemoryManagement.listBanner.length);
    this.refresh();
  }

  async makeOtherGamesListFromFireBase({ snapshot }: { snapshot: DocumentSnapshot }): Promise<void> {
    MemoryManagement.listOtherGames = [];
    MemoryManagement.isOtherGamesListRead = true;
    const tiles = listOf(snapshot)
      .map((map) => OtherGamesModel.fromJson(map))
      .filter((tile): tile is OtherGamesModel => !!tile && tile.active === true);
    // A stable sort: tiles of equal order keep their document order.
    MemoryManagement.listOtherGames = tiles.sort((a, b) => a.order - b.order);
    showLog('OtherGames List', MemoryManagement.listOtherGames.length);
    this.refresh();
  }

  /** Fills the games caches when they are empty, then takes the tour decision and redraws. */
  async getGamesList(): Promise<void> {
    try {
      if (MemoryManagement.listGames.length === 0) {
        this.isGamesLoading = true;
        this.refresh();
        const loaded = await sharedGamesLoad();
        this.isGamesLoading = false;
        this.isGamesLoadFailed = !loaded;
        if (!loaded) {
          this.refresh();
          return;
        }
        this.userModel = loaded.user;
        // Banners meant for one membership were held back until the record was known.
        if (this.lastBanners && !this.disposed)
          MemoryManagement.listBanner = this.admittedBanners(this.lastBanners);
      }
      if (!(await getPrefValue('pref_hint_dashboard')) && !this.disposed) this.view.showHint();
      this.refresh();
    } catch (error) {
      logFailure('getGamesList', error);
      this.isGamesLoading = false;
      this.refresh();
    }
  }

  /** Sends the analytics login profile once until the caches are next cleared. */
  onUserLogin(): void {
    if (MemoryManagement.isCLOnUserLogin) return;
    const user = this.user();
    if (!user) return;
    try {
      engagement().onUserLogin(userProfileOf(user));
      MemoryManagement.isCLOnUserLogin = true;
    } catch (error) {
      logFailure('onUserLogin', error);
    }
  }

  /** The start: the identity token for partner pages, then banners, games and the login profile. */
  async start(): Promise<void> {
    try {
      this.taps.token = await getFireBaseToken();
    } catch (error) {
      logFailure('getFireBaseToken', error);
    }
    if (this.disposed) return;
    void this.getBannersFromFirebase();
    await this.getGamesList();
    this.onUserLogin();
    void setClickEvent(eventLoadDashboard);
  }

  /** Offline: the offline card while banners or tiles are missing, else a flash. */
  onConnectionLost(): void {
    if (MemoryManagement.listBanner.length === 0 || MemoryManagement.listOtherGames.length === 0) {
      this.setInterNetConnection(false);
    } else {
      flashOffline();
    }
  }

  async retry(): Promise<void> {
    if (!(await checkInternet())) {
      flashOffline();
      return;
    }
    this.setInterNetConnection(true);
    void this.getBannersFromFirebase();
    await this.getGamesList();
  }

  protected override onDispose(): void {
    this.cancelSubscriptions();
  }

  // The record of this presenter's load, else that of the load whose games are still the ones cached.
  private user(): UserModel | null {
    return this.userModel ?? userOfCachedGames();
  }

  private admittedBanners(list: unknown[]): BannerModel[] {
    const user = this.user();
    return list
      .map((map) => BannerModel.fromJson(map))
      .filter((banner): banner is BannerModel => !!banner && isBannerAdmitted(banner, user));
  }

  private onSnapshot(tag: string, rebuild: () => Promise<void>): void {
    // The documents' contents stay out of the log; their size says enough.
    showLog(tag, 'snapshot');
    rebuild().catch((error: unknown) => logFailure(tag, error));
  }

  private cancelSubscriptions(): void {
    for (const unsubscribe of this.subscriptions ?? []) unsubscribe();
    this.subscriptions = null;
  }

  private refresh(): void {
    if (!this.disposed) this.onRefreshData();
  }
}
