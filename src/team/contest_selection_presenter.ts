// The contest list's requests: the game's contests, and team_create once the balance summary (or the
// payment sheet) reports "Success". Every failure ends its placeholder or overlay and leaves a retry.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import type { UserModel } from '../model/user_model';
import { showCenterFlash } from '../utils/center_flash';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, getUserModelFromFirebase, setPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openScreen } from '../utils/route_table';
import { msgNoInternet } from '../utils/strings';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { ContestSelectionContract } from './contest_selection_contract';
import {
  contestsAddress,
  contestsLoadedEvent,
  contestsOfGame,
  JoinKey,
  teamCreateBody,
  type TeamCreateBody,
} from './contest_selection_rules';
import { colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

export { colorRed };

/** The pause between "OK" on the congratulation and the landing page. */
export const landingDelayMs = 500;

/** Why the contests did not list: the offline card, or a request that failed otherwise. */
export type LoadFailure = 'offline' | 'failed' | null;

export class ContestSelectionPresenter extends Presenter implements OnAPIResponseHandler {
  listContest: ContestModel[] = [];
  /** False shows the offline card. */
  isConnected = true;
  /** Set when a contests request failed for another reason than the connection: a Retry card. */
  isLoadFailed = false;
  /** The failed request's message, shown on that card. */
  loadFailure = '';
  prefData = '';
  userModel: UserModel | null = null;
  /** From the start of team_create until its reply. */
  isBusy = false;
  /** The contest whose Join opened the balance summary. */
  selectedContest: ContestModel | null = null;
  private readonly joinKey: JoinKey;

  constructor(
    readonly context: ScreenNavigator,
    readonly gamesModel: GamesModel,
    private readonly view: ContestSelectionContract,
    readonly team: { teamName: string; selectedStockList: readonly StockModel[] },
  ) {
    super();
    this.joinKey = new JoinKey();
  }

  /** Reads the saved team and the user's record; neither changes what the screen does. */
  async getLoginBool(): Promise<void> {
    const stale = this.staleness();
    this.prefData = await getPrefValue('pref_created_team');
    try {
      this.userModel = await getUserModelFromFirebase();
    } catch (error) {
      logFailure('getLoginBool', error);
    }
    if (!stale()) this.view.onRefreshData();
  }

  async loadContestData(): Promise<void> {
    this.isLoadFailed = false;
    this.view.onShimmerProgress(true);
    const uid = (await new FireBaseUtility().getCurrentUser())?.uid ?? null;
    const url = contestsAddress(WebApiConstant.contestListAPI, uid, this.gamesModel.gameId);
    await doApiCall({}, this, url);
  }

  /** The offline card's and the failure card's Retry. */
  async retryLoad(): Promise<void> {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    this.isConnected = true;
    this.view.onRefreshData();
    await this.loadContestData();
  }

  /** The contest whose balance summary opens; no join is under way from here on. */
  selectContest(contest: ContestModel): void {
    this.isBusy = false;
    this.selectedContest = contest;
  }

  /** The balance summary's (or payment sheet's) report: only "Success" starts a join, with a new key. */
  confirmJoin(status: string): void {
    const key = this.joinKey.confirm(status);
    if (key === null || !this.selectedContest) return;
    void this.doJoinContest({ ...this.team, contestModel: this.selectedContest }, key);
  }

  /** The Retry alert sends the same join again, under the same key. */
  retryJoin(): void {
    const key = this.joinKey.current;
    if (key === null || !this.selectedContest) return;
    void this.doJoinContest({ ...this.team, contestModel: this.selectedContest }, key);
  }

  async doJoinContest(
    {
      teamName,
      selectedStockList,
      contestModel,
    }: { teamName: string; selectedStockList: readonly StockModel[]; contestModel: ContestModel },
    idempotencyKey?: string,
  ): Promise<void> {
    this.isBusy = true;
    this.view.onChangeProgress(true);
    let body: TeamCreateBody;
    try {
      const user = await getUserModelFromFirebase();
      body = teamCreateBody(teamName, user.userId ?? '', contestModel, selectedStockList);
    } catch (error) {
      // Nothing is sent, so nothing would end the overlay: the screen stays usable and can join again.
      logFailure('doJoinContest', error);
      this.endJoin();
      return;
    }
    await doApiCall({ ...body }, this, WebApiConstant.createTeamAPI, {
      isPost: true,
      idempotencyKey,
    });
  }

  onSuccess(url: string, response: unknown): void {
    if (this.disposed) return;
    if (url === WebApiConstant.createTeamAPI) this.onTeamCreated(response);
    else this.onContests(response);
  }

  onNetworkError(url: string, message: string): void {
    if (this.disposed) return;
    if (url === WebApiConstant.createTeamAPI) {
      // The reply may have been lost after the team was made: the Retry alert resends the same key.
      this.endJoin();
      this.view.showJoinRetryAlert();
      return;
    }
    if (message === msgNoInternet) this.isConnected = false;
    else {
      this.isLoadFailed = true;
      this.loadFailure = message;
      showCenterFlash(message, { color: colorRed });
    }
    this.view.onShimmerProgress(false);
  }

  onChangeProgress(): void {}

  /**
   * The connection went away: while the contests load, the offline card; while a join is under way,
   * the Retry alert; otherwise the red flash.
   */
  onConnectionLost(isShimmer: boolean): void {
    if (isShimmer) {
      this.isConnected = false;
      this.view.onShimmerProgress(false);
    } else if (this.isBusy) {
      this.view.showJoinRetryAlert();
    } else {
      showCenterFlash(msgNoInternet, { color: colorRed });
    }
  }

  /**
   * "OK" on the congratulation: the Upcoming list loads again, the saved team goes, then the landing page
   * opens on top of the alert (`from`, the alert's own handle), which stays open beneath it.
   */
  async onJoinedOk(from: ScreenNavigator = this.context): Promise<void> {
    MemoryManagement.reloadUpcoming();
    await setPrefValue('pref_created_team', '');
    setTimeout(() => void openScreen(from, 'LandingPage', { isRefresh: false }), landingDelayMs);
  }

  private onContests(response: unknown): void {
    if (response !== undefined && response !== null) {
      this.listContest = contestsOfGame(response, this.gamesModel.gameId);
    }
    void getPrefValue('pref_is_login').then((isLogin) => {
      const event = contestsLoadedEvent(isLogin, this.gamesModel.gameId, this.listContest);
      return setClickEvent(event.name, { map: event.params });
    });
    this.view.onShimmerProgress(false);
  }

  private onTeamCreated(response: unknown): void {
    this.endJoin();
    if (!parseResponse(response)) return;
    this.view.showJoinedAlert();
  }

  private endJoin(): void {
    this.isBusy = false;
    this.view.onChangeProgress(false);
  }
}
