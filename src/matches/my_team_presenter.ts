// The My Team tab's data: the open team's stocks with the figure its status shows, built once per
// details screen into the shared cache, so every later instance of the tab shows it without a read.
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { MyMatchesModel } from '../model/my_matches_model';
import type { StockModel } from '../model/stock_model';
import { checkInternet } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { capitalize, getRawSymBolName, showLog } from '../utils/common_utils';
import { MemoryManagement } from '../utils/memory_management';
import { msgNoInternet } from '../utils/strings';
import { tagCompleted, tagLive, tagMyMatchCompleted, tagTeamPreview, tagUpComing } from '../utils/utils';
import { DetailsTabPresenter } from './details_tab_presenter';
import type { MyTeamContract } from './my_team_contract';
import { logFailure } from '../utils/log_failure';

/** The stock list's mode: current prices for an upcoming team, changes for every other status. */
export const myTeamListMode = (status: number): string =>
  status === tagUpComing ? tagTeamPreview : tagMyMatchCompleted;

/**
 * Copies the figure the status shows from the catalogue into each of the team's own stocks (the
 * records the lists hold too), matched by the symbol without its exchange prefix; a stock the
 * catalogue lacks keeps the figure stored with the team.
 */
function applyFigures(
  stocks: readonly StockModel[],
  status: number,
  catalogue: readonly StockModel[],
): StockModel[] {
  const list: StockModel[] = [];
  for (const stock of stocks) {
    stock.buySellType = capitalize(stock.buySellType);
    if (status === tagUpComing || status === tagLive) {
      const raw = getRawSymBolName(stock.symbol);
      const match = catalogue.find((record) => getRawSymBolName(record.symbol) === raw);
      if (match && status === tagUpComing) stock.currentPrice = match.currentPrice;
      if (match && status === tagLive) stock.changPct = match.changPct;
    }
    list.push(stock);
  }
  return list;
}

export class MyTeamPresenter extends DetailsTabPresenter {
  /** The stock catalogue could not be read: the tab offers Retry. */
  isLoadFailed = false;
  private stocks: StockModel[] = [];

  constructor(
    private readonly team: MyMatchesModel,
    private readonly status: number,
    view: MyTeamContract,
  ) {
    super(view);
  }

  protected load(): Promise<void> {
    return this.loadMyTeamData();
  }

  protected clearFailure(): void {
    this.isLoadFailed = false;
  }

  /** Shows a load already running, or the cached list, or reads and builds it. */
  async loadMyTeamData(): Promise<void> {
    const stale = this.staleness();
    try {
      const running = MemoryManagement.myTeamLoad;
      if (MemoryManagement.isMyTeamStarted && running) {
        this.progress(true);
        const built = await running;
        if (stale()) return;
        this.isLoadFailed = !built;
        this.progress(false);
      } else if (MemoryManagement.isMyTeamCompleted) {
        this.isOnline = true;
      } else if (!(await checkInternet())) {
        if (stale()) return;
        this.isOnline = false;
      } else {
        if (stale()) return;
        this.isOnline = true;
        this.isLoadFailed = false;
        this.progress(true);
        const load = this.updateListData().catch((error: unknown) => {
          logFailure('updateListData', error);
          return false;
        });
        MemoryManagement.myTeamLoad = load;
        MemoryManagement.isMyTeamStarted = true;
        const built = await load;
        // A newer load (after a lost connection) owns the flags now.
        if (MemoryManagement.myTeamLoad === load) {
          MemoryManagement.myTeamLoad = null;
          MemoryManagement.isMyTeamStarted = false;
          MemoryManagement.isMyTeamCompleted = built;
        }
        if (stale()) return;
        this.isLoadFailed = !built;
        this.progress(false);
      }
    } catch (error) {
      logFailure('loadMyTeamData', error);
    }
    this.onRefreshData();
  }

  /** Builds `listMyTeam`; false when the stock catalogue could not be read (nothing is built then). */
  async updateListData(): Promise<boolean> {
    if (this.status !== tagCompleted) {
      const stocks = await new FireBaseUtility().getAllStockListWithModel();
      if (!stocks) {
        showLog('updateListData', 'the stock catalogue could not be read');
        return false;
      }
      this.stocks = stocks;
    }
    MemoryManagement.listMyTeam = applyFigures(this.team.listStocks, this.status, this.stocks);
    return true;
  }

  /** The connection is gone: a complete list only flashes; otherwise the offline card. */
  onConnectionLost(): void {
    if (MemoryManagement.isMyTeamCompleted) {
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    MemoryManagement.isMyTeamStarted = false;
    MemoryManagement.isMyTeamCompleted = false;
    MemoryManagement.myTeamLoad = null;
    this.isOnline = false;
    this.progress(false);
  }
}
