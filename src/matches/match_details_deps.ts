// What the match details tabs take from the shared layers, in the narrow form they use, and the real
// layers behind it. Tests hand the presenters fakes of these.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { StockModel } from '../model/stock_model';
import type { UserModel } from '../model/user_model';
import { checkInternet } from '../utils/app_utils';
import { getUserModelFromFirebase } from '../utils/preferences';
import type { ApiCaller } from '../utils/presenter_services';
import { callApi, shared } from '../utils/presenter_wiring';

export interface MatchDetailsDeps {
  checkInternet(): Promise<boolean>;
  /** Every stock of the catalogue; null when it cannot be read. */
  allStocks(): Promise<StockModel[] | null>;
  /** The signed-in user's Users record; rejects when it cannot be read. */
  userModel(): Promise<UserModel>;
  doApiCall: ApiCaller;
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
}

export function matchDetailsDeps(): MatchDetailsDeps {
  return {
    checkInternet,
    allStocks: () => new FireBaseUtility().getAllStockListWithModel(),
    userModel: () => getUserModelFromFirebase(),
    doApiCall: callApi,
    parseResponse: shared.parseResponse,
    flash: shared.flash,
    log: shared.log,
  };
}
