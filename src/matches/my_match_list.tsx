/*
 * Draws one tab of paged teams from the cache entry its presenter fills, and turns taps into
 * reloads, navigation or an edit. Loading starts in an effect, and the presenter's flags and entry
 * are read back when the body is built. The tour passes through shared state: the presenter calls
 * showHint once teams are stored, isHint marks the first card's Edit button as the anchor, an
 * effect starts the tour, and finishing it saves the preference that keeps showHint from being
 * called again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTourStepView } from '../guided_tour/tour_step_view';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import type { MyMatchesModel } from '../model/my_matches_model';
import { useNavigator } from '../platform/navigation';
import { setClickEvent } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { setPrefValue } from '../utils/preferences';
import { openPlayGameScreen, type TabNavigation } from '../utils/route_table';
import {
  labelFinish,
  labelLoading,
  labelUpcoming,
  msgSomethingWentWrong,
  msgTourUpcoming,
} from '../utils/strings';
import { tagUpComing } from '../utils/utils';
import { LoadMoreListViewNew } from '../utils/widget/load_more_list_view_new';
import { ProgressBar } from '../utils/widget/progress_bar';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import { navigateToDetails, tabBody, useConnectionLoss, whenOnline } from './list_states';
import { MyMatchListPresenter } from './my_match_list_presenter';
import { NoTeamScreen } from './no_team_screen';
import { TeamCard } from './team_card';
import styles from './my_matches_new.module.css';
import {
  eventClickTabUpcoming,
  eventClickUpcomingEdit,
  eventClickUpcomingMyTeamDetails,
} from './matches_events';

/**
 * The anchor step and the startTour call must use this same key.
 */
const tourKey = 'upcoming_edit';

/** The Upcoming tab: the user's upcoming teams, paged, with Edit and Details and a one-step tour. */
export function MyMatchList({ tag, landingPage }: { tag: number; landingPage: TabNavigation }) {
  const navigator = useNavigator();
  useMemoryManagement('listMyMatchesData');
  const [isHint, setHint] = useState(false);
  const [isProgress, setProgress] = useState(false);
  const tour = useRef<GuidedTourState>(null);
  // The empty onRefreshData means that a redraw after a load does not come through this object;
  // showHint drops its tag because only one tour exists here.
  const presenter = usePresenter(
    () => new MyMatchListPresenter({ onRefreshData: () => {}, showHint: () => setHint(true) }),
  );

  // A changed tag loads again from the first page, and the presenter then looks its entry up by
  // that tag.
  useEffect(() => {
    void presenter.getApiData({ pos: tag });
    void setClickEvent(eventClickTabUpcoming);
  }, [presenter, tag]);
  // The memoised callback stays the same function between renders until the presenter changes.
  useConnectionLoss(useCallback(() => presenter.onConnectionLost(), [presenter]));

  // The tour starts once the frame with its anchor has been drawn.
  useEffect(() => {
    if (!isHint) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => tour.current?.startTour([tourKey]), 100);
    });
    // Either step may still be pending when the tab goes away or the hint ends; cancelling both
    // keeps a late tour from starting. The timer is undefined until the frame has run, which
    // clearTimeout accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isHint]);

  // Reached from the step's hintCompleted and from the tour's onFinish; a second run only writes
  // the same values again. The preference must end up true, or the next load that keeps a team
  // asks for the tour again.
  const hintCompletedUpComing = async () => {
    setHint(false);
    await setPrefValue('pref_hint_upcoming', true);
    presenter.onRefreshData();
  };

  const retryFunction = () => void whenOnline('retryFunction', () => presenter.getApiData({ pos: tag }));
  const loadRefreshData = () =>
    void whenOnline('loadRefreshData', () => presenter.getApiData({ pos: tag, isPullToRefresh: true }));
  const doMakeMyTeamClick = () =>
    void whenOnline('doMakeMyTeamClick', () => landingPage.onNavigationChange(0));

  const onDetails = (team: MyMatchesModel) => {
    void setClickEvent(eventClickUpcomingMyTeamDetails, { map: { teamId: team.teamName } });
    void navigateToDetails(navigator, team);
  };

  const onEdit = (team: MyMatchesModel) =>
    void whenOnline('onEdit', async () => {
      setProgress(true);
      // gameForEdit catches its own failures and returns null, so the progress bar is taken down
      // without a finally, and null ends in a flash instead of an open game screen.
      const game = await presenter.gameForEdit(team);
      setProgress(false);
      if (!game) return showCenterFlash(msgSomethingWentWrong, { color: colorRed });
      void setClickEvent(eventClickUpcomingEdit, { map: { teamId: team.teamName } });
      void openPlayGameScreen(navigator, { isEdit: true, teamId: team.id, gamesModel: game });
    });

  const body = () =>
    tabBody({
      isOnline: presenter.isOnline,
      isLoadFailed: presenter.isLoadFailed,
      entry: presenter.entry,
      retry: retryFunction,
      withButtons: true,
      empty: <NoTeamScreen tag={tagUpComing} onMakeTeam={doMakeMyTeamClick} isLoading={false} />,
      // hasMore is handed over as a function because the presenter changes it in the middle of a
      // load; a plain value would stay as it was at the last draw.
      list: (teams) => (
        <div className={styles.list}>
          <LoadMoreListViewNew
            hasMore={() => presenter.hasMore}
            itemCount={() => teams.length}
            itemBuilder={(index) => {
              // An index past the end of the current teams draws nothing.
              const team = teams[index];
              if (!team) return null;
              // Only index 0 gets the tour step, and only while isHint is set, so the key has a
              // single anchor; other cards receive undefined.
              return (
                <TeamCard
                  team={team}
                  kind="matches"
                  onEdit={() => onEdit(team)}
                  onDetails={() => onDetails(team)}
                  editButton={
                    index === 0 && isHint
                      ? (button) =>
                          getTourStepView(labelFinish, button, msgTourUpcoming, tourKey, {
                            hintCompleted: () => void hintCompletedUpComing(),
                          })
                      : undefined
                  }
                />
              );
            }}
            loadMore={() => presenter.loadMore()}
            onRefresh={async () => loadRefreshData()}
          />
          {isProgress ? <ProgressBar message={labelLoading} isFullScreen /> : null}
        </div>
      ),
    });

  return (
    <section className={styles.list} aria-label={labelUpcoming}>
      <GuidedTour ref={tour} onFinish={() => void hintCompletedUpComing()} builder={body} />
    </section>
  );
}
