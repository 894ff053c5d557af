// What the three lists of the Matches tab take from the shared layers, in the narrow form they use, and
// the real layers behind it. Tests hand the presenters fakes of these.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { DocumentQuery, DocumentSnapshot } from '../platform/documents';
import { documents } from '../platform/documents';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import { getPrefValue, type PrefKey } from '../utils/preferences';
import { doApiCall, parseResponse } from '../webservice/api_handler';

export interface MyMatchesDeps {
  /** The signed-in user's id, or null when nobody is signed in. */
  currentUid(): Promise<string | null>;
  /** One `Teams` query; rejects when the read fails. */
  queryTeams(query: DocumentQuery): Promise<{ docs: DocumentSnapshot[] }>;
  /** The contest with that id, or null when there is none (a failed read answers null as well). */
  contestById(contestId: string): Promise<ContestModel | null>;
  /** The data of the contest documents whose `id` is that; rejects when the read fails. */
  contestDocs(contestId: string): Promise<Record<string, unknown>[]>;
  /** The active games; rejects when the read fails. */
  activeGames(): Promise<GamesModel[]>;
  checkInternet(): Promise<boolean>;
  flash(message: string, color?: number): void;
  log(tag: string, value: string): void;
  getPrefBool(key: PrefKey): Promise<boolean>;
  doApiCall: typeof doApiCall;
  parseResponse(response: unknown, options: { isMessage: boolean }): boolean;
}

export function myMatchesDeps(): MyMatchesDeps {
  const utility = new FireBaseUtility();
  return {
    currentUid: async () => (await utility.getCurrentUser())?.uid ?? null,
    queryTeams: (query) => documents().query(query),
    contestById: (contestId) => utility.getContestModelFromContestId({ contestId }),
    contestDocs: (contestId) => utility.getFireBaseList({ where: 'id', whereEqual: contestId }),
    activeGames: () => utility.getGameList({ strict: true }),
    checkInternet,
    flash: (message, color) => showCenterFlash(message, color),
    log: showLog,
    getPrefBool: async (key) => (await getPrefValue(key)) === true,
    doApiCall,
    parseResponse,
  };
}
