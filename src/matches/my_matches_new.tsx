import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, colorGrey, colorPrimary } from '../utils/colors';
import type { TabNavigation } from '../utils/route_table';
import { labelCompleted, labelLive, labelUpcoming, tabMyMatch } from '../utils/strings';
import { tagCompleted, tagLive, tagUpComing } from '../utils/utils';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { useTabPages } from '../utils/widget/use_tab_pages';
import { MyMatchCompletedList } from './my_match_completed_list';
import { MyMatchList } from './my_match_list';
import { MyMatchLiveList } from './my_match_live_list';
import styles from './my_matches_new.module.css';

/**
 * The array order is the order on screen. Selection goes by tag, so the entries can be moved
 * without changing which list opens.
 */
const tabs = [
  { tag: tagUpComing, label: labelUpcoming },
  { tag: tagLive, label: labelLive },
  { tag: tagCompleted, label: labelCompleted },
];

// A tap on a label moves the pages as quickly as a swipe lets go.
const PAGE_MOVE_DURATION = 20;

/**
 * The Matches tab: Upcoming, Live and Completed, side by side, moved by a swipe or a tap on a label.
 * Only the shown page holds its list (created anew on each showing: it shows its cached teams at once and
 * reads again behind them); the neighbours a swipe reveals are blank until they are shown, so they
 * record no event and read nothing.
 */
export function MyMatchesNew({ landingPage, tag }: { landingPage: TabNavigation; tag: number }) {
  const [index, setIndex] = useState(tag);
  // A touch on the list while the pages move to a tapped label leaves them going (tap Completed from
  // Upcoming, start scrolling: the pages still land on Completed, not Live).
  const [viewport, embla, moveTo] = useTabPages({
    startIndex: tag,
    duration: PAGE_MOVE_DURATION,
    containScroll: 'trimSnaps',
    skipSnaps: false,
  });

  // The shown page, for the carousel's events (which outlive a render).
  const shown = useRef(tag);
  useEffect(() => {
    shown.current = index;
  }, [index]);

  useEffect(() => {
    if (!embla) return undefined;
    const select = () => {
      const next = embla.selectedScrollSnap();
      if (next === shown.current) return;
      shown.current = next;
      setIndex(next);
    };
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla]);

  /** `at`: the tap's time stamp, on the clock `performance.now()` reads. */
  const show = (next: number, at: number) => {
    shown.current = next;
    setIndex(next);
    moveTo(next, { at });
  };

  const page = (tab: number): ReactNode => {
    if (tab !== index) return null;
    if (tab === tagUpComing) return <MyMatchList tag={tagUpComing} landingPage={landingPage} />;
    if (tab === tagLive) return <MyMatchLiveList tag={tagLive} />;
    return <MyMatchCompletedList />;
  };

  return (
    <section className={styles.page} aria-label={tabMyMatch}>
      <div className={styles.header}>
        <div className={styles.tabs} role="tablist" aria-label="Match lists">
          {tabs.map((tab) => {
            const selected = tab.tag === index;
            return (
              <button
                key={tab.tag}
                type="button"
                role="tab"
                id={`match-tab-${tab.tag}`}
                aria-selected={selected}
                aria-controls={`match-page-${tab.tag}`}
                className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                onClick={(event) => show(tab.tag, event.timeStamp)}
              >
                <CustomTextView
                  label={tab.label}
                  type={Type.styleSubTitleBold}
                  color={argbToCss(selected ? colorPrimary : colorGrey)}
                />
                <span className={styles.indicator} />
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.body} ref={viewport} data-testid="match-pages">
        <div className={styles.pages}>
          {tabs.map((tab) => (
            <div
              key={tab.tag}
              id={`match-page-${tab.tag}`}
              className={styles.pageSlide}
              role="tabpanel"
              aria-labelledby={`match-tab-${tab.tag}`}
              aria-hidden={tab.tag === index ? undefined : true}
              inert={tab.tag !== index}
            >
              {page(tab.tag)}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
