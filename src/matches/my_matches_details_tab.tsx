/*
 * Draws the details of one team in one contest from two pieces of state: the status taken at open,
 * which fixes the tabs, and the index of the selected tab. Clicks and arrow keys both go through
 * `select`, which moves the index and records the event that belongs to the new tab. The index
 * then decides the prize pool line, the highlighted tab and the page built in the panel. The panel
 * is keyed by page, so a change of tab discards the old page with its state and mounts the new one
 * afresh.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { ContestModel } from '../model/contest_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { setClickEvent } from '../utils/app_utils';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { getGreenBgIcon, getTabCurve } from '../utils/common_widgets';
import { getDate } from '../utils/date_formats';
import { icDate, icPrizePool, icRank, icTeamWhite } from '../utils/image_path';
import { labelCancelled, labelMyMatch, labelRank } from '../utils/strings';
import { tagCancelled } from '../utils/utils';
import { ContestPrizeList } from '../utils/widget/contest_prize_list';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { LeaderBoard } from './leader_board';
import { detailsEvent, initModel, prizePoolLine, type DetailsPage } from './match_details_rules';
import { MyTeam } from './my_team';
import styles from './match_details.module.css';
import tabStyles from './my_matches_new.module.css';

const dark = argbToCss(colorDarkGrey);
const green = argbToCss(colorPrimary);

function HeaderText({ label, color = dark }: { label: string; color?: string }) {
  return <CustomTextView label={label} type={Type.styleSubTitleBold} color={color} />;
}

/** The View Details page: the contest's prize table. */
function getContestScreen(contest: ContestModel | undefined): ReactNode {
  // The container takes focus so that the keyboard can reach and scroll a long table. A team
  // without a contest passes an undefined distribution on to the list.
  return (
    <div className={styles.page} tabIndex={0}>
      <div className={styles.prizes}>
        <ContestPrizeList distribution={contest?.distribution} />
      </div>
    </div>
  );
}

/**
 * One team in one contest: the header (contest, rank or the Cancelled badge, prize pool, date) and
 * the tabs of its status at open. Only the selected tab's page is mounted.
 */
export function MyMatchesDetailsTab({ team }: { team: MyMatchesModel }) {
  const navigator = useNavigator();
  // The status at open decides the tabs for the screen's whole life.
  const [status] = useState(team.status);
  // The initializer runs on the first render only. `index` is a position in this array, so tabs
  // rebuilt for another status could leave it pointing at a different page or past the end.
  const [tabs] = useState(() => initModel(status));
  const [index, setIndex] = useState(0);
  // Holds one button per tab, at the same position as in `tabs`, so that `onTabKey` can move the
  // focus.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Read from the prop on each render, unlike the status. It may be undefined, and the header then
  // shows an empty title.
  const contest = team.contestModel;

  // One event per selection: tapping the tab already shown selects nothing.
  const select = (next: number) => {
    if (next === index) return;
    setIndex(next);
    // Uses `next`, because `index` keeps its old value until the next render.
    const event = detailsEvent(status, next);
    // Not awaited, so the tab changes without waiting for the event. A selection for which
    // `detailsEvent` gives nothing records nothing.
    if (event) void setClickEvent(event, { map: { teamId: team.id } });
  };
  const onTabKey = (key: string) => {
    // Keys other than the two arrows give 0 and are ignored, so Tab and Enter keep their normal
    // effect.
    const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Wraps round at both ends. Adding the length keeps the left step from going negative: with
    // three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives 3 % 3 = 0.
    const next = (index + step + tabs.length) % tabs.length;
    select(next);
    // Unselected tabs have tabIndex -1, which takes them out of the Tab order but still lets code
    // focus them. Without this call the focus would stay on the tab just left.
    tabRefs.current[next]?.focus();
  };

  // Holds functions rather than elements, so only the selected page is built. The Record type
  // makes the compiler demand an entry for each `DetailsPage`.
  const pages: Record<DetailsPage, () => ReactNode> = {
    myTeam: () => <MyTeam status={status} team={team} />,
    leaderBoard: () => <LeaderBoard team={team} />,
    prizeList: () => getContestScreen(contest),
  };
  // Depends on the selected tab as well as the status. Null leaves that half of the header row
  // empty.
  const prizePool = prizePoolLine(status, index, contest);
  // The `!` relies on `initModel` returning at least one tab.
  const selected = tabs[index] ?? tabs[0]!;

  return (
    <section className={styles.screen} aria-label={labelMyMatch}>
      <header className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="backArrow" size={20} color={dark} />
        </button>
        <div className={styles.titles}>
          <CustomTextView label={labelMyMatch} type={Type.styleTitleBold} color={green} />
          <CustomTextView label={team.teamName} type={Type.styleSubTitleBold} color={dark} />
        </div>
      </header>
      <div className={styles.header}>
        {getTabCurve(
          <div className={styles.headerRows}>
            <div className={styles.headerRow}>
              <div className={styles.left}>
                {getGreenBgIcon(icTeamWhite)}
                <HeaderText label={contest?.title ?? ''} />
              </div>
              <div className={styles.right}>
                {status === tagCancelled ? (
                  <span className={styles.badge}>
                    <CustomTextView
                      label={labelCancelled}
                      type={Type.styleSubTitleBold}
                      color={argbToCss(colorRed)}
                    />
                  </span>
                ) : (
                  <>
                    {getGreenBgIcon(icRank)}
                    <HeaderText label={`${labelRank} : ${team.rank}`} />
                  </>
                )}
              </div>
            </div>
            <div className={styles.headerRow}>
              <div className={styles.left}>
                {prizePool !== null ? (
                  <>
                    {getGreenBgIcon(icPrizePool)}
                    <HeaderText label={prizePool} />
                  </>
                ) : null}
              </div>
              <div className={styles.right}>
                {getGreenBgIcon(icDate)}
                <HeaderText label={getDate(String(team.contestDate))} />
              </div>
            </div>
            <div className={styles.tabs} role="tablist" aria-label="Match details">
              {tabs.map((tab, i) => {
                // The selected tab alone gets tabIndex 0, so the Tab key stops once in the row and
                // the arrows move within it.
                const isSelected = i === index;
                return (
                  <button
                    key={tab.page}
                    ref={(node) => {
                      // React passes null when the button goes away, which clears the slot.
                      tabRefs.current[i] = node;
                    }}
                    type="button"
                    role="tab"
                    id={`match-details-tab-${tab.page}`}
                    aria-selected={isSelected}
                    aria-controls="match-details-page"
                    tabIndex={isSelected ? 0 : -1}
                    className={isSelected ? `${tabStyles.tab} ${tabStyles.tabSelected}` : tabStyles.tab}
                    onClick={() => select(i)}
                    onKeyDown={(event) => onTabKey(event.key)}
                  >
                    <CustomTextView
                      label={tab.label}
                      type={Type.styleSubTitleBold}
                      color={isSelected ? green : dark}
                    />
                    <span className={tabStyles.indicator} />
                  </button>
                );
              })}
            </div>
          </div>,
        )}
      </div>
      <div
        className={styles.body}
        role="tabpanel"
        id="match-details-page"
        aria-labelledby={`match-details-tab-${selected.page}`}
        key={selected.page}
      >
        {pages[selected.page]()}
      </div>
    </section>
  );
}
