// The way from a game tap (or the stock-list banner) into team building: the backend's contest date, the
// game (the one tapped, else the default game), the "OnPlay" record, then stock picking on top.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { GamesModel } from '../model/games_model';
import { showCenterFlash } from './center_flash';
import type { ScreenNavigator } from '../platform/navigation';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { doApiCall } from '../webservice/api_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import { recordClevertapEvent } from './app_utils';
import { isJsonMap } from './common_utils';
import { keyContestDate, keyResult } from './json_key';
import { openPlayGameScreen } from './route_table';
import { msgDefaultGameNotAvailable } from './strings';
import { logFailure } from './log_failure';
import { eventOnPlay } from './analytics_events';

export type CheckResult = { success: true; contest_date: string } | { success: false };

/** One tap's check: made fresh by the caller, used once, dropped when its result has arrived. */
export class CheckTeamValidation implements OnAPIResponseHandler {
  private navigator: ScreenNavigator | null = null;
  private game: GamesModel | null = null;
  private complete: (result: CheckResult) => void = () => {};

  /** Resolves as soon as the reply is handled; the picking screen opens after that. */
  doCheckValidation({
    scaffoldKey,
    gamesModel,
  }: {
    scaffoldKey: ScreenNavigator;
    gamesModel?: GamesModel | null;
  }): Promise<CheckResult> {
    this.navigator = scaffoldKey;
    this.game = gamesModel ?? null;
    return new Promise<CheckResult>((resolve) => {
      let done = false;
      this.complete = (result) => {
        if (done) return;
        done = true;
        resolve(result);
      };
      doApiCall({}, this, WebApiConstant.currentContestDate).catch((error: unknown) => {
        logFailure('doCheckValidation', error);
        this.complete({ success: false });
      });
    });
  }

  onSuccess(_url: string, response: unknown): void {
    const result = isJsonMap(response) ? response[keyResult] : undefined;
    const date = isJsonMap(result) ? result[keyContestDate] : undefined;
    if (date === undefined || date === null || String(date) === '') {
      this.complete({ success: false });
      return;
    }
    const contestDate = String(date);
    this.complete({ success: true, contest_date: contestDate });
    this.openPicking(contestDate).catch((error: unknown) => logFailure('doCheckValidation', error));
  }

  onNetworkError(): void {
    this.complete({ success: false });
  }

  onChangeProgress(): void {}

  private async openPicking(contestDate: string): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    const game = this.game ?? (await new FireBaseUtility().getDefaultGameModel());
    if (!game) {
      showCenterFlash(msgDefaultGameNotAvailable);
      return;
    }
    recordClevertapEvent(eventOnPlay, {
      gameId: game.gameId ?? '',
      game_name: game.title,
      contestDate,
    });
    await openPlayGameScreen(navigator, { isEdit: false, contestDate, gamesModel: game });
  }
}
