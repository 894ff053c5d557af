// The team screen's logic: the name it starts with, captain and vice-captain, Continue's checks and where
// a valid team goes: the contest list (signed in), the saved team and login (signed out), or `team_update`
// (editing). It is the REST handler of that update. The rules themselves are in team_create_rules.ts.
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { showCenterFlash } from '../utils/center_flash';
import type { ScreenNavigator } from '../platform/navigation';
import { checkInternet, recordClevertapEvent, setClickEvent } from '../utils/app_utils';
import { getTeamName } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, getTeamPrefModel, getUserModelFromFirebase, setPrefValue } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { openContestSelection, openRoute } from '../utils/route_table';
import { msgNoInternet, msgTeamUpdate } from '../utils/strings';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { doApiCall, parseResponse } from '../webservice/api_handler';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { TeamCreateContract } from './team_create_contract';
import * as rules from './team_create_rules';
import { colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventClickTs2, eventLoadPreTs2, eventLoadTs2, eventTeamSelection } from './team_events';

const colorErrorFlash = colorRed;

/** The game whose team screen runs the captain tour (compared in lower case). */
export const teamCreateTourGameTitle = 'quorvant';

export interface TeamCreateArgs {
  navigator: ScreenNavigator;
  view: TeamCreateContract;
  stocks: StockModel[];
  isEdit: boolean;
  teamId?: string;
  teamName: string;
  contestDate?: string;
  gamesModel: GamesModel;
}

export class TeamCreatePresenter extends Presenter implements OnAPIResponseHandler {
  readonly stocks: StockModel[];
  readonly isEdit: boolean;
  readonly teamId: string | undefined;
  readonly teamName: string;
  readonly contestDate: string | undefined;
  readonly gamesModel: GamesModel;
  /** The raw "pref_created_team" text, "" until read. */
  prefData = '';
  isProgress = false;
  /** The name field's text. */
  readonly nameController = new TextEditingController();

  private readonly navigator: ScreenNavigator;
  private readonly view: TeamCreateContract;
  private busy = false;

  constructor(args: TeamCreateArgs) {
    super();
    this.navigator = args.navigator;
    this.view = args.view;
    this.stocks = args.stocks;
    this.isEdit = args.isEdit;
    this.teamId = args.teamId;
    this.teamName = args.teamName;
    this.contestDate = args.contestDate;
    this.gamesModel = args.gamesModel;
  }

  isCaptainGame(): boolean {
    return rules.isCaptainGame(this.gamesModel);
  }

  async getPrefData(): Promise<void> {
    this.prefData = await getPrefValue('pref_created_team');
    this.onRefreshData();
  }

  /** The arrival event: the signed-in and the signed-out forms. */
  async loadEvent(): Promise<void> {
    const gameId = this.gamesModel.gameId ?? '';
    if (await getPrefValue('pref_is_login')) {
      void setClickEvent(eventLoadTs2, { map: { gameId, contestDate: this.contestDate ?? '' } });
    } else {
      void setClickEvent(eventLoadPreTs2, { map: { gameId } });
    }
  }

  /** Fills the name field: the edited team's own name, a saved team's, a generated one, or the one handed over. */
  async makeTeamName(controller: TextEditingController): Promise<void> {
    try {
      const isLogin = await getPrefValue('pref_is_login');
      const saved = await getPrefValue('pref_created_team');
      const source = rules.teamNameSource({ isEdit: this.isEdit, isLogin, hasSavedTeam: saved !== '' });
      let name = this.teamName;
      if (source === 'saved') name = (await getTeamPrefModel()).teamName ?? '';
      if (source === 'generated')
        name = await getTeamName(this.contestDate, () => getUserModelFromFirebase());
      // Only typed or pasted text is filtered; a stored name shows as it was saved.
      controller.text = name;
    } catch (error) {
      logFailure('makeTeamName', error);
    }
    this.onRefreshData();
  }

  /** What the name field keeps of typed or pasted text. */
  onNameChanged(text: string): void {
    this.nameController.text = rules.teamNameInput(text);
    this.onRefreshData();
  }

  /** "C" (type 1) or "VC" (type 2) on a stock. */
  onClick({ model, type }: { model: StockModel; type: number }): void {
    rules.onClick(this.stocks, model, type);
    this.onRefreshData();
  }

  setSide(stock: StockModel, label: string): void {
    stock.buySellType = label;
    this.onRefreshData();
  }

  /** Checks the team and leads on; acts once while its action runs. */
  async onContinueClick({
    teamName,
    contestDate,
  }: {
    teamName: string;
    contestDate?: string;
  }): Promise<void> {
    if (this.busy) return;
    const gameId = this.gamesModel.gameId ?? '';
    const selection = {
      gameId,
      game_name: this.gamesModel.title,
      contestDate: contestDate ?? '',
      teamName,
    };
    const refusal = rules.validateTeamScreen({ teamName, stocks: this.stocks, gamesModel: this.gamesModel });
    if (refusal) {
      showCenterFlash(refusal.message, { color: colorErrorFlash });
      if (refusal.recordTeamSelection) recordClevertapEvent(eventTeamSelection, selection);
      return;
    }
    this.busy = true;
    try {
      if (await getPrefValue('pref_is_login')) {
        void setClickEvent(eventClickTs2, { map: { gameId, contestDate: contestDate ?? '' } });
      }
      if (this.isEdit) {
        void setClickEvent(eventClickTs2, {
          map: { gameId, contestDate: contestDate ?? '', teamId: this.teamId ?? '' },
        });
      }
      const leading = this.navigateToContestSelection({ teamName });
      recordClevertapEvent(eventTeamSelection, selection);
      await leading;
    } catch (error) {
      logFailure('onContinueClick', error);
    } finally {
      this.busy = false;
    }
  }

  /** Editing: `team_update`. Signed in: the contest list. Signed out: the saved team, then login. */
  async navigateToContestSelection({ teamName }: { teamName: string }): Promise<void> {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorErrorFlash });
      return;
    }
    const road = rules.contestSelectionRoad({
      isEdit: this.isEdit,
      isLogin: await getPrefValue('pref_is_login'),
    });
    if (road === 'updateTeam') {
      await this.updateTeam(teamName);
    } else if (road === 'contestSelection') {
      await openContestSelection(this.navigator, this.stocks, teamName.trim(), this.gamesModel);
    } else {
      await setPrefValue('pref_created_team', rules.savedTeamJson(this.stocks, this.gamesModel, teamName));
      openRoute(this.navigator, { screen: 'LoginActivity' });
    }
  }

  async updateTeam(teamName: string): Promise<void> {
    this.setProgress(true);
    let body;
    try {
      body = rules.teamUpdateBody(this.teamId ?? '', teamName, this.stocks);
    } catch (error) {
      logFailure('updateTeam', error);
      this.setProgress(false);
      return;
    }
    await doApiCall(body, this, WebApiConstant.updateTeamAPI, { isPost: true });
  }

  onSuccess(_url: string, response: unknown): void {
    try {
      if (!parseResponse(response)) return;
      MemoryManagement.reloadUpcoming();
      showCenterFlash(msgTeamUpdate);
      openRoute(this.navigator, { screen: 'LandingPage' }, { isReplace: true });
    } catch (error) {
      logFailure('onSuccess', error);
    } finally {
      this.setProgress(false);
    }
  }

  /** The overlay ends and the REST client's message shows in red; Update works again. */
  onNetworkError(_url: string, message: string): void {
    showCenterFlash(message, { color: colorErrorFlash });
    this.setProgress(false);
  }

  onChangeProgress(): void {}

  /** The tour runs for the named game only, until it has been finished once. */
  async shouldShowHint(): Promise<boolean> {
    if (this.gamesModel.title.toLowerCase() !== teamCreateTourGameTitle) return false;
    return !(await getPrefValue('pref_hint_team_create'));
  }

  async hintCompleted(): Promise<void> {
    await setPrefValue('pref_hint_team_create', true);
    this.onRefreshData();
  }

  private setProgress(isShow: boolean): void {
    this.isProgress = isShow;
    this.view.onChangeProgress(isShow);
    this.onRefreshData();
  }
}
