/*
 * Shows the signed-in user's live teams from a shared cache entry. Showing the list starts a read
 * through the presenter and records the tab's click event; the presenter stores the teams in the
 * entry, and `tabBody` picks the offline, failed, empty or filled view from the presenter's state.
 * Retry and pull lead back to the same read, but pass through `whenOnline` first.
 */
import { useCallback, useEffect } from 'react';
import { useNavigator } from '../platform/navigation';
import { setClickEvent } from '../utils/app_utils';
import { labelLive } from '../utils/strings';
import { LoadMoreListViewNew } from '../utils/widget/load_more_list_view_new';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import { navigateToDetails, tabBody, useConnectionLoss, useMakeMyTeam, whenOnline } from './list_states';
import { MyMatchLiveListPresenter } from './my_match_live_list_presenter';
import { NoTeamScreen } from './no_team_screen';
import { TeamCard } from './team_card';
import styles from './my_matches_new.module.css';
import { eventClickTabLive } from './matches_events';

/** The Live tab: every live team of the user, read again on each visit and pull. */
export function MyMatchLiveList({ tag }: { tag: number }) {
  const navigator = useNavigator();
  useMemoryManagement('listMyMatchesData');
  // This view callback does nothing, so a redraw after a read can't come from it.
  const presenter = usePresenter(() => new MyMatchLiveListPresenter({ onRefreshData: () => {} }));

  useEffect(() => {
    void presenter.getApiData();
    void setClickEvent(eventClickTabLive);
  }, [presenter]);
  // `useCallback` keeps one function per presenter, so an effect depending on it need not run
  // again on each render.
  useConnectionLoss(useCallback(() => presenter.onConnectionLost(), [presenter]));

  // Unlike a pull, Retry leaves `isPullToRefresh` false, and `void` means nobody waits for its
  // read.
  const retryFunction = () => void whenOnline('retryFunction', () => void presenter.getApiData());
  // The pull's spinner stays until the read is done.
  const loadRefreshData = () =>
    whenOnline('loadRefreshData', () => presenter.getApiData({ isFirstTime: true, isPullToRefresh: true }));
  const [isMakeTeamBusy, doMakeMyTeamClick] = useMakeMyTeam();

  return (
    <section className={styles.list} aria-label={labelLive}>
      {tabBody({
        isOnline: presenter.isOnline,
        isLoadFailed: presenter.isLoadFailed,
        entry: presenter.entry,
        retry: retryFunction,
        empty: <NoTeamScreen tag={tag} onMakeTeam={doMakeMyTeamClick} isLoading={isMakeTeamBusy} />,
        // One read brings every team, so there is never a further page: `hasMore` answers false
        // and `loadMore` is empty.
        list: (teams) => (
          <LoadMoreListViewNew
            hasMore={() => false}
            itemCount={() => teams.length}
            itemBuilder={(index) => {
              // An index past the end gives undefined and draws nothing.
              const team = teams[index];
              return team ? (
                <TeamCard team={team} kind="matches" onTap={() => void navigateToDetails(navigator, team)} />
              ) : null;
            }}
            loadMore={async () => {}}
            onRefresh={loadRefreshData}
          />
        ),
      })}
    </section>
  );
}
