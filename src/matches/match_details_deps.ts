// What the match details tabs take from the shared layers, in the narrow form they use, and the real
// layers behind it. Tests hand the presenters fakes of these.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { StockModel } from '../model/stock_model';
import type { UserModel } from '../model/user_model';
import { checkInternet } from '../utils/app_utils';
import { getUserModelFromFirebase } from '../utils/preferences';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import { doApiCall, parseResponse } from '../webservice/api_handler';

export interface MatchDetailsDeps {
  checkInternet(): Promise<boolean>;
  /** Every stock of the catalogue; null when it cannot be read. */
  allStocks(): Promise<StockModel[] | null>;
  /** The signed-in user's Users record; rejects when it cannot be read. */
  userModel(): Promise<UserModel>;
  doApiCall: typeof doApiCall;
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
}

export function matchDetailsDeps(): MatchDetailsDeps {
  return {
    checkInternet,
    allStocks: () => new FireBaseUtility().getAllStockListWithModel(),
    userModel: () => getUserModelFromFirebase(),
    doApiCall,
    parseResponse,
    flash: (message, color) => showCenterFlash(message, color),
    log: showLog,
  };
}
