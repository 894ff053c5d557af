/*
 * Draws the open team's stocks from the list that `MyTeamPresenter` builds in the shared cache.
 * The presenter says whether the device is offline, the load failed or it is still running; the
 * stocks themselves are read from the cache once none of these holds. The status goes both to the
 * presenter, which picks the figures, and to the list, as its mode.
 */
import { useCallback } from 'react';
import type { MyMatchesModel } from '../model/my_matches_model';
import { MemoryManagement } from '../utils/memory_management';
import { labelNoDataFound } from '../utils/strings';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { StockListCommon } from '../utils/widget/stock_list_common';
import { LoadFailedCard, useConnectionLoss } from './list_states';
import { TabPlaceholder } from './match_details_parts';
import { MyTeamPresenter, myTeamListMode } from './my_team_presenter';
import styles from './match_details.module.css';

/** The My Team tab: the open team's stocks with the figure its status shows. */
export function MyTeam({ status, team }: { status: number; team: MyMatchesModel }) {
  // These are the cache fields a load changes: the list and its started and completed flags.
  useMemoryManagement('listMyTeam', 'isMyTeamStarted', 'isMyTeamCompleted');
  const presenter = usePresenter(
    () => new MyTeamPresenter(team, status, { onRefreshData: () => {}, onChangeProgress: () => {} }),
  );
  useConnectionLoss(useCallback(() => presenter.onConnectionLost(), [presenter]));
  const retry = () => void presenter.retry();

  // The order counts: the list can also be empty before a load ends, so emptiness is tested last,
  // or an unfinished load would read as no data.
  if (!presenter.isOnline) return <NoInternetScreen retry={retry} />;
  if (presenter.isLoadFailed) return <LoadFailedCard retry={retry} />;
  if (presenter.isLoading) return <TabPlaceholder />;
  const stocks = MemoryManagement.listMyTeam;
  if (stocks.length === 0) return <NoDataScreen message={labelNoDataFound} />;
  return (
    <div className={styles.page} tabIndex={0}>
      <div className={styles.stocks}>
        <StockListCommon tag={myTeamListMode(status)} stocks={stocks} />
      </div>
    </div>
  );
}
