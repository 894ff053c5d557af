import { startTransition, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { showCenterFlash } from '../utils/center_flash';
import { useBackGuard, useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { checkInternet, onConnectivityChanged, setClickEvent } from '../utils/app_utils';
import {
  getHeaderWidget,
  getLogo,
  getTabCurve2,
  getTopCurveButton,
  hideKeyBoard,
} from '../utils/common_widgets';
import { getTourStepView } from '../guided_tour/tour_step_view';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { openRoute } from '../utils/route_table';
import {
  labelCancel,
  labelContinue,
  labelExit,
  labelFinish,
  labelLoading,
  labelNext,
  labelRetry,
  msgAreYouSureYouWantToExitTeam,
  msgNoInternet,
  msgSomethingWentWrong,
} from '../utils/strings';
import { gameTypeCaptainViceCaptainSelection } from '../utils/utils';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import {
  bottomTabCssColor,
  darkGreyColor,
  greyColor,
  lightGreyColor,
  primaryColor,
  redColor,
  whiteColor,
} from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { usePresenter } from '../utils/use_presenter';
import type { ChipsScroller, TabController } from './play_game_contract';
import { PlayGamePresenter } from './play_game_presenter';
import { SectorPages } from './sector_pages';
import { StockListScreen } from './stock_list_screen';
import { dotTapMoves, getStockCount, hasPicks, isMultiPick, stockCountTotal } from './stock_picking_rules';
import {
  labelSearch,
  msgTourCaptainInstructions,
  msgTourCaptainPick,
  msgTourInstructions,
  msgTourPick,
  msgTourSearch,
  msgTourSectors,
} from './team_texts';
import styles from './play_game_screen.module.css';
import { colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventLoadPreTs1, eventLoadTs1 } from './team_events';

const colorErrorFlash = colorRed;
const searchFocusDelayMs = 100;
const tourDelayMs = 200;
const dotMoveMs = 1000;

const stepSearch = 'stockSearch';
const stepInstructions = 'stockInstructions';
const stepSectors = 'stockSectors';
const stepPage = 'stockPage';

/** The shown tab, which the presenter moves after a pick and the screen draws from. */
class SectorTabs implements TabController {
  index = 0;
  private readonly listeners = new Set<() => void>();
  private target: HTMLElement | null = null;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = () => this.index;

  setBar(node: HTMLElement | null): void {
    this.target = node;
  }

  animateTo(index: number, durationMs: number): void {
    const next = Math.max(0, index);
    if (next !== this.index) {
      this.index = next;
      for (const listener of [...this.listeners]) listener();
    }
    const tab = this.target?.querySelector<HTMLElement>(`[data-tab="${next}"]`);
    tab?.scrollIntoView?.({
      behavior: durationMs > 0 ? 'smooth' : 'auto',
      inline: 'center',
      block: 'nearest',
    });
  }
}

class ChipsStrip implements ChipsScroller {
  node: HTMLElement | null = null;
  scrollToEnd(): void {
    this.node?.scrollTo?.({ left: this.node.scrollWidth, behavior: 'smooth' });
  }
}

/**
 * The search field keeps its own text, so a keystroke redraws the field alone and reaches the next frame;
 * the rows get the trimmed text once that frame has been painted.
 */
function SearchField({
  inputRef,
  onSearch,
}: {
  inputRef: (node: HTMLInputElement | null) => void;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => onSearch(text.trim())), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [text, onSearch]);
  return (
    <input
      ref={inputRef}
      className={styles.search}
      type="search"
      placeholder={labelSearch}
      aria-label={labelSearch}
      value={text}
      onChange={(e) => setText(e.target.value)}
    />
  );
}

export interface PlayGameScreenProps {
  isEdit: boolean;
  teamId?: string;
  contestDate?: string;
  gamesModel: GamesModel;
}

/** Stock picking: a tab per sector, Buy/Sell rows, search, the picked sectors' strip, and Continue. */
export function PlayGameScreen({ isEdit, teamId, contestDate, gamesModel }: PlayGameScreenProps) {
  const navigator = useNavigator();
  const [tabs] = useState(() => new SectorTabs());
  const [chips] = useState(() => new ChipsStrip());
  const [isLoading, setLoading] = useState(false);
  const [isOnline, setOnline] = useState(true);
  const [isSearchOpen, setSearchOpen] = useState(false);
  // Bumped to empty the field (a tab change, closing the search): the field starts afresh.
  const [searchRound, setSearchRound] = useState(0);
  const [isTouring, setTouring] = useState(false);
  const loading = useRef(false);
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
  const [onPick] = useState(
    () => (list: readonly StockModel[], tab: number, row: number, label: string) =>
      presenter.onListItemClick(list, tab, row, label),
  );
  const [onRemove] = useState(() => (stock: StockModel) => presenter.removeStockSelection(stock));
  const [onSwipe] = useState(() => (index: number) => tabs.animateTo(index, dotMoveMs));
  const picksVersion = presenter.getSnapshot();
  const picking = presenter.picking;
  const sectors = [...presenter.stockDataMap.entries()];
  const game = presenter.gamesModel;
  const multi = isMultiPick(game);
  const sectored = presenter.canDisplayBasedOnGroup();
  const hasTabBar = sectored && sectors.length > 0;

  // Creation: connectivity, the loads, the arrival event.
  useEffect(() => {
    const unsubscribe = onConnectivityChanged((online) => {
      if (online) return;
      if (loading.current) setOnline(false);
      else showCenterFlash(msgNoInternet, { color: colorErrorFlash });
    });
    void presenter.getPrefData();
    void presenter.loadStockData();
    void (async () => {
      const gameId = gamesModel.gameId ?? '';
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
    if (lastTab.current === tabIndex) return;
    lastTab.current = tabIndex;
    setSearchRound((round) => round + 1);
    setRowSearch('');
  }, [tabIndex]);

  // The tour starts once the frame with its steps has been drawn.
  const tourKeys = (): string[] => {
    if (game.gameType.toLowerCase() === gameTypeCaptainViceCaptainSelection) {
      return hasTabBar ? [stepInstructions, stepSectors, stepPage] : [stepInstructions, stepPage];
    }
    return [stepSearch, stepInstructions, stepPage];
  };
  const keys = tourKeys();
  const keysText = keys.join();
  useEffect(() => {
    if (!isTouring) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => tour.current?.startTour(keysText.split(',')), tourDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTouring, keysText]);

  const hintCompleted = () => {
    setTouring(false);
    void setPrefValue('pref_hint_stock_list', true).then(() => presenter.onRefreshData());
  };

  const openSearch = () => setSearchOpen(true);
  // The opened field takes the focus (and the keyboard) a moment later, unless the user got there first:
  // a late focus would undo a Back that has just put the keyboard away.
  useEffect(() => {
    if (!searchField) return undefined;
    const timer = setTimeout(() => searchField.focus(), searchFocusDelayMs);
    const cancel = () => clearTimeout(timer);
    searchField.addEventListener('focus', cancel, { once: true });
    return () => {
      cancel();
      searchField.removeEventListener('focus', cancel);
    };
  }, [searchField]);

  const onBackClick = async () => {
    if (searchField && document.activeElement === searchField) {
      hideKeyBoard();
      return;
    }
    if (isSearchOpen) {
      setSearchRound((round) => round + 1);
      setRowSearch('');
      setSearchOpen(false);
      return;
    }
    const saved = await getPrefValue('pref_created_team');
    const exitDialog = (onOk: (dialog: typeof navigator) => void) =>
      showBottomAlertDialog(
        'OK',
        navigator,
        (dialog) => dialog.pop(),
        onOk,
        msgAreYouSureYouWantToExitTeam,
        labelExit,
        { btnLeftText: labelCancel, icon: 'exit' },
      );
    if (saved !== '') {
      const isLogin = await getPrefValue('pref_is_login');
      void exitDialog((dialog) => {
        if (isLogin) {
          void setPrefValue('pref_created_team', '').then(() => {
            dialog.pop();
            openRoute(navigator, { screen: 'LandingPage' });
          });
        } else {
          dialog.pop();
          openRoute(navigator, { screen: 'LetsPlayScreen', allowWithoutLogin: false }, { isReplace: true });
        }
      });
      return;
    }
    if (picking && hasPicks(picking)) {
      void exitDialog((dialog) => {
        dialog.pop();
        navigator.pop();
      });
      return;
    }
    navigator.pop();
  };
  const back = () => {
    onBackClick().catch((error: unknown) => logFailure('onBackClick', error));
  };
  useBackGuard(() => {
    back();
    return false;
  });

  const retry = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorErrorFlash });
      return;
    }
    setOnline(true);
    void presenter.loadStockData();
  };

  const onHomeTabController = (index: number) => {
    if (!dotTapMoves(tabIndex, index)) return;
    tabs.animateTo(index, dotMoveMs);
  };

  const step = (key: string, child: ReactNode, description: string, nextKey?: string) =>
    keys.includes(key)
      ? getTourStepView(nextKey ? labelNext : labelFinish, child, description, key, {
          nextKey,
          hintCompleted,
        })
      : child;
  const nextOf = (key: string) => keys[keys.indexOf(key) + 1];
  const captainTour = game.gameType.toLowerCase() === gameTypeCaptainViceCaptainSelection;

  const getStockCountData = () => (
    <div className={styles.info}>
      <div className={styles.infoRow}>
        {step(
          stepInstructions,
          <CustomTextView
            label={game.teamSelectTitle}
            type={Type.styleBody1Bold}
            fontSize={12}
            color={greyColor}
            maxLine={2}
          />,
          captainTour ? msgTourCaptainInstructions : msgTourInstructions,
          nextOf(stepInstructions),
        )}
        {sectored && picking ? (
          <span className={styles.count} data-testid="stock-count">
            <span style={{ color: primaryColor }}>{getStockCount(picking)}</span>
            <span style={{ color: darkGreyColor }}>/ {stockCountTotal(picking)}</span>
          </span>
        ) : null}
      </div>
      {sectored ? (
        <div className={styles.dots} aria-label="Picked sectors">
          {presenter.fillBarList.map((filled, i) => (
            <span key={i} className={styles.dotCell}>
              <button
                type="button"
                className={styles.dotButton}
                aria-label={`${sectors[i]?.[0] ?? ''}${filled ? ', picked' : ''}`}
                aria-current={i === tabIndex ? 'true' : undefined}
                onClick={() => onHomeTabController(i)}
              >
                <span
                  className={styles.dot}
                  style={{ borderColor: filled ? primaryColor : lightGreyColor }}
                />
              </button>
              {i < presenter.fillBarList.length - 1 ? (
                <span
                  className={styles.line}
                  style={{ background: filled ? primaryColor : bottomTabCssColor }}
                />
              ) : null}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );

  const searchIcon = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={labelSearch}
      onClick={() => {
        if (!isTouring) openSearch();
      }}
    >
      <AppIcon name="search" size={24} color={darkGreyColor} />
    </button>
  );

  const header = (content: ReactNode) => getTabCurve2(content, { isClick: false, function: back });

  const pickingView = () => {
    const shownIndex = Math.min(tabIndex, Math.max(0, sectors.length - 1));
    const current = sectors[shownIndex];
    return (
      <div className={styles.page}>
        {header(
          <div className={styles.headerContent}>
            {isSearchOpen ? (
              <SearchField key={searchRound} inputRef={setSearchField} onSearch={setRowSearch} />
            ) : (
              <div className={styles.logoRow}>
                {getLogo()}
                {step(stepSearch, searchIcon, msgTourSearch, nextOf(stepSearch))}
              </div>
            )}
            {getStockCountData()}
          </div>,
        )}
        {hasTabBar
          ? step(
              stepSectors,
              <div
                className={styles.tabBar}
                role="tablist"
                aria-label="Sectors"
                ref={(node) => tabs.setBar(node)}
              >
                {sectors.map(([title], i) => (
                  <button
                    key={title}
                    type="button"
                    role="tab"
                    data-tab={i}
                    aria-selected={i === tabIndex}
                    className={i === tabIndex ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                    onClick={() => tabs.animateTo(i, dotMoveMs)}
                  >
                    <CustomTextView
                      label={title}
                      type={Type.styleBody1Bold}
                      color={i === tabIndex ? primaryColor : darkGreyColor}
                    />
                  </button>
                ))}
              </div>,
              msgTourSectors,
              nextOf(stepSectors),
            )
          : null}
        {multi ? (
          <div
            className={styles.chips}
            ref={(node) => {
              chips.node = node;
            }}
            aria-label="Picked stocks"
          >
            {presenter.selectedStockList
              .filter((stock) => stock.title !== '')
              .map((stock: StockModel) => (
                <span
                  key={stock.title}
                  className={styles.chip}
                  style={{ background: stock.buySellType === 'Buy' ? primaryColor : redColor }}
                >
                  <CustomTextView label={stock.title} type={Type.styleBody1Bold} color={whiteColor} />
                  <button
                    type="button"
                    className={styles.chipClear}
                    aria-label={`Remove ${stock.title}`}
                    onClick={() => presenter.removeStockSelection(stock)}
                  >
                    <AppIcon name="close" size={16} color={whiteColor} />
                  </button>
                </span>
              ))}
          </div>
        ) : null}
        <div className={styles.listHeader}>{getHeaderWidget()}</div>
        <div className={styles.pages} role={hasTabBar ? 'tabpanel' : undefined} aria-label={current?.[0]}>
          {isTouring
            ? step(
                stepPage,
                <div className={styles.pageTarget} />,
                captainTour ? msgTourCaptainPick : msgTourPick,
              )
            : null}
          {current ? (
            <SectorPages
              titles={sectors.map(([title]) => title)}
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
  if (!isOnline) {
    content = (
      <div className={styles.page}>
        {getTabCurve2(<div className={styles.logoRow}>{getLogo()}</div>)}
        <div className={styles.status}>
          <NoInternetScreen retry={() => void retry()} />
        </div>
      </div>
    );
  } else if (isLoading) {
    content = <ProgressBar message={labelLoading} isFullScreen />;
  } else if (presenter.loadFailed) {
    content = (
      <div className={styles.page}>
        {header(<div className={styles.logoRow}>{getLogo()}</div>)}
        <div className={styles.status}>
          <NoDataScreen message={msgSomethingWentWrong} />
          <button type="button" className={styles.retry} onClick={() => void retry()}>
            <CustomTextView label={labelRetry} type={Type.styleBody2} color={whiteColor} />
          </button>
        </div>
      </div>
    );
  } else {
    content = pickingView();
  }

  return (
    <section className={styles.screen} aria-label="Stock picking">
      <GuidedTour ref={tour} onFinish={hintCompleted} builder={() => content} />
    </section>
  );
}
