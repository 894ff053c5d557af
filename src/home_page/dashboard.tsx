// The Home tab: banner carousel, other-games tiles, and the games with their contests. Its taps are the
// presenter's; the banners and game cards are drawn by their own modules.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import { useNavigator } from '../platform/navigation';
import { onConnectivityChanged } from '../utils/app_utils';
import { argbToCss, colorDarkGrey, colorWhite } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { MyScreen } from '../utils/common_widgets';
import { MemoryManagement } from '../utils/memory_management';
import { setPrefValue } from '../utils/preferences';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import { labelRetry, labelSelectTheGame, msgSomethingWentWrong, tabDashBoard } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NetworkImage } from '../utils/widget/network_image';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ShimmerBox } from '../utils/widget/shimmer_box';
import { ShimmerList } from '../utils/widget/shimmer_list';
import { BannerCarousel, BannerPlaceholder, CircleBar } from './dashboard_banners';
import type { DashBoardContract } from './dashboard_contract';
import { contestStepKey, GameCard, gameStepKey, GameShimmer } from './dashboard_games';
import { DashBoardPresenter } from './dashboard_presenter';
import type { BottomNavigationInterface } from './landing_page_presenter';
import styles from './dashboard.module.css';

/**
 * The wait before presenter.start() runs. Leaving the screen within it cancels the load, since the
 * effect's cleanup clears the timer.
 */
const startDelayMs = 500;

// The carousel's position survives the screen (the Home tab is created anew on every visit).
const sliderPositions = new Map<string, number>();
const sliderKey = 'SliderKey';

export interface DashBoardProps {
  bottomNavigationInterface: BottomNavigationInterface;
}

/** The Home tab: banner carousel, other-games tiles, and the games with their contests. */
export function DashBoard(_props: DashBoardProps) {
  const navigator = useNavigator();
  // The page draws from the caches; the landing page follows them itself (its app bar).
  useMemoryManagement(
    'listBanner',
    'isBannerListRead',
    'listOtherGames',
    'isOtherGamesListRead',
    'listGames',
    'gameWiseContestListMap',
  );
  // The saved position is read once, when the screen is created, and is 0 on the first visit. It
  // may point past the end of a list that has since become shorter; page() limits it before use.
  const [current, setCurrent] = useState(() => sliderPositions.get(sliderKey) ?? 0);
  const [isTouring, setTouring] = useState(false);
  // Until the first load has run, an empty games cache means "not loaded yet", not "no games".
  const [isStarted, setStarted] = useState(false);
  // Timers and awaited calls can finish after the screen is gone, and they check this before
  // acting. A ref gives them the present value, where a state variable would give the value from
  // the render that created them.
  const disposed = useRef(false);
  // Twin of isTouring for showHint. That callback is created with the presenter and would keep
  // seeing the state of that render, so the guard against a second start needs a ref. The two must
  // be changed together.
  const touring = useRef(false);
  const tour = useRef<GuidedTourState>(null);

  const presenter = usePresenter(() => {
    const view: DashBoardContract = {
      showHint: () => {
        if (touring.current || disposed.current) return;
        // The game is looked up in the shared cache at the moment of the call. When it has no
        // contests the method returns before touching the touring flags, so a later call can still
        // start the tour.
        const first = MemoryManagement.listGames[0];
        // Both steps need a game with a contest row to point at.
        if (!first || !MemoryManagement.gameWiseContestListMap.get(first.gameId ?? '')?.length) return;
        touring.current = true;
        // This only makes the cards wrap themselves in tour steps. The tour itself is started by
        // the effect on isTouring, because the steps must exist first.
        setTouring(true);
      },
    };
    return new DashBoardPresenter(navigator, view);
  });

  // Reached both from the contest step's finishing button and from GuidedTour's onFinish. The flag
  // is written before the refresh, so whatever the refresh reads already finds the tour marked as
  // done.
  const setHintPref = async () => {
    touring.current = false;
    setTouring(false);
    await setPrefValue('pref_hint_dashboard', true);
    presenter.onRefreshData();
  };

  // The tour starts once the frame with its steps has been drawn.
  useEffect(() => {
    if (!isTouring) return undefined;
    // Declared outside the frame callback so that the cleanup can reach it. If the cleanup comes
    // before the frame, it is still undefined, which clearTimeout ignores.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The keys must equal the ones the game card and its first contest row register under,
        // which is why both are imported from the module that draws them.
        if (!disposed.current) tour.current?.startTour([gameStepKey, contestStepKey]);
      }, 100);
    });
    // Covers both stages of the wait: a frame that has not come yet and a timer that the frame has
    // already set.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTouring]);

  useEffect(() => {
    // React may run an effect's cleanup and then the effect again on the same component, as
    // StrictMode does in development. Without this reset the flag would stay true, and neither the
    // end of the load nor the tour would get through.
    disposed.current = false;
    const unsubscribe = onConnectivityChanged((online) => {
      showLog('key', online ? 'connected' : 'none');
      // Just the loss is passed on. When the connection returns nothing happens here, so an
      // offline card stays until the user presses Retry.
      if (!online) presenter.onConnectionLost();
    });
    const start = setTimeout(async () => {
      await presenter.start();
      // Set after the load has finished, not when it begins: until then an empty games list is
      // drawn as a shimmer. The check is needed because the user may leave while the load is
      // awaited.
      if (!disposed.current) setStarted(true);
    }, startDelayMs);
    return () => {
      disposed.current = true;
      clearTimeout(start);
      unsubscribe();
    };
  }, [presenter]);

  // Keeps one function for the life of the screen. The carousel's effect depends on it and would
  // otherwise drop and renew its listeners on each redraw.
  const onPageChange = useMemo(
    () => (index: number) => {
      // The map keeps the index for the next visit, and the state redraws the indicator for this
      // one; either alone would lose the other.
      sliderPositions.set(sliderKey, index);
      setCurrent(index);
    },
    [],
  );

  // Handed to GuidedTour as its builder. It reads the presenter's fields and the caches afresh at
  // each call, so it shows changes only if something triggers a redraw: the cache subscription,
  // the presenter or local state.
  const page = (): ReactNode => {
    if (!presenter.isInterNetConnection) return <NoInternetScreen retry={() => void presenter.retry()} />;
    const banners = MemoryManagement.listBanner;
    const tiles = MemoryManagement.listOtherGames;
    // Used for the carousel and for its placeholder alike, so the content below keeps its place
    // when the banners arrive.
    const bannerHeight = MyScreen.getWidthPx(100);
    const width = MyScreen.width;
    // Keeps the index inside the list. A saved 4 with three banners gives min(4, 2) = 2; with no
    // banners the inner max turns -1 into 0, so the result is 0 and not negative.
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
                loading={presenter.loadingBanner}
                onTap={(banner) => presenter.onBannerTap(banner)}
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
                // The ratio is a share of the screen width: 0.4 on a screen 1000 px wide gives 400
                // px. The picture and its shimmer take the same width, so the tile does not change
                // size once loaded.
                const tileWidth = width * tile.widthRatio;
                return (
                  <button
                    key={tile.id}
                    type="button"
                    className={styles.tile}
                    style={{ width: tileWidth }}
                    aria-label={tile.title}
                    onClick={() => void presenter.onTileTap(tile)}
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
            <div className={presenter.isBusy ? `${styles.games} ${styles.gamesBusy}` : styles.games}>
              {MemoryManagement.listGames
                .filter((game) => game.active)
                .map((game) => (
                  <GameCard
                    key={game.gameId}
                    game={game}
                    contests={MemoryManagement.gameWiseContestListMap.get(game.gameId ?? '')}
                    isTouring={isTouring}
                    isLoading={presenter.loadingGame === game}
                    onTap={() => presenter.onGameTap(game)}
                    onHintDone={() => void setHintPref()}
                  />
                ))}
            </div>
          )}
        </div>
      </div>
    );
  };

  // The ref filled here is what the start effect calls startTour on; until GuidedTour is mounted
  // it is null and that call is skipped.
  return (
    <section className={styles.screen} aria-label={tabDashBoard}>
      <GuidedTour ref={tour} onFinish={() => void setHintPref()} builder={page} />
    </section>
  );
}
