// The Completed tab's data: the user's settled teams from `teams_completed`, a page at a time, kept in
// the completed cache entry with the next page's number (`lmmcPage`).
import { ContestModel } from '../model/contest_model';
import { MyMatchesModel } from '../model/my_matches_model';
import type { MyMatchTabModel } from '../model/my_match_tab_model';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { isJsonMap, showLog, textForm } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { msgSomethingWentWrong } from '../utils/strings';
import { Presenter } from '../utils/presenter';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { MyMatchCompletedListContract } from './my_match_completed_list_contract';
import { logFailure } from '../utils/log_failure';

/** Completed once with "done" when the reply to its request has been handled (or has failed). */
export interface Completer {
  complete(value: string): void;
  readonly isCompleted: boolean;
  readonly future: Promise<string>;
}

export function newCompleter(): Completer {
  let resolve: (value: string) => void = () => {};
  const future = new Promise<string>((r) => (resolve = r));
  let done = false;
  return {
    future,
    get isCompleted() {
      return done;
    },
    complete(value) {
      if (done) return;
      done = true;
      resolve(value);
    },
  };
}

interface PageRequest {
  page: number;
  completer: Completer;
}

/** A team element of the reply with the contest built from its own fields; throws when it does not read. */
function completedTeamFromJson(element: unknown): MyMatchesModel {
  if (!isJsonMap(element)) throw new Error('a team element is not an object');
  const { title, cost, contest_id: contestId, distribution } = element;
  if (typeof title !== 'string' || typeof cost !== 'string' || typeof contestId !== 'string')
    throw new Error('a team element has no contest texts');
  if (!Array.isArray(distribution)) throw new Error('a team element has no prize table');
  const team = MyMatchesModel.fromJson(element);
  if (!team) throw new Error('a team element does not read as a team');
  team.contestModel = new ContestModel({
    title,
    prize: textForm(element.prize),
    prizePool: textForm(element.prize_pool),
    cost,
    contestDate: textForm(element.contest_date),
    id: contestId,
    distribution: distribution.filter(isJsonMap),
  });
  return team;
}

/** True when `parseResponse` flashed the refusal's message (a non-empty text). */
function refusalFlashed(response: unknown): boolean {
  const error = isJsonMap(response) ? response.error : undefined;
  const message = isJsonMap(error) ? error.message : undefined;
  return message !== undefined && message !== null && typeof message !== 'object' && String(message) !== '';
}

export class MyMatchCompletedListPresenter extends Presenter implements OnAPIResponseHandler {
  isOnline = true;
  hasMore = false;
  /** A first load failed: the list offers Retry. */
  isLoadFailed = false;
  /** The Retry card's own text; "" when the failure was flashed already (a refusal). */
  loadFailedMessage = msgSomethingWentWrong;
  private _refreshCompleter: Completer | null = null;

  constructor(private readonly view: MyMatchCompletedListContract) {
    super();
  }

  override onRefreshData(): void {
    super.onRefreshData();
    if (!this.disposed) this.view.onRefreshData();
  }

  get entry(): MyMatchTabModel | undefined {
    return MemoryManagement.listMyMatchesCompleted[0];
  }

  /** Sends the request for page `lmmcPage` (page 0 for a pull); the reply comes to onSuccess. */
  async getApiData(
    completer: Completer,
    { isPullToRefresh = false }: { isFirstTime?: boolean; isPullToRefresh?: boolean } = {},
  ): Promise<void> {
    this._refreshCompleter = completer;
    try {
      if (!(await checkInternet())) {
        this.isOnline = false;
        completer.complete('done');
        this.onRefreshData();
        return;
      }
      this.isOnline = true;
      this.isLoadFailed = false;
      this.onRefreshData();
      if (isPullToRefresh) MemoryManagement.lmmcPage = 0;
      const request: PageRequest = { page: MemoryManagement.lmmcPage, completer };
      const handler: OnAPIResponseHandler = {
        onSuccess: (url, response) => this.onSuccess(url, response, request),
        onNetworkError: (url, message) => this.onNetworkError(url, message, request),
        onChangeProgress: () => {},
      };
      void doApiCall({ page: String(request.page) }, handler, WebApiConstant.completedMatchesAPI);
    } catch (error) {
      logFailure('getApiData', error);
    }
    this.onRefreshData();
  }

  onSuccess(_url: string, response: unknown, request?: PageRequest): void {
    const asked = request ?? { page: MemoryManagement.lmmcPage, completer: this._refreshCompleter };
    try {
      if (response === null || response === undefined) return this.endWait(asked, msgSomethingWentWrong);
      if (!parseResponse(response, { isMessage: true }))
        return this.endWait(asked, refusalFlashed(response) ? '' : msgSomethingWentWrong);
      const result = isJsonMap(response) ? response.result : undefined;
      if (!isJsonMap(result)) return this.endWait(asked, msgSomethingWentWrong);
      // Each page applies once, and only while it is the page the list waits for: a second reply for it,
      // or one to a request from before a pull or a reset, is dropped.
      if (asked.page !== MemoryManagement.lmmcPage) {
        showLog('teams_completed', `page ${asked.page} dropped, waiting for ${MemoryManagement.lmmcPage}`);
        asked.completer?.complete('done');
        return;
      }
      const elements = Array.isArray(result.teams) ? result.teams : [];
      // A team that does not read costs itself alone; the page still counts as received.
      const teams: MyMatchesModel[] = [];
      for (const element of elements) {
        try {
          teams.push(completedTeamFromJson(element));
        } catch (error) {
          logFailure('teams_completed: team skipped', error);
        }
      }
      const entry = this.entry;
      if (elements.length > 0) {
        this.hasMore = true;
        if (entry) entry.listMatches = asked.page === 0 ? teams : [...entry.listMatches, ...teams];
        MemoryManagement.lmmcPage = asked.page + 1;
      } else {
        this.hasMore = false;
        if (entry && asked.page === 0) entry.listMatches = [];
      }
      if (entry) {
        entry.isLoadDataCompleted = true;
        entry.isLoadStarted = false;
      }
      this.isLoadFailed = false;
      asked.completer?.complete('done');
      this.onRefreshData();
    } catch (error) {
      logFailure('onSuccess', error);
      this.endWait(asked, msgSomethingWentWrong);
    }
  }

  onNetworkError(url: string, message: string, request?: PageRequest): void {
    showLog('key', url);
    const asked = request ?? { page: MemoryManagement.lmmcPage, completer: this._refreshCompleter };
    this.endWait(asked, message, { isFlashDue: true });
  }

  onChangeProgress(): void {}

  // A failed request ends the wait: the spinner stops, no further page is asked for until a pull. A first
  // load offers Retry with `message` on its card ("" after a refusal, whose message was flashed already,
  // so the user reads it once); a later page's network failure only flashes it.
  private endWait(
    asked: { completer: Completer | null },
    message: string,
    { isFlashDue = false }: { isFlashDue?: boolean } = {},
  ): void {
    this.hasMore = false;
    const entry = this.entry;
    if (entry && !entry.isLoadDataCompleted) {
      this.isLoadFailed = true;
      this.loadFailedMessage = message;
    } else if (isFlashDue && message !== '') showCenterFlash(message, colorRed);
    if (entry) {
      entry.isLoadStarted = false;
      entry.isListHidden = false;
    }
    asked.completer?.complete('done');
    this.onRefreshData();
  }

  /** The connection is gone: a loaded list only flashes, otherwise the offline card. */
  onConnectionLost(flashOffline: () => void): void {
    const entry = this.entry;
    if (entry?.isLoadDataCompleted) return flashOffline();
    if (entry) {
      entry.isLoadStarted = false;
      entry.isListHidden = false;
    }
    this.isOnline = false;
    this.onRefreshData();
  }
}
