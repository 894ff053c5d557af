import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import type { ScreenNavigator } from '../platform/navigation';
import { navigatePage } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import { TeamScreen } from './team_screen';

export interface TeamScreenArgs {
  /** The picking screen's own list of records, not a copy: roles and sides set here show there. */
  selectedStockList: StockModel[];
  isEdit: boolean;
  teamId?: string;
  teamName: string;
  contestDate?: string;
  gamesModel: GamesModel;
}

/** The team screen on top of stock picking. */
export function openTeamScreen(navigator: ScreenNavigator, args: TeamScreenArgs): void {
  navigatePage(<TeamScreen {...args} />, navigator).catch((error: unknown) =>
    showLog('openTeamScreen', String(error)),
  );
}
