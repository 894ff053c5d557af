/*
 * Switches between the three match lists by a single piece of state, the tag of the shown tab. A
 * click on a tab button stores its tag, and the next render picks the list and highlights the
 * button from it. The panel is keyed by the same tag, so its content is remounted on each change.
 */
import { useState } from 'react';
import { argbToCss, colorGrey, colorPrimary } from '../utils/colors';
import type { TabNavigation } from '../utils/route_table';
import { labelCompleted, labelLive, labelUpcoming, tabMyMatch } from '../utils/strings';
import { tagCompleted, tagLive, tagUpComing } from '../utils/utils';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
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

/**
 * The Matches tab: Upcoming, Live and Completed. Only the shown page is mounted, so each selection
 * creates its list anew (it shows its cached teams at once and reads again behind them).
 */
export function MyMatchesNew({ landingPage, tag }: { landingPage: TabNavigation; tag: number }) {
  // The prop only seeds the state: a new `tag` given to a mounted screen doesn't move the
  // selection.
  const [index, setIndex] = useState(tag);
  const page =
    index === tagUpComing ? (
      <MyMatchList tag={tagUpComing} landingPage={landingPage} />
    ) : index === tagLive ? (
      <MyMatchLiveList tag={tagLive} />
    ) : (
      <MyMatchCompletedList />
    );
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
                aria-selected={selected}
                className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                onClick={() => setIndex(tab.tag)}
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
      <div className={styles.body} role="tabpanel" key={index}>
        {page}
      </div>
    </section>
  );
}
