// The Leaderboard tab's data: the contest's rows in the server's order, with the open team pinned
// first from its own record. Only a completed team takes rows from the reply.
import { LeaderBoardModel } from '../model/leader_board_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { isJsonMap, showLog } from '../utils/common_utils';
import { getUserModelFromFirebase } from '../utils/preferences';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler as ApiHandler } from '../webservice/on_api_response_handler';
import { msgNoInternet } from '../utils/strings';
import { tagCompleted } from '../utils/utils';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { LeaderBoardContract } from './leader_board_contract';
import { DetailsTabPresenter } from './details_tab_presenter';
import { logFailure } from '../utils/log_failure';

export class LeaderBoardPresenter extends DetailsTabPresenter implements ApiHandler {
  /** The client's message of a failed request; the tab offers Retry while it is set. */
  failure: string | null = null;
  rows: LeaderBoardModel[] = [];

  constructor(
    private readonly team: MyMatchesModel,
    view: LeaderBoardContract,
  ) {
    super(view);
  }

  protected load(): Promise<void> {
    return this.loadData();
  }

  protected clearFailure(): void {
    this.failure = null;
  }

  /** Tests the connection, then asks for the contest's leaderboard; the reply comes to onSuccess. */
  async loadData(): Promise<void> {
    const stale = this.staleness();
    try {
      const online = await checkInternet();
      if (stale()) return;
      this.isOnline = online;
      if (online) {
        this.failure = null;
        this.progress(true);
        // Replies to an attachment that has ended change nothing.
        const handler: ApiHandler = {
          onSuccess: (url, response) => (stale() ? undefined : this.onSuccess(url, response)),
          onNetworkError: (url, message) => (stale() ? undefined : this.onNetworkError(url, message)),
          onChangeProgress: () => {},
        };
        const params = { contest_date: this.team.contestDate, contest_id: this.team.contestId };
        void doApiCall(params, handler, WebApiConstant.completedLeaderBoardApi);
      }
    } catch (error) {
      logFailure('loadData', error);
    }
    this.onRefreshData();
  }

  /**
   * Builds this reply's own rows: the reply's rows but the open team's, a row that does not read
   * skipped (and logged), then the open team's row first once the user's record has been read.
   */
  async onSuccess(_url: string, response: unknown): Promise<void> {
    const stale = this.staleness();
    const rows: LeaderBoardModel[] = [];
    try {
      if (
        response !== null &&
        response !== undefined &&
        parseResponse(response, { isMessage: true }) &&
        this.team.status === tagCompleted
      ) {
        const result = isJsonMap(response) ? response.result : undefined;
        const elements = isJsonMap(result) ? result.leaderboard : undefined;
        if (!Array.isArray(elements)) showLog('leaderboard', 'the reply has no leaderboard list');
        for (const [index, element] of (Array.isArray(elements) ? elements : []).entries()) {
          const row = LeaderBoardModel.fromJson(element);
          if (!row) {
            showLog('leaderboard', `row ${index} does not read as a leaderboard row`);
            continue;
          }
          if (row.id === this.team.id) continue;
          row.isMyTeam = false;
          rows.push(row);
        }
        try {
          const user = await getUserModelFromFirebase();
          rows.unshift(
            new LeaderBoardModel({
              name: user.name ?? '',
              teamName: this.team.teamName,
              rank: this.team.rank,
              points: this.team.points,
              prize: this.team.prize,
              isMyTeam: true,
            }),
          );
        } catch (error) {
          logFailure('leaderboard: no own row', error);
        }
      }
    } catch (error) {
      logFailure('onSuccess', error);
    }
    if (stale()) return;
    this.rows = rows;
    this.progress(false);
    this.onRefreshData();
  }

  /** A failed request ends the placeholder, flashes the client's message and offers Retry. */
  onNetworkError(url: string, message: string): void {
    showLog('key', url);
    this.failure = message;
    showCenterFlash(message, colorRed);
    this.progress(false);
    this.onRefreshData();
  }

  onChangeProgress(): void {}

  /** Lost while loading: the offline card replaces the placeholder; lost later: a flash, rows stay. */
  onConnectionLost(): void {
    if (!this.isLoading) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    this.isOnline = false;
    this.progress(false);
  }
}
