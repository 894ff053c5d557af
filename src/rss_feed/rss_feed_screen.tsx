/*
 * Shows the configured feeds as a strip of tabs over a row of side-scrolled pages and keeps both
 * on the same feed. The presenter loads feeds and articles and reports back through the view
 * object, whose callbacks write React state for drawing and refs for code that runs later than a
 * render. A tap selects its tab at once and then scrolls the pages; a swipe scrolls first, and the
 * selection follows when the pages rest. Both paths end in the tab listener, which asks the
 * presenter for articles when the feed's list is empty.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackGuard } from '../platform/navigation';
import { showCenterFlash } from '../utils/center_flash';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { getNewsImageWidget, getTabCurve2, MyScreen } from '../utils/common_widgets';
import { msgNoInternet, tabNews } from '../utils/strings';
import { usePresenter } from '../utils/use_presenter';
import { CircularProgress } from '../utils/widget/circular_progress';
import { primaryColor } from '../utils/widget/css_color';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import type { RSSFeedContract } from './rss_feed_contract';
import { RSSFeedDataScreen } from './rss_feed_data_screen';
import { RSSFeedPresenter } from './rss_feed_presenter';
import styles from './rss_feed_screen.module.css';
import { eventClickNews } from './rss_feed_events';

interface TabSelection {
  length: number;
  index: number;
  /** A new selection each time the tab bar is rebuilt. */
  generation: number;
}

function Spinner({ height }: { height?: number }) {
  return (
    <div className={styles.spinner} style={height === undefined ? undefined : { height }}>
      <CircularProgress strokeWidth={4} color={primaryColor} />
    </div>
  );
}

/** The News tab: one tab per configured feed, and under the strip one page per feed, in step. */
export function RSSFeedScreen() {
  // Starts true so that the first paint, with no feeds yet, shows the spinner and not an empty
  // strip.
  const [isLoading, setLoading] = useState(true);
  const [tabs, setTabs] = useState<TabSelection>({ length: 0, index: 0, generation: 0 });
  // Same value as isLoading, but current whenever the Back guard asks for it. It starts true, so
  // Back is refused until a load reports its end.
  const loading = useRef(true);
  const selected = useRef(0);
  // The tab a tap moves to, until its slide ends.
  const tapping = useRef<number | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  const tabStrip = useRef<HTMLDivElement>(null);

  const presenter = usePresenter(() => {
    const view: RSSFeedContract = {
      updateTabBar: (length) => {
        selected.current = 0;
        tapping.current = null;
        // Raising the generation makes the effects below run even when the rebuilt bar has the
        // same length and index 0 was already selected.
        setTabs((t) => ({ length, index: 0, generation: t.generation + 1 }));
      },
      onChangeProgress: (value) => {
        loading.current = value;
        setLoading(value);
      },
    };
    return new RSSFeedPresenter(view);
  });

  // Back stays here while a load runs; otherwise the landing page asks about leaving.
  useBackGuard(() => !loading.current);

  const _getRSSFeedData = (pos: number) => void presenter.getRSSData({ pos });

  const _fetchData = () => void presenter.fetchData();

  useEffect(() => {
    _fetchData();
    // Once per screen: each visit of the tab makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab listener: on every change of the selection (twice for a tap, once for a swipe).
  const onTabChanged = (index: number) => {
    const feed = presenter.rssFeedList[index];
    if (!feed) return;
    void setClickEvent(eventClickNews, { map: { sector: feed.name } });
    presenter.onRefreshData();
    // Articles already held are shown without a new request. The second call of a tap therefore
    // requests the feed only if its list is still empty when the slide ends.
    if ((presenter.sectorWiseRSSDataMap.get(feed.name)?.length ?? 0) === 0) _getRSSFeedData(index);
  };

  const select = (index: number) => {
    selected.current = index;
    setTabs((t) => ({ ...t, index }));
  };

  // The pages have come to rest: the end of a tap's slide, or a swipe to another page.
  const settle = () => {
    const box = pages.current;
    const width = box?.clientWidth ?? 0;
    // Nearest page: at a width of 400, a scrollLeft of 790 gives 1.975, rounded to page 2. With a
    // width of 0 the division gives no usable index, so the current selection stands.
    const settled = width > 0 && box ? Math.round(box.scrollLeft / width) : selected.current;
    const tap = tapping.current;
    tapping.current = null;
    if (tap !== null && (settled === tap || width === 0)) {
      onTabChanged(tap);
      return;
    }
    // Reached for a swipe, and for a tap whose slide came to rest on another page; the page in
    // view then wins. Resting on the selected page reports nothing, so the jump back to page 0
    // after a rebuild stays silent.
    if (settled !== selected.current && settled < presenter.rssFeedList.length) {
      select(settled);
      onTabChanged(settled);
    }
  };
  // The scroll listeners outlive the render that attached them, so they go through this ref to
  // reach the settle of the latest render.
  const settleRef = useRef(settle);
  useLayoutEffect(() => {
    settleRef.current = settle;
  });

  const onTabTap = (index: number) => {
    if (index === selected.current) return;
    select(index);
    onTabChanged(index);
    tapping.current = index;
    const box = pages.current;
    const target = index * (box?.clientWidth ?? 0);
    box?.scrollTo?.({ left: target });
    // A slide without animation is over at once; an animated one ends with its scrollend.
    if (!box || Math.abs(box.scrollLeft - target) < 1) setTimeout(() => settleRef.current(), 0);
  };

  const hasPages = presenter.sectorWiseRSSDataMap.size > 0;
  // Depends on hasPages because the pages' container is not mounted during the first spinner: an
  // effect run only at mount would find no box and attach nothing.
  useEffect(() => {
    const box = pages.current;
    if (!box) return;
    const onEnd = () => settleRef.current();
    if ('onscrollend' in window) {
      box.addEventListener('scrollend', onEnd);
      return () => box.removeEventListener('scrollend', onEnd);
    }
    // Without scrollend: at rest once no scroll came for a moment.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each scroll restarts the wait: scrolls at 0, 100 and 200 ms settle once, at about 350 ms.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(onEnd, 150);
    };
    box.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      box.removeEventListener('scroll', onScroll);
    };
  }, [hasPages]);

  // A new tab bar starts on its first page.
  useLayoutEffect(() => {
    if (pages.current) pages.current.scrollLeft = 0;
  }, [tabs.generation]);

  useEffect(() => {
    const tab = tabStrip.current?.children[tabs.index];
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  }, [tabs.index, tabs.generation]);

  const feeds = presenter.rssFeedList;
  // Checks the connection itself because getRSSData reports a missing one only through isInternet,
  // which is already false while this card shows; the flash tells the user that the tap was heard.
  const retryPage = async () => {
    if (await checkInternet()) _getRSSFeedData(selected.current);
    else showCenterFlash(msgNoInternet, colorRed);
  };

  let content;
  // The tall spinner is for the first list only: once feeds exist, a load keeps the strip and the
  // spinner moves into pages without articles. A screen height of 800 gives 600; at 250 the floor
  // of 80 applies.
  if (isLoading && feeds.length === 0 && presenter.isInternet) {
    content = <Spinner height={Math.max(MyScreen.height - 200, 80)} />;
  } else if (feeds.length > 0 || presenter.isInternet) {
    content = (
      <>
        {getTabCurve2(
          <div className={styles.tabs} role="tablist" aria-label={tabNews} ref={tabStrip}>
            {feeds.slice(0, tabs.length).map((feed, index) => {
              const isSelected = index === tabs.index;
              return (
                <button
                  key={feed.name}
                  type="button"
                  role="tab"
                  id={`news-tab-${index}`}
                  aria-selected={isSelected}
                  aria-controls={`news-page-${index}`}
                  className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
                  onClick={() => onTabTap(index)}
                >
                  <span aria-hidden="true" className={styles.logo}>
                    {getNewsImageWidget(isSelected ? colorPrimary : colorDarkGrey, feed.name)}
                  </span>
                  <span className={styles.label}>{feed.name}</span>
                </button>
              );
            })}
          </div>,
          { isOnlyCurve: true },
        )}
        <div className={styles.pages} ref={pages}>
          {[...presenter.sectorWiseRSSDataMap].map(([name, articles], index) => (
            <div
              key={name}
              className={styles.page}
              role="tabpanel"
              id={`news-page-${index}`}
              aria-labelledby={`news-tab-${index}`}
            >
              {isLoading && articles.length === 0 ? (
                <Spinner />
              ) : !presenter.isInternet && articles.length === 0 ? (
                <NoInternetScreen retry={() => void retryPage()} />
              ) : (
                <div className={styles.articles}>
                  <RSSFeedDataScreen sector={name} articles={articles} />
                </div>
              )}
            </div>
          ))}
        </div>
      </>
    );
  } else {
    // No feeds are held and a load has failed, so Retry starts over from the feed list and not
    // from a single page.
    content = <NoInternetScreen retry={_fetchData} />;
  }

  return (
    <section className={styles.screen} aria-label={tabNews}>
      {content}
    </section>
  );
}
