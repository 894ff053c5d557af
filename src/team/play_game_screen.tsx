/*
 * Renders the stock picking screen and ties it to a PlayGamePresenter, which owns the game, the
 * sectors and the picks. Search, connectivity, loading and tour state live here, and the presenter
 * reaches them through the view callbacks. Taps on rows, chips and Continue go to the presenter,
 * and the next render reads its fields again. The tab position sits in a SectorTabs object shared
 * by both sides, so a pick in the presenter and a tap on a tab move the same bar.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { showCenterFlash } from '../utils/center_flash';
import { useBackGuard, useNavigator } from '../platform/navigation';
import { checkInternet, onConnectivityChanged, setClickEvent } from '../utils/app_utils';
import { getHeaderWidget, getTabCurve2, getTopCurveButton, hideKeyBoard } from '../utils/common_widgets';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { labelContinue, labelLoading, msgNoInternet } from '../utils/strings';
import { primaryColor } from '../utils/widget/css_color';
import { ProgressBar } from '../utils/widget/progress_bar';
import { usePresenter } from '../utils/use_presenter';
import { leavePicking } from './play_game_exit';
import { PickingHeader } from './play_game_header';
import { PickingFailed, PickingOffline } from './play_game_status';
import { PlayGamePresenter } from './play_game_presenter';
import { isCaptainTour, stepPage, stepSectors, tourKeys, tourStep } from './play_game_tour';
import { SectorPages } from './sector_pages';
import { PickedChips, SectorTabBar } from './sector_tab_bar';
import { ChipsStrip, SectorTabs } from './sector_tabs';
import { StockListScreen } from './stock_list_screen';
import { dotTapMoves, isMultiPick } from './stock_picking_rules';
import { msgTourCaptainPick, msgTourPick, msgTourSectors } from './team_texts';
import styles from './play_game_screen.module.css';
import { colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventLoadPreTs1, eventLoadTs1 } from './team_events';

const colorErrorFlash = colorRed;
const searchFocusDelayMs = 100;
const tourDelayMs = 200;
/**
 * Shared by dot taps, tab taps and swipes; the move after a pick uses the presenter's own 1500 ms.
 */
const dotMoveMs = 1000;

export interface PlayGameScreenProps {
  isEdit: boolean;
  teamId?: string;
  contestDate?: string;
  gamesModel: GamesModel;
}

/** Stock picking: a tab per sector, Buy/Sell rows, search, the picked sectors' strip, and Continue. */
export function PlayGameScreen({ isEdit, teamId, contestDate, gamesModel }: PlayGameScreenProps) {
  const navigator = useNavigator();
  // Made once and kept for the life of the screen: the presenter holds this same object, and a new
  // one per render would leave the two with different positions.
  const [tabs] = useState(() => new SectorTabs());
  const [chips] = useState(() => new ChipsStrip());
  const [isLoading, setLoading] = useState(false);
  const [isOnline, setOnline] = useState(true);
  const [isSearchOpen, setSearchOpen] = useState(false);
  // Bumped to empty the field (a tab change, closing the search): the field starts afresh.
  const [searchRound, setSearchRound] = useState(0);
  const [isTouring, setTouring] = useState(false);
  // Mirrors isLoading for the connectivity listener, which is registered once and would otherwise
  // keep seeing the value from the render that registered it.
  const loading = useRef(false);
  // Held as state and not as a ref, so that a new input node, such as the one after a tab change,
  // runs the focus effect again.
  const [searchField, setSearchField] = useState<HTMLInputElement | null>(null);
  const tour = useRef<GuidedTourState>(null);

  const presenter = usePresenter(
    () =>
      new PlayGamePresenter({
        contestDate,
        navigator,
        tabs,
        chips,
        gamesModel,
        isEdit,
        teamId,
        view: {
          // The ref changes at once for the listener, the state with the next render for the view.
          onChangeProgress: (isShow) => {
            loading.current = isShow;
            setLoading(isShow);
          },
          showHintView: () => setTouring(true),
        },
      }),
  );
  const tabIndex = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot, tabs.getSnapshot);
  const [rowSearch, setRowSearch] = useState('');
  // The outer function is the initializer that useState runs once; the inner one is what is
  // stored. The rows therefore get the same callback on each render.
  const [onPick] = useState(
    () => (list: readonly StockModel[], tab: number, row: number, label: string) =>
      presenter.onListItemClick(list, tab, row, label),
  );
  const [onRemove] = useState(() => (stock: StockModel) => presenter.removeStockSelection(stock));
  const [onSwipe] = useState(() => (index: number) => tabs.animateTo(index, dotMoveMs));
  // Passed down to the pages as their version. The presenter keeps one picking object between
  // loads, so that object's identity does not tell the pages that a pick has changed.
  const picksVersion = presenter.getSnapshot();
  const picking = presenter.picking;
  // Pairs of title and stocks in map order; the position of a pair is its tab index.
  const sectors = [...presenter.stockDataMap.entries()];
  // Read from the presenter and not from the prop, as a signed-out user may have been given the
  // default game instead.
  const game = presenter.gamesModel;
  const multi = isMultiPick(game);
  const sectored = presenter.canDisplayBasedOnGroup();
  // False before the first load has delivered sectors, even for a game that is shown by group.
  const hasTabBar = sectored && sectors.length > 0;

  // Creation: connectivity, the loads, the arrival event.
  useEffect(() => {
    const unsubscribe = onConnectivityChanged((online) => {
      if (online) return;
      // A connection lost during a load replaces the content with the offline view. Later it is
      // just a flash, so the picks stay on screen.
      if (loading.current) setOnline(false);
      else showCenterFlash(msgNoInternet, { color: colorErrorFlash });
    });
    // Must come before loadStockData: the call sets the promise for the game at once, and the load
    // waits for it.
    void presenter.getPrefData();
    void presenter.loadStockData();
    void (async () => {
      // The id of the game passed in, even where the default game later takes its place.
      const gameId = gamesModel.gameId ?? '';
      // Reads the stored login state directly, as the presenter's own flag is filled in by loads
      // that are still running.
      if (await getPrefValue('pref_is_login')) {
        void setClickEvent(eventLoadTs1, { map: { gameId, contestDate: contestDate ?? '' } });
      } else {
        void setClickEvent(eventLoadPreTs1, { map: { gameId } });
      }
    })();
    return unsubscribe;
    // One start per screen: the presenter is made once with these values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [presenter]);

  // A tab change clears the search text; the field stays open.
  const lastTab = useRef(tabIndex);
  useEffect(() => {
    // Equal on mount, so opening the screen does not count as a tab change.
    if (lastTab.current === tabIndex) return;
    lastTab.current = tabIndex;
    setSearchRound((round) => round + 1);
    // Clears the rows right away; the new field reports its empty text only after a frame, and a
    // closed search has no field to report it.
    setRowSearch('');
  }, [tabIndex]);

  // The tour starts once the frame with its steps has been drawn.
  const keys = tourKeys(game, hasTabBar);
  // A string compares by value, so a render that yields the same steps does not restart the
  // pending tour timer.
  const keysText = keys.join();
  useEffect(() => {
    if (!isTouring) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => tour.current?.startTour(keysText.split(',')), tourDelayMs);
    });
    // Ending the tour or leaving the screen during the delay cancels the start, whichever of the
    // two stages is pending.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTouring, keysText]);

  const hintCompleted = () => {
    setTouring(false);
    // The preference is stored before the refresh, and once it is true, later loads no longer ask
    // for the tour.
    void setPrefValue('pref_hint_stock_list', true).then(() => presenter.onRefreshData());
  };

  const openSearch = () => setSearchOpen(true);
  // The opened field takes the focus (and the keyboard) a moment later, unless the user got there first:
  // a late focus would undo a Back that has just put the keyboard away.
  useEffect(() => {
    if (!searchField) return undefined;
    // Each new field gets its own timer, so after a tab change the focus returns to the replaced
    // field.
    const timer = setTimeout(() => searchField.focus(), searchFocusDelayMs);
    const cancel = () => clearTimeout(timer);
    // Focus from any source cancels the timer, including a tap by the user within the first 100
    // ms.
    searchField.addEventListener('focus', cancel, { once: true });
    return () => {
      cancel();
      searchField.removeEventListener('focus', cancel);
    };
  }, [searchField]);

  // Back undoes one layer at a time. With a focused search field, the first Back puts the keyboard
  // away, the next closes the search and the one after that goes on to leavePicking.
  const onBackClick = async () => {
    if (searchField && document.activeElement === searchField) {
      hideKeyBoard();
      return;
    }
    if (isSearchOpen) {
      // Closing also clears both the field and the row filter, so the full list returns and a
      // reopened search starts empty.
      setSearchRound((round) => round + 1);
      setRowSearch('');
      setSearchOpen(false);
      return;
    }
    await leavePicking(navigator, picking);
  };
  const back = () => {
    onBackClick().catch((error: unknown) => logFailure('onBackClick', error));
  };
  // The guard has to answer immediately while the back handling is asynchronous, so it returns
  // false and leaves any departure to leavePicking.
  useBackGuard(() => {
    back();
    return false;
  });

  const retry = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorErrorFlash });
      return;
    }
    // Needed before the reload, as the offline view takes precedence over the progress bar. If an
    // earlier load is still running, the new one makes it stale and its result is dropped.
    setOnline(true);
    void presenter.loadStockData();
  };

  const onHomeTabController = (index: number) => {
    // The rule looks at both indexes: 0 to 0 and 10 to 11 are ignored, while 3 to 3 still moves
    // the bar.
    if (!dotTapMoves(tabIndex, index)) return;
    tabs.animateTo(index, dotMoveMs);
  };

  const header = (content: ReactNode) => getTabCurve2(content, { isClick: false, function: back });
  const step = tourStep(keys, hintCompleted);
  const sectorTitles = sectors.map(([title]) => title);

  const pickingView = () => {
    // Keeps the index inside the sectors. With three sectors and a tab index of 5 it gives 2; with
    // none it gives 0, where current is undefined and no pages are drawn.
    const shownIndex = Math.min(tabIndex, Math.max(0, sectors.length - 1));
    const current = sectors[shownIndex];
    return (
      <div className={styles.page}>
        {header(
          <PickingHeader
            game={game}
            picking={picking}
            sectored={sectored}
            sectorTitles={sectorTitles}
            fillBarList={presenter.fillBarList}
            tabIndex={tabIndex}
            isSearchOpen={isSearchOpen}
            searchRound={searchRound}
            onSearchField={setSearchField}
            onSearch={setRowSearch}
            onSearchIcon={() => {
              // Opening the search would replace the icon that the tour's search step is attached
              // to, so taps on it are ignored while the tour runs.
              if (!isTouring) openSearch();
            }}
            onDot={onHomeTabController}
            step={step}
          />,
        )}
        {hasTabBar
          ? step(
              stepSectors,
              <SectorTabBar
                titles={sectorTitles}
                tabIndex={tabIndex}
                tabs={tabs}
                onTab={(i) => tabs.animateTo(i, dotMoveMs)}
              />,
              msgTourSectors,
            )
          : null}
        {multi ? (
          <PickedChips
            stocks={presenter.selectedStockList}
            chips={chips}
            onRemove={(stock) => presenter.removeStockSelection(stock)}
          />
        ) : null}
        <div className={styles.listHeader}>{getHeaderWidget()}</div>
        <div className={styles.pages} role={hasTabBar ? 'tabpanel' : undefined} aria-label={current?.[0]}>
          {isTouring
            ? step(
                stepPage,
                <div className={styles.pageTarget} />,
                isCaptainTour(game) ? msgTourCaptainPick : msgTourPick,
              )
            : null}
          {current ? (
            <SectorPages
              titles={sectorTitles}
              index={shownIndex}
              onSwipe={onSwipe}
              page={(i, isShown) => (
                <StockListScreen
                  onPick={onPick}
                  tabIndex={i}
                  stocks={sectors[i]?.[1] ?? []}
                  isMultiPick={multi}
                  onRemove={onRemove}
                  // A neighbour shows what it will once shown: arriving there clears the search.
                  search={isShown ? rowSearch : ''}
                  version={picksVersion}
                />
              )}
            />
          ) : null}
        </div>
        <button type="button" className={styles.continue} onClick={() => presenter.onContinueClick()}>
          {getTopCurveButton(primaryColor, labelContinue)}
        </button>
      </div>
    );
  };

  let content: ReactNode;
  // The order matters: a load may still be marked as running when the connection drops, and the
  // offline view must win then. A failure is shown once loading has ended, and the picks come
  // last.
  if (!isOnline) content = <PickingOffline onRetry={() => void retry()} />;
  else if (isLoading) content = <ProgressBar message={labelLoading} isFullScreen />;
  else if (presenter.loadFailed) content = <PickingFailed onBack={back} onRetry={() => void retry()} />;
  else content = pickingView();

  return (
    <section className={styles.screen} aria-label="Stock picking">
      <GuidedTour ref={tour} onFinish={hintCompleted} builder={() => content} />
    </section>
  );
}
