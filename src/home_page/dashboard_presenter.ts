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
import { engagement, type Params } from '../platform/recorders';
import { checkInternet } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { getFormattedDate } from '../utils/date_formats';
import { keyList } from '../utils/json_key';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, getUserModelFromFirebase } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import type { DashBoardContract } from './dashboard_contract';
import { logFailure } from '../utils/log_failure';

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

/** Public contests in their order, then the private ones addressed to the user's referrer's code. */
export function applyReferralRule(contests: readonly ContestModel[], parentRefCode: string): ContestModel[] {
  const open = contests.filter((contest) => !contest.isPrivate);
  if (parentRefCode === '') return open;
  return [
    ...open,
    ...contests.filter((contest) => contest.isPrivate && contest.forList.includes(parentRefCode)),
  ];
}

/** A banner is shown when active and meant for everyone or for the user's membership (ignoring case). */
export function isBannerAdmitted(banner: BannerModel, user: UserModel | null): boolean {
  if (banner.active !== true) return false;
  if (banner.membership === '') return true;
  // Without the user's record the audience cannot be told: such a banner waits for the record.
  return !!user && banner.membership.toLowerCase() === (user.membershipType ?? '').toLowerCase();
}

/** The analytics login profile of the user, keys in their order. */
export function userProfileOf(user: UserModel): Params {
  const dob = user.dob ?? '';
  return {
    Name: user.name ?? null,
    Identity: user.userId ?? null,
    DOB: dob === '' ? '01-01-0101' : getFormattedDate(dob, 'yyyy-MM-dd', 'dd-MM-yyyy'),
    Email: user.email ?? null,
    Phone: user.mobile ?? null,
    UserType: user.membershipType ?? null,
    MembershipExpiry: user.proExpiryDate ?? null,
    KycStatus: user.kycStatus ?? null,
    EmailVerified: user.emailVerified,
    PanVerified: user.panStatus,
    BankVerified: user.bankStatus,
    WinningAmount: user.winningAmount,
    CashAmount: user.cashAmount,
    BonusAmount: user.bonusAmount,
    ReferralCode: user.referralCode ?? null,
    ParentReferral: user.parentRefCode,
    ReferralBalance: user.referralBalance,
    CrmId: user.crmId,
    stuff: [''],
  };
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
    for (const [id, list] of contests) MemoryManagement.gameWiseContestListMap.set(id, list);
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
