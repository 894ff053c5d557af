// The balance summary's data: whether to ask the backend for the split of the entry fee, and the five
// amounts of its reply, kept as received.
import type { ContestModel } from '../model/contest_model';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import { isJsonMap } from '../utils/common_utils';
import { Presenter } from '../utils/presenter';
import type { LedgerContract } from './ledger_contract';
import { emptyLedgerAmounts, needsPreTeamCreate, preTeamCreateParams, ledgerAmounts } from './ledger_rules';
import type { LedgerAmounts } from './ledger_rules';

export class LedgerPresenter extends Presenter implements OnAPIResponseHandler {
  amounts: LedgerAmounts = { ...emptyLedgerAmounts };
  // Each request's replies belong to it: a reply of an earlier attempt (before a Retry) is dropped.
  private attempt = 0;

  constructor(
    private readonly view: LedgerContract,
    readonly contest: ContestModel,
    readonly teamName: string,
  ) {
    super();
  }

  /** A cost that is not a number above 0 needs no request: every amount stays "0.0". */
  doPreTeamCreate(): void {
    if (!needsPreTeamCreate(this.contest)) {
      this.amounts = { ...emptyLedgerAmounts };
      this.view.onRefreshData();
      return;
    }
    const attempt = ++this.attempt;
    const stale = this.staleness();
    this.view.onChangeProgress({ isGet: true, value: true });
    const handler: OnAPIResponseHandler = {
      onSuccess: (url, response) => {
        if (!stale() && attempt === this.attempt) this.onSuccess(url, response);
      },
      onNetworkError: (url, message) => {
        if (!stale() && attempt === this.attempt) this.onNetworkError(url, message);
      },
      onChangeProgress: () => {},
    };
    void doApiCall(preTeamCreateParams(this.contest, this.teamName), handler, WebApiConstant.preTeamCreate);
  }

  onSuccess(_url: string, response: unknown): void {
    this.view.onChangeProgress({ value: false });
    if (response === undefined || response === null || !parseResponse(response)) {
      this.view.close();
      return;
    }
    this.amounts = ledgerAmounts(isJsonMap(response) ? response['result'] : undefined);
    this.view.onRefreshData();
  }

  /** No reply (no connection, time-out, server error): the error state, so "Retry" asks again. */
  onNetworkError(_url: string, message: string): void {
    this.view.onChangeProgress({ value: false });
    this.view.onError(message);
  }

  onChangeProgress(): void {}

  /** A lost connection while the request runs ends it for the sheet: later replies are dropped. */
  abandonRequest(): void {
    this.attempt += 1;
  }
}
