// The data side of the Home tab: the banners and other-games tiles followed live, the games with the
// contests shown under them, the membership and referral rules, and the analytics profile. Everything it
// builds goes into the MemoryManagement caches the screen draws from.
import { FireBaseUtility, MalformedRecordError } from '../firebase/fire_base_utility';
import { BannerModel } from '../model/banner_model';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { OtherGamesModel } from '../model/other_games_model';
import type { UserModel } from '../model/user_model';
import type { DocumentSnapshot, Unsubscribe } from '../platform/documents';
import type { ScreenNavigator } from '../platform/navigation';
import { engagement } from '../platform/recorders';
import { checkInternet, getFireBaseToken, recordClevertapEvent, setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { openGoProRoute, openWebViewData } from '../utils/route_table';
import { msgNoInternet } from '../utils/strings';
import { CheckTeamValidation } from '../utils/team_validation_check';
import { tagActivity, tagRouteGoPro, tagRouteStockList, tagWebPage } from '../utils/utils';
import { showLog } from '../utils/common_utils';
import { keyList } from '../utils/json_key';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, getUserModelFromFirebase } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import type { DashBoardContract } from './dashboard_contract';
import { applyReferralRule, isBannerAdmitted, partnerAddress, userProfileOf } from './dashboard_rules';
import { logFailure } from '../utils/log_failure';
import {
  eventClickDsBanner,
  eventClickDsPlayNow,
  eventLoadDashboard,
  eventOtherGameClick,
  eventOtherGamesClick,
} from './home_page_events';

/**
 * The games and contests are read strictly: a load has to know it failed, or it would keep a
 * half-filled cache (games whose contests never arrived) for good. A record that does not build is no
 * failed read: it is skipped, and a user record that does not build reads as none.
 */
function readUser(): Promise<UserModel | null> {
  return getUserModelFromFirebase().catch((error: unknown) => {
    if (!(error instanceof MalformedRecordError)) throw error;
    showLog('readUser', error.message);
    return null;
  });
}

function flashOffline(): void {
  showCenterFlash(msgNoInternet, { color: colorRed });
}

function listOf(snapshot: DocumentSnapshot): unknown[] {
  const list = snapshot.exists ? snapshot.data?.[keyList] : undefined;
  if (!Array.isArray(list)) throw new Error(`${snapshot.path} has no list`);
  return list;
}

/** Follows one Config document; the current state comes first. */
function follow(documentName: string, onSnapshot: (snapshot: DocumentSnapshot) => void): Unsubscribe {
  return new FireBaseUtility().subscribeCollection({
    collectionName: FireBaseUtility.config,
    documentName,
    refreshInterface: { onFireBaseStreamRefresh: ({ snapShot }) => onSnapshot(snapShot) },
  });
}

interface LoadedGames {
  /** null when the user's record does not build */
  user: UserModel | null;
}

// One games load at a time for the whole app: the start and a first banners snapshot (or two
// dashboards) share it instead of reading everything twice.
let runningLoad: Promise<LoadedGames | null> | null = null;
// The record read by the load that filled the caches; valid while those caches are the ones shown.
let loadedWith: { games: GamesModel[]; user: UserModel | null } | null = null;

/**
 * Reads games, the user and every game's contests, then stores them all at once. A load that fails on
 * the way stores nothing, so the next visit loads again. Answers what it read, or null on failure.
 */
async function loadGames(): Promise<LoadedGames | null> {
  const utility = new FireBaseUtility();
  try {
    const games = [...(await utility.getGameList({ strict: true }))].sort((a, b) => a.sequence - b.sequence);
    const user = await readUser();
    const contests = new Map<string, ContestModel[]>();
    const withoutContests = new Set<string>();
    for (const game of games) {
      const id = game.gameId ?? '';
      const read = await utility.getContestListFromGameId(id, { strict: true });
      const list = applyReferralRule(read, user?.parentRefCode ?? '');
      if (list.length > 0) contests.set(id, list);
      else withoutContests.add(id);
    }
    const shown = games.filter((game) => !withoutContests.has(game.gameId ?? ''));
    shown.forEach((game, index) => {
      game.listIndex = index;
    });
    MemoryManagement.gameWiseContestListMap = new Map([
      ...MemoryManagement.gameWiseContestListMap,
      ...contests,
    ]);
    MemoryManagement.listGames = shown;
    loadedWith = { games: shown, user };
    return { user };
  } catch (error) {
    logFailure('getGamesList', error);
    return null;
  }
}

export class DashBoardPresenter extends Presenter {
  /** True while a games load runs; the screen shows placeholder cards. */
  isGamesLoading = false;
  /** False once the start or a lost connection found no connection; only Retry sets it again. */
  isInterNetConnection = true;
  /** The last games load failed with nothing loaded before it; the screen offers Retry. */
  isGamesLoadFailed = false;
  userModel: UserModel | null = null;
  /** A game's Play now is under way: the games are dimmed and further taps wait. */
  isBusy = false;
  /** The banner or game whose tap is being carried out (it shows a spinner). */
  loadingBanner: BannerModel | null = null;
  loadingGame: GamesModel | null = null;
  private token = '';
  private subscriptions: Unsubscribe[] | null = null;
  private lastBanners: unknown[] | null = null;

  constructor(
    readonly context: ScreenNavigator | null,
    private readonly view: DashBoardContract,
  ) {
    super();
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
        runningLoad ??= loadGames().finally(() => {
          runningLoad = null;
        });
        const loaded = await runningLoad;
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

  // ---- taps ----

  /** The start: the identity token for partner pages, then banners, games and the login profile. */
  async start(): Promise<void> {
    try {
      this.token = await getFireBaseToken();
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

  onBannerTap(banner: BannerModel): void {
    void setClickEvent(eventClickDsBanner, { map: { title: banner.title } });
    this.navigationForBanner(banner).catch((error: unknown) => logFailure('navigationForBanner', error));
  }

  private async navigationForBanner(banner: BannerModel): Promise<void> {
    const navigator = this.context;
    const type = banner.action?.type;
    const link = banner.action?.link;
    if (!navigator || typeof type !== 'string' || type === '' || typeof link !== 'string' || link === '')
      return;
    if (type.toLowerCase() === tagWebPage.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      void openWebViewData(navigator, { url: link, title: banner.title });
    } else if (type.toLowerCase() === tagActivity.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      if (link === tagRouteGoPro) {
        void openGoProRoute(navigator);
      } else if (link === tagRouteStockList) {
        this.setLoading({ banner });
        try {
          await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator });
        } finally {
          this.setLoading({ banner: null });
        }
      }
    }
  }

  /** An other-games tile: its partner page with the identity token, one page at a time. */
  async onTileTap(tile: OtherGamesModel): Promise<void> {
    const navigator = this.context;
    if (!navigator || MemoryManagement.isOtherGamesClicked) return;
    // One partner page at a time: the flag is cleared when the web page opens (or the open fails).
    MemoryManagement.isOtherGamesClicked = true;
    try {
      if (!(await checkInternet())) {
        MemoryManagement.isOtherGamesClicked = false;
        flashOffline();
        return;
      }
      if (tile.link === '') {
        MemoryManagement.isOtherGamesClicked = false;
        return;
      }
      if (this.token === '') this.token = await getFireBaseToken();
      const address = partnerAddress(tile.link, this.token);
      if (!address) {
        // The address is not logged: the configured link is no place for the token.
        showLog('navigatePageToWebView', `refused the link of ${tile.id}`);
        MemoryManagement.isOtherGamesClicked = false;
        return;
      }
      void setClickEvent(eventOtherGamesClick, { map: { id: tile.id, title: tile.title } });
      recordClevertapEvent(eventOtherGameClick, { otherGameId: tile.id, otherGameTitle: tile.title });
      void openWebViewData(navigator, { url: address, title: tile.title });
    } catch (error) {
      logFailure('navigatePageToWebView', error);
      MemoryManagement.isOtherGamesClicked = false;
    }
  }

  onGameTap(game: GamesModel): void {
    if (this.isBusy) return;
    showLog('game', game.gameId);
    void setClickEvent(eventClickDsPlayNow, { map: { game_name: game.gameId } });
    void this.onCardItemClick(game);
  }

  private async onCardItemClick(game: GamesModel): Promise<void> {
    const navigator = this.context;
    this.isBusy = true;
    this.refresh();
    if (this.loadingGame === game || !navigator) return;
    try {
      if (!(await checkInternet())) {
        flashOffline();
        return;
      }
      this.setLoading({ game });
      try {
        await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator, gamesModel: game });
      } finally {
        this.setLoading({ game: null });
      }
    } catch (error) {
      logFailure('onCardItemClick', error);
    } finally {
      this.isBusy = false;
      this.refresh();
    }
  }

  private setLoading(change: { banner?: BannerModel | null; game?: GamesModel | null }): void {
    if (change.banner !== undefined) this.loadingBanner = change.banner;
    if (change.game !== undefined) this.loadingGame = change.game;
    this.refresh();
  }

  protected override onDispose(): void {
    this.cancelSubscriptions();
  }

  // The record of this presenter's load, else that of the load whose games are still the ones cached.
  private user(): UserModel | null {
    if (this.userModel) return this.userModel;
    return loadedWith && loadedWith.games === MemoryManagement.listGames ? loadedWith.user : null;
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
