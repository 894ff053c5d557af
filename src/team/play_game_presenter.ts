// The picking state of the stock picking screen: loads the game's sectors, restores the team saved before
// login or the team being edited, applies each tap through the picking rules and hands a complete team to
// the team screen. The rules themselves are in stock_picking_rules.ts.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { showCenterFlash } from '../utils/center_flash';
import type { ScreenNavigator } from '../platform/navigation';
import { setClickEvent } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, getTeamPrefModel } from '../utils/preferences';
import { Presenter } from '../utils/presenter';
import { msgSomethingWentWrong } from '../utils/strings';
import type { ChipsScroller, PlayGameContract, TabController } from './play_game_contract';
import * as rules from './stock_picking_rules';
import { openTeamScreen } from './team_routes';
import { colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventClickTs1 } from './team_events';

const colorErrorFlash = colorRed;
const moveDelayMs = 100;
const tabMoveMs = 1500;
const chipsScrollMs = 200;

export interface PlayGameArgs {
  contestDate?: string;
  navigator: ScreenNavigator;
  tabs: TabController;
  chips: ChipsScroller;
  gamesModel: GamesModel;
  isEdit: boolean;
  teamId?: string;
  view: PlayGameContract;
}

export class PlayGamePresenter extends Presenter {
  readonly contestDate: string | undefined;
  readonly isEdit: boolean;
  readonly teamId: string | undefined;
  gamesModel: GamesModel;
  isLogin = false;
  teamName = '';
  /** The picking state of the last load; null until a load has built it. */
  picking: rules.PickingState | null = null;
  /** The last load failed: the screen shows the failure and a Retry. */
  loadFailed = false;

  private readonly navigator: ScreenNavigator;
  private readonly tabs: TabController;
  private readonly chips: ChipsScroller;
  private readonly view: PlayGameContract;
  private gameReady: Promise<void> = Promise.resolve();
  private loadRun = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: PlayGameArgs) {
    super();
    this.contestDate = args.contestDate;
    this.navigator = args.navigator;
    this.tabs = args.tabs;
    this.chips = args.chips;
    this.gamesModel = args.gamesModel;
    this.isEdit = args.isEdit;
    this.teamId = args.teamId;
    this.view = args.view;
  }

  get stockDataMap(): ReadonlyMap<string, readonly StockModel[]> {
    return this.picking?.stockDataMap ?? new Map();
  }
  get fillBarList(): readonly boolean[] {
    return this.picking?.fillBarList ?? [];
  }
  get selectedStockList(): readonly StockModel[] {
    return this.picking?.selectedStockList ?? [];
  }

  canDisplayBasedOnGroup(): boolean {
    return rules.canDisplayBasedOnGroup(this.gamesModel);
  }

  /** Login state and, for a signed-out user, the configured default game; loading waits for it. */
  getPrefData(): Promise<void> {
    this.gameReady = (async () => {
      try {
        this.isLogin = await getPrefValue('pref_is_login');
        if (!this.isLogin) {
          const utility = new FireBaseUtility();
          const config = await utility.getConfigDataModel();
          const games = await utility.getGameList();
          const game = games.find((g) => g.gameId === config?.defaultGame);
          if (game) this.gamesModel = game;
        }
      } catch (error) {
        logFailure('getPrefData', error);
      }
      this.onRefreshData();
    })();
    return this.gameReady;
  }

  /** (Re)loads the sectors and any earlier team; every load starts from a clean picking state. */
  async loadStockData(): Promise<void> {
    const run = ++this.loadRun;
    const stale = this.staleness();
    const gone = () => stale() || run !== this.loadRun;
    this.loadFailed = false;
    this.view.onChangeProgress(true);
    try {
      await this.gameReady;
      const config = await new FireBaseUtility().getConfigDataModel();
      if (gone()) return;
      if (config?.symbolUrl) MemoryManagement.stockImagesPath = config.symbolUrl;
      this.tabs.animateTo(0, 0);
      this.isLogin = await getPrefValue('pref_is_login');
      await this.getStockDataMap();
      if (gone()) return;
      await this.doSuccessWork();
      if (gone()) return;
    } catch (error) {
      logFailure('loadStockData', error);
      if (gone()) return;
      this.loadFailed = true;
      showCenterFlash(msgSomethingWentWrong, { color: colorErrorFlash });
    }
    this.view.onChangeProgress(false);
    this.onRefreshData();
    if (!this.loadFailed && !(await getPrefValue('pref_hint_stock_list')) && !gone())
      this.view.showHintView();
  }

  /** The game's sectors of the catalogue, as the tabs; a game group with no sector is dropped and logged. */
  async getStockDataMap(): Promise<void> {
    const utility = new FireBaseUtility();
    const catalogue = await utility.getAllStockMap();
    if (!catalogue) throw new Error('The stock catalogue could not be read.');
    const groups = await utility.getMapsGroup();
    const { stockDataMap, droppedGroups } = rules.getStockDataMap(catalogue, groups, this.gamesModel);
    if (droppedGroups.length > 0) showLog('getStockDataMap', `no sector for ${droppedGroups.join(', ')}`);
    this.picking = rules.startPicking(this.gamesModel, stockDataMap);
  }

  /** Restores the team being edited, else the team saved before login. */
  async doSuccessWork(): Promise<void> {
    const picking = this.picking;
    if (!picking) return;
    if (this.isEdit) {
      const team = await new FireBaseUtility().getFireBaseDocumentData({
        collection: FireBaseUtility.teams,
        documentName: this.teamId ?? '',
      });
      if (!team) throw new Error('The team to edit does not exist.');
      this.teamName = typeof team.team_name === 'string' ? team.team_name : '';
      this.setEditData(team.stocks);
      return;
    }
    if ((await getPrefValue('pref_created_team')) === '') return;
    const saved = await getTeamPrefModel();
    this.teamName = saved.teamName ?? '';
    const skipped = rules.restoreSavedTeam(picking, saved);
    if (skipped.length > 0) showLog('doSuccessWork', `skipped ${skipped.join(', ')}`);
  }

  /** Marks the edited team's stocks (its Teams document's `stocks`) as picked. */
  setEditData(stocks: unknown): void {
    if (!this.picking) return;
    const skipped = rules.setEditData(this.picking, stocks);
    if (skipped.length > 0) showLog('setEditData', `skipped ${skipped.join(', ')}`);
  }

  /** "Buy" or "Sell" on the stock at `rowIndex` of `list`, the sector of tab `tabIndex`. */
  onListItemClick(list: readonly StockModel[], tabIndex: number, rowIndex: number, label: string): void {
    if (!this.picking) return;
    const outcome = rules.onListItemClick(this.picking, list, tabIndex, rowIndex, label);
    if (outcome.flash) showCenterFlash(outcome.flash, { color: colorErrorFlash });
    const last = this.stockDataMap.size - 1;
    if (outcome.advanceTab && tabIndex !== last) {
      this.later(() => {
        // The tab shown when the delay ends, as a tap on a tab may have moved it meanwhile.
        if (this.tabs.index < last) this.tabs.animateTo(this.tabs.index + 1, tabMoveMs);
      });
    }
    if (outcome.scrollChips) this.later(() => this.chips.scrollToEnd(chipsScrollMs));
    this.onRefreshData();
  }

  removeStockSelection(stock: StockModel): void {
    if (!this.picking) return;
    rules.removeStockSelection(this.picking, stock);
    this.onRefreshData();
  }

  /** A complete team goes on to the team screen; otherwise the red "Please …" of the game. */
  onContinueClick(): void {
    // Covered by the team screen, the page takes no second Continue.
    if (!this.picking || !this.navigator.isTop()) return;
    const outcome = rules.onContinueClick(this.picking);
    if (!outcome.complete) {
      showCenterFlash(outcome.message, { color: colorErrorFlash });
      return;
    }
    if (this.isLogin) {
      void setClickEvent(eventClickTs1, {
        map: { game_id: this.gamesModel.gameId ?? '', contest_date: this.contestDate ?? '' },
      });
    }
    openTeamScreen(this.navigator, {
      selectedStockList: this.picking.selectedStockList,
      isEdit: this.isEdit,
      teamId: this.teamId,
      teamName: this.teamName,
      contestDate: this.contestDate,
      gamesModel: this.gamesModel,
    });
  }

  protected override onDispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, moveDelayMs);
    this.timers.add(timer);
  }
}
