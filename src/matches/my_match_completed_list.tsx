/*
 * Shows the user's settled teams and turns screen actions into presenter requests. Mounting starts
 * the first load; Retry, a pull and scrolling to the end ask again, each with a new completer. The
 * presenter's flags and entry then decide, through tabBody, between the offline card, the
 * failed-load card, the empty card, the teams and placeholders.
 */
import { useCallback, useEffect } from 'react';
import { useNavigator } from '../platform/navigation';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { labelCompleted } from '../utils/strings';
import { tagCompleted } from '../utils/utils';
import { LoadMoreListViewNew } from '../utils/widget/load_more_list_view_new';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import {
  flashOffline,
  navigateToDetails,
  tabBody,
  useConnectionLoss,
  useMakeMyTeam,
  whenOnline,
} from './list_states';
import { MyMatchCompletedListPresenter, newCompleter } from './my_match_completed_list_presenter';
import { NoTeamScreen } from './no_team_screen';
import { TeamCard } from './team_card';
import styles from './my_matches_new.module.css';
import { eventClickTabCompleted } from './matches_events';

/** The Completed tab: the user's settled teams, page by page from the backend. */
export function MyMatchCompletedList() {
  const navigator = useNavigator();
  useMemoryManagement('listMyMatchesCompleted', 'lmmcPage');
  const presenter = usePresenter(() => new MyMatchCompletedListPresenter({ onRefreshData: () => {} }));

  useEffect(() => {
    void presenter.getApiData(newCompleter());
    void setClickEvent(eventClickTabCompleted);
  }, [presenter]);
  // useConnectionLoss subscribes again when its callback changes, so the callback is kept stable
  // for as long as the presenter is.
  useConnectionLoss(useCallback(() => presenter.onConnectionLost(flashOffline), [presenter]));

  const retryFunction = () => void whenOnline('retryFunction', () => presenter.getApiData(newCompleter()));
  // Offline, whenOnline stops at a flash and getApiData is not called, so the teams on screen
  // stay.
  const pullToRefreshData = () =>
    void whenOnline('pullToRefreshData', () =>
      presenter.getApiData(newCompleter(), { isFirstTime: true, isPullToRefresh: true }),
    );
  // The bottom spinner stays until the reply has been handled.
  const loadMore = async () => {
    // The connection is tested here because getApiData called offline clears isOnline, and tabBody
    // would then swap the loaded teams for the offline card.
    if (!(await checkInternet()) || !presenter.hasMore) return;
    // getApiData can resolve while its reply is still outstanding; the completer's future is what
    // marks the reply as handled.
    const completer = newCompleter();
    await presenter.getApiData(completer, { isFirstTime: false });
    return completer.future;
  };
  const [isMakeTeamBusy, doMakeMyTeamClick] = useMakeMyTeam();

  return (
    <section className={styles.list} aria-label={labelCompleted}>
      {tabBody({
        isOnline: presenter.isOnline,
        isLoadFailed: presenter.isLoadFailed,
        loadFailedMessage: presenter.loadFailedMessage,
        entry: presenter.entry,
        retry: retryFunction,
        empty: <NoTeamScreen tag={tagCompleted} onMakeTeam={doMakeMyTeamClick} isLoading={isMakeTeamBusy} />,
        list: (teams) => (
          <LoadMoreListViewNew
            hasMore={() => presenter.hasMore}
            itemCount={() => teams.length}
            itemBuilder={(index) => {
              // An index with no team behind it draws nothing.
              const team = teams[index];
              return team ? (
                <TeamCard
                  team={team}
                  kind="completed"
                  onTap={() => void navigateToDetails(navigator, team)}
                />
              ) : null;
            }}
            loadMore={loadMore}
            onRefresh={async () => pullToRefreshData()}
          />
        ),
      })}
    </section>
  );
}
