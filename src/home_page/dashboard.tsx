import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import { getTourStepView } from '../guided_tour/tour_step_view';
import type { BannerModel } from '../model/banner_model';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { OtherGamesModel } from '../model/other_games_model';
import { mayCarryToken, parseAddress } from '../platform/address_policy';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator } from '../platform/navigation';
import {
  checkInternet,
  getFireBaseToken,
  onConnectivityChanged,
  recordClevertapEvent,
  setClickEvent,
} from '../utils/app_utils';
import { argbToCss, colorDarkGrey, colorRed, colorWhite } from '../utils/colors';
import { hexToColor, isFreeCost, showLog } from '../utils/common_utils';
import { getAssetIcon, getCircularProgress, getShimmerContainer, MyScreen } from '../utils/common_widgets';
import { icRank, icWallet } from '../utils/image_path';
import { MemoryManagement } from '../utils/memory_management';
import { setPrefValue } from '../utils/preferences';
import { CheckTeamValidation } from '../utils/team_validation_check';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import { openGoProRoute, openWebViewData } from '../utils/route_table';
import {
  labelEntries,
  labelFinish,
  labelFree,
  labelLoading,
  labelNext,
  labelPaid,
  labelPlayNow,
  labelRetry,
  labelSelectTheGame,
  msgNoInternet,
  msgSomethingWentWrong,
  msgTourContest,
  msgTourGame,
  rpSymbol,
  tabDashBoard,
} from '../utils/strings';
import { tagActivity, tagRouteGoPro, tagRouteStockList, tagWebPage } from '../utils/utils';
import { carouselAutoplay, CAROUSEL_DURATION } from '../utils/widget/carousel_motion';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NetworkImage } from '../utils/widget/network_image';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ShimmerBox } from '../utils/widget/shimmer_box';
import { ShimmerList } from '../utils/widget/shimmer_list';
import type { DashBoardContract } from './dashboard_contract';
import { DashBoardPresenter } from './dashboard_presenter';
import type { BottomNavigationInterface } from './landing_page_presenter';
import styles from './dashboard.module.css';
import { logFailure } from '../utils/log_failure';

const gameStepKey = 'dashboard_game';
const contestStepKey = 'dashboard_contest';
const white = argbToCss(colorWhite);
const startDelayMs = 500;
const autoPlayMs = 3000;

// The carousel's position survives the screen (the Home tab is created anew on every visit).
const sliderPositions = new Map<string, number>();
const sliderKey = 'SliderKey';

/** The partner address with the identity token as its "token" query, or null when the token may not go there. */
export function partnerAddress(
  link: string,
  token: string,
  appLocation: string = window.location.href,
): string | null {
  const address = parseAddress(link);
  if (!address || !mayCarryToken(address, appLocation)) return null;
  return `${link}${link.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

function gameColors(game: GamesModel): { start: string; end: string } {
  const hex = (key: string) => {
    const value = game.mapDesign[key];
    return argbToCss(hexToColor(typeof value === 'string' ? value : ''));
  };
  return { start: hex('start_color'), end: hex('end_color') };
}

function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

// ---- banners ----

function BannerCarousel({
  banners,
  height,
  current,
  onPageChange,
  onTap,
}: {
  banners: readonly BannerModel[];
  height: number;
  current: number;
  onPageChange: (index: number) => void;
  onTap: (banner: BannerModel) => void;
}) {
  const several = banners.length > 1;
  const plugins = useMemo(() => (several ? [carouselAutoplay(autoPlayMs)] : []), [several]);
  // The position the carousel opens at, read once: options that change on every page change would
  // start the carousel afresh each time (a snap instead of a move, slides drawn over each other).
  const [startIndex] = useState(current);
  const options = useMemo(
    () => ({
      loop: several,
      align: 'center' as const,
      containScroll: false as const,
      startIndex,
      duration: CAROUSEL_DURATION,
    }),
    [several, startIndex],
  );
  const [viewport, embla] = useEmblaCarousel(options, plugins);

  useEffect(() => {
    if (!embla) return undefined;
    const select = () => onPageChange(embla.selectedScrollSnap());
    embla.on('select', select).on('reInit', select);
    return () => {
      embla.off('select', select).off('reInit', select);
    };
  }, [embla, onPageChange]);

  // A new banner list keeps the page shown where it still exists.
  useEffect(() => {
    if (embla) embla.reInit({ startIndex: Math.min(embla.selectedScrollSnap(), banners.length - 1) });
  }, [embla, banners]);

  return (
    <section className={styles.carousel} ref={viewport} aria-roledescription="carousel" aria-label="Banners">
      <div className={styles.track}>
        {banners.map((banner, index) => (
          <div
            key={`${index}-${banner.title}`}
            className={index === current ? `${styles.slide} ${styles.slideCurrent}` : styles.slide}
            aria-roledescription="slide"
          >
            <BannerRow banner={banner} height={height} onTap={() => onTap(banner)} />
          </div>
        ))}
      </div>
    </section>
  );
}

function BannerRow({ banner, height, onTap }: { banner: BannerModel; height: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ height }}
      onClick={onTap}
      aria-label={banner.title}
    >
      {banner.link ? (
        <img className={styles.bannerPicture} src={banner.link} alt="" referrerPolicy="no-referrer" />
      ) : null}
      {banner.isLoading ? (
        <span className={styles.bannerLoading}>
          {getCircularProgress(white)}
          <CustomTextView label={labelLoading} type={Type.styleSubTitleBold} color={white} />
        </span>
      ) : null}
    </button>
  );
}

// Holds the carousel's and the indicator's place until the first banners snapshot, so nothing below
// moves when they arrive.
function BannerPlaceholder({ height }: { height: number }) {
  return (
    <>
      <div className={styles.bannerPlaceholder} aria-hidden="true">
        <ShimmerBox height={height} width="100%" />
      </div>
      <div className={styles.indicator} aria-hidden="true">
        <span className={styles.barSpace} />
      </div>
    </>
  );
}

function CircleBar({ selected }: { selected: boolean }) {
  return <span className={selected ? `${styles.bar} ${styles.barCurrent}` : styles.bar} />;
}

// ---- games ----

function ContestRow({ contest, isLast }: { contest: ContestModel; isLast: boolean }) {
  return (
    <div className={isLast ? `${styles.contest} ${styles.contestLast}` : styles.contest}>
      <span className={styles.contestKind}>
        <CustomTextView
          label={isFreeCost(contest.cost) ? labelFree : labelPaid}
          type={Type.styleBody1Bold}
          fontSize={13}
          color={white}
        />
      </span>
      <span className={styles.contestPrize}>
        {getAssetIcon(15, icRank, 15, { isHide: true })}
        <CustomTextView
          label={`${rpSymbol} ${contest.prize}`}
          type={Type.styleBody1Bold}
          fontSize={13}
          color={white}
          maxLine={2}
        />
      </span>
      <span className={styles.contestSpots}>
        {getAssetIcon(15, icWallet, 15, { isHide: true })}
        <CustomTextView
          label={`${contest.totalSpots}${labelEntries}`}
          type={Type.styleBody1Bold}
          fontSize={13}
          color={white}
          maxLine={2}
          textAlign="end"
        />
      </span>
    </div>
  );
}

function GameCard({
  game,
  contests,
  isTouring,
  onTap,
  onHintDone,
}: {
  game: GamesModel;
  contests: readonly ContestModel[] | undefined;
  isTouring: boolean;
  onTap: () => void;
  onHintDone: () => void;
}) {
  const { start, end } = gameColors(game);
  const tourHere = isTouring && game.listIndex === 0;
  const head = (
    <div className={styles.gameHead}>
      <CustomTextView label={game.title} type={Type.styleTitleBold} color={white} maxLine={5} />
      <div className={styles.gameRow}>
        <span className={styles.gameDescription}>
          <CustomTextView label={game.description} type={Type.styleSubTitle} color={white} maxLine={5} />
        </span>
        <span className={styles.playNow} style={{ borderColor: end, color: end }}>
          {game.loadGame ? (
            getCircularProgress(end)
          ) : (
            <CustomTextView label={labelPlayNow} textStyle={{ fontSize: 14, fontWeight: 700, color: end }} />
          )}
        </span>
      </div>
    </div>
  );
  const rows = (contests ?? []).map((contest, index, all) => {
    const row = <ContestRow key={contest.id || index} contest={contest} isLast={index === all.length - 1} />;
    if (!tourHere || index !== 0) return row;
    return (
      <div key={contest.id || index}>
        {getTourStepView(labelFinish, row, msgTourContest, contestStepKey, { hintCompleted: onHintDone })}
      </div>
    );
  });
  const card = (
    <div className={styles.gameCard} role="button" tabIndex={0} onClick={onTap} onKeyDown={onEnter(onTap)}>
      <CommonCard>
        <div
          className={styles.gradient}
          style={{ background: `linear-gradient(to right, ${start}, ${end})` }}
        >
          {head}
          {rows}
        </div>
      </CommonCard>
    </div>
  );
  return tourHere
    ? getTourStepView(labelNext, card, msgTourGame, gameStepKey, { nextKey: contestStepKey })
    : card;
}

function GameShimmer() {
  return (
    <div className={styles.gameCard}>
      <CommonCard>
        <div className={styles.shimmerCard}>
          <div className={styles.shimmerHead}>
            <div className={styles.shimmerText}>
              {getShimmerContainer({ height: 18, width: 140 })}
              {getShimmerContainer({ height: 12, width: 190 })}
              {getShimmerContainer({ height: 12, width: 120 })}
            </div>
            <ShimmerBox height={40} width={100} />
          </div>
          <div className={styles.shimmerStrip}>
            <ShimmerBox height={13} width="80%" />
          </div>
        </div>
      </CommonCard>
    </div>
  );
}

// ---- the screen ----

// One partner page at a time: the flag is cleared when the web page opens (or the open fails).
function setOtherGamesClicked(value: boolean): void {
  MemoryManagement.isOtherGamesClicked = value;
}

export interface DashBoardProps {
  bottomNavigationInterface: BottomNavigationInterface;
}

/** The Home tab: banner carousel, other-games tiles, and the games with their contests. */
export function DashBoard(_props: DashBoardProps) {
  const navigator = useNavigator();
  // The page draws from the caches; the landing page follows them itself (its app bar).
  useMemoryManagement();
  const [current, setCurrent] = useState(() => sliderPositions.get(sliderKey) ?? 0);
  const [isTouring, setTouring] = useState(false);
  const [isBusy, setBusy] = useState(false);
  // Until the first load has run, an empty games cache means "not loaded yet", not "no games".
  const [isStarted, setStarted] = useState(false);
  const disposed = useRef(false);
  const busy = useRef(false);
  const touring = useRef(false);
  const token = useRef('');
  const tour = useRef<GuidedTourState>(null);

  const presenter = usePresenter(() => {
    const view: DashBoardContract = {
      showHint: () => {
        if (touring.current || disposed.current) return;
        const first = MemoryManagement.listGames[0];
        // Both steps need a game with a contest row to point at.
        if (!first || !MemoryManagement.gameWiseContestListMap.get(first.gameId ?? '')?.length) return;
        touring.current = true;
        setTouring(true);
      },
    };
    return new DashBoardPresenter(navigator, view);
  });

  const setBusyFlag = (value: boolean) => {
    busy.current = value;
    if (!disposed.current) setBusy(value);
  };

  const setHintPref = async () => {
    touring.current = false;
    setTouring(false);
    await setPrefValue('pref_hint_dashboard', true);
    presenter.onRefreshData();
  };

  // The tour starts once the frame with its steps has been drawn.
  useEffect(() => {
    if (!isTouring) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!disposed.current) tour.current?.startTour([gameStepKey, contestStepKey]);
      }, 100);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTouring]);

  useEffect(() => {
    disposed.current = false;
    const unsubscribe = onConnectivityChanged((online) => {
      showLog('key', online ? 'connected' : 'none');
      if (online) return;
      if (MemoryManagement.listBanner.length === 0 || MemoryManagement.listOtherGames.length === 0) {
        presenter.setInterNetConnection(false);
      } else {
        showCenterFlash(msgNoInternet, { color: colorRed });
      }
    });
    const start = setTimeout(async () => {
      try {
        token.current = await getFireBaseToken();
      } catch (error) {
        logFailure('getFireBaseToken', error);
      }
      if (disposed.current) return;
      void presenter.getBannersFromFirebase();
      await presenter.getGamesList();
      if (!disposed.current) setStarted(true);
      presenter.onUserLogin();
      void setClickEvent('LOAD_DASHBOARD');
    }, startDelayMs);
    return () => {
      disposed.current = true;
      clearTimeout(start);
      unsubscribe();
    };
  }, [presenter]);

  const retryFunction = async () => {
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    presenter.setInterNetConnection(true);
    void presenter.getBannersFromFirebase();
    await presenter.getGamesList();
  };

  const flashOffline = () => showCenterFlash(msgNoInternet, { color: colorRed });

  const navigationForBanner = async (banner: BannerModel) => {
    const type = banner.action?.type;
    const link = banner.action?.link;
    if (typeof type !== 'string' || type === '' || typeof link !== 'string' || link === '') return;
    if (type.toLowerCase() === tagWebPage.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      void openWebViewData(navigator, { url: link, title: banner.title });
    } else if (type.toLowerCase() === tagActivity.toLowerCase()) {
      if (!(await checkInternet())) return flashOffline();
      if (link === tagRouteGoPro) {
        void openGoProRoute(navigator);
      } else if (link === tagRouteStockList) {
        banner.isLoading = true;
        MemoryManagement.changed();
        try {
          await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator });
        } finally {
          banner.isLoading = false;
          MemoryManagement.changed();
        }
      }
    }
  };

  const onBannerTap = (banner: BannerModel) => {
    void setClickEvent('CLICK_DS_BANNER', { map: { title: banner.title } });
    navigationForBanner(banner).catch((error: unknown) => logFailure('navigationForBanner', error));
  };

  const navigatePageToWebView = async (tile: OtherGamesModel) => {
    if (MemoryManagement.isOtherGamesClicked) return;
    setOtherGamesClicked(true);
    try {
      if (!(await checkInternet())) {
        setOtherGamesClicked(false);
        flashOffline();
        return;
      }
      if (tile.link === '') {
        setOtherGamesClicked(false);
        return;
      }
      if (token.current === '') token.current = await getFireBaseToken();
      const address = partnerAddress(tile.link, token.current);
      if (!address) {
        // The address is not logged: the configured link is no place for the token.
        showLog('navigatePageToWebView', `refused the link of ${tile.id}`);
        setOtherGamesClicked(false);
        return;
      }
      void setClickEvent('OTHER_GAMES_CLICK', { map: { id: tile.id, title: tile.title } });
      recordClevertapEvent('OtherGameClick', { otherGameId: tile.id, otherGameTitle: tile.title });
      void openWebViewData(navigator, { url: address, title: tile.title });
    } catch (error) {
      logFailure('navigatePageToWebView', error);
      setOtherGamesClicked(false);
    }
  };

  const onCardItemClick = async (game: GamesModel) => {
    setBusyFlag(true);
    if (game.loadGame) return;
    try {
      if (!(await checkInternet())) {
        flashOffline();
        return;
      }
      game.loadGame = true;
      MemoryManagement.changed();
      try {
        await new CheckTeamValidation().doCheckValidation({ scaffoldKey: navigator, gamesModel: game });
      } finally {
        game.loadGame = false;
        MemoryManagement.changed();
      }
    } catch (error) {
      logFailure('onCardItemClick', error);
    } finally {
      setBusyFlag(false);
    }
  };

  const onGameTap = (game: GamesModel) => {
    if (busy.current) return;
    showLog('game', game.gameId);
    void setClickEvent('CLICK_DS_PLAY_NOW', { map: { game_name: game.gameId } });
    void onCardItemClick(game);
  };

  const onPageChange = useMemo(
    () => (index: number) => {
      sliderPositions.set(sliderKey, index);
      setCurrent(index);
    },
    [],
  );

  const page = (): ReactNode => {
    if (!presenter.isInterNetConnection) return <NoInternetScreen retry={() => void retryFunction()} />;
    const banners = MemoryManagement.listBanner;
    const tiles = MemoryManagement.listOtherGames;
    const bannerHeight = MyScreen.getWidthPx(100);
    const width = MyScreen.width;
    const shownIndex = Math.min(current, Math.max(0, banners.length - 1));
    return (
      <div className={styles.page}>
        <div
          className={styles.band}
          style={{ height: MemoryManagement.isBannerListRead && banners.length === 0 ? 0 : 30 }}
          aria-hidden="true"
        />
        <div className={styles.column} style={{ gap: MyScreen.getWidthPx(5) }}>
          {banners.length > 0 ? (
            <>
              <BannerCarousel
                banners={banners}
                height={bannerHeight}
                current={shownIndex}
                onPageChange={onPageChange}
                onTap={onBannerTap}
              />
              <div className={styles.indicator}>
                {banners.map((banner, index) => (
                  <CircleBar key={`${index}-${banner.title}`} selected={index === shownIndex} />
                ))}
              </div>
            </>
          ) : MemoryManagement.isBannerListRead ? null : (
            <BannerPlaceholder height={bannerHeight} />
          )}
          {tiles.length > 0 ? (
            <div className={styles.tiles} aria-label="Other games">
              {tiles.map((tile) => {
                const tileWidth = width * tile.widthRatio;
                return (
                  <button
                    key={tile.id}
                    type="button"
                    className={styles.tile}
                    style={{ width: tileWidth }}
                    aria-label={tile.title}
                    onClick={() => void navigatePageToWebView(tile)}
                  >
                    <NetworkImage
                      src={tile.image}
                      width={tileWidth}
                      height={75}
                      alt=""
                      placeholder={<ShimmerBox height={75} width={tileWidth} />}
                      error={<span className={styles.tileFallback}>{tile.title}</span>}
                    />
                  </button>
                );
              })}
            </div>
          ) : MemoryManagement.isOtherGamesListRead ? null : (
            <div className={styles.tiles} aria-hidden="true">
              {[0, 1, 2].map((i) => (
                <ShimmerBox key={i} height={75} width={width * 0.45} />
              ))}
            </div>
          )}
          <h2 className={styles.heading}>
            <CustomTextView
              label={labelSelectTheGame}
              type={Type.styleTitleBold}
              color={argbToCss(colorDarkGrey)}
            />
          </h2>
          {presenter.isGamesLoading || (!isStarted && MemoryManagement.listGames.length === 0) ? (
            <div className={styles.shimmer} style={{ height: Math.max(0, MyScreen.height - 100) }}>
              <ShimmerList row={<GameShimmer />} />
            </div>
          ) : presenter.isGamesLoadFailed && MemoryManagement.listGames.length === 0 ? (
            <div className={styles.loadFailed} role="alert">
              <CustomTextView
                label={msgSomethingWentWrong}
                type={Type.styleBody2}
                color={argbToCss(colorDarkGrey)}
              />
              <button type="button" className={styles.retry} onClick={() => void presenter.getGamesList()}>
                <CustomTextView label={labelRetry} type={Type.styleBody2} color={argbToCss(colorWhite)} />
              </button>
            </div>
          ) : (
            <div className={isBusy ? `${styles.games} ${styles.gamesBusy}` : styles.games}>
              {MemoryManagement.listGames
                .filter((game) => game.active)
                .map((game) => (
                  <GameCard
                    key={game.gameId}
                    game={game}
                    contests={MemoryManagement.gameWiseContestListMap.get(game.gameId ?? '')}
                    isTouring={isTouring}
                    onTap={() => onGameTap(game)}
                    onHintDone={() => void setHintPref()}
                  />
                ))}
            </div>
          )}
        </div>
      </div>
    );
  };

  return (
    <section className={styles.screen} aria-label={tabDashBoard}>
      <GuidedTour ref={tour} onFinish={() => void setHintPref()} builder={page} />
    </section>
  );
}
