import type { GamesModel } from './games_model';
import type { StockModel } from './stock_model';

/** The team saved before login, in memory: a fresh one has no game, no team name and no stocks. */
export class TeamCreatePrefModel {
  readonly gamesModel: GamesModel | undefined;
  readonly teamName: string | undefined;
  readonly listStocks: readonly StockModel[];

  constructor(init: { gamesModel?: GamesModel; teamName?: string; listStocks?: readonly StockModel[] } = {}) {
    this.gamesModel = init.gamesModel;
    this.teamName = init.teamName;
    this.listStocks = init.listStocks ?? [];
  }
}
