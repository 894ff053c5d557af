/*
 * Draws the Leaderboard tab from its presenter, which holds the rows and the offline, failure and
 * loading states. `LeaderBoard` picks one view for the current state and hands the rows to
 * `BoardRows` once there are some to show. `BoardRows` gives the row window a count and a build
 * function, so cards are made by index through `getListWidget` as they are needed. Rows are drawn
 * in the order they arrive; no sorting or pinning happens here.
 */
import { useCallback } from 'react';
import type { LeaderBoardModel } from '../model/leader_board_model';
import type { MyMatchesModel } from '../model/my_matches_model';
import { argbToCss, colorDarkGrey, colorGrey, colorPrimary, colorRed, colorWhite } from '../utils/colors';
import {
  labelAmount,
  labelLeaderBoard,
  labelNoDataFound,
  labelPoint,
  labelRank,
  rpSymbol,
} from '../utils/strings';
import { usePresenter } from '../utils/use_presenter';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { useRowWindow, WindowRows } from '../utils/widget/row_window';
import { LoadFailedCard, useConnectionLoss } from './list_states';
import { LeaderBoardPresenter } from './leader_board_presenter';
import { TabPlaceholder } from './match_details_parts';
import styles from './match_details.module.css';

/**
 * Converted once when the module loads, and shared by the cards.
 */
const white = argbToCss(colorWhite);
const dark = argbToCss(colorDarkGrey);
const green = argbToCss(colorPrimary);

/**
 * Two text views side by side, because label and value can differ in colour. The separator is
 * added here: a value of "120" reads as the label, then " : ", then "120".
 */
function Line({
  label,
  value,
  color,
  valueColor,
}: {
  label: string;
  value: string;
  color: string;
  valueColor: string;
}) {
  return (
    <span className={styles.line}>
      <CustomTextView label={`${label} : `} type={Type.styleSubTitleBold} color={color} />
      <CustomTextView label={value} type={Type.styleSubTitleBold} color={valueColor} />
    </span>
  );
}

/** One row's card: the own row green with white texts, the others white. Not tappable. */
function getListWidget(row: LeaderBoardModel) {
  // Decides more than colours: the own card also shows `name`, as empty text when it is missing,
  // above the team name. The amount is left out on either kind of card when `prize` is an empty
  // string, while a prize of "0" is still shown.
  const mine = row.isMyTeam;
  const text = mine ? white : dark;
  // On the own card the figures are white like the labels, since green would vanish against the
  // green background; elsewhere green figures stand beside dark labels.
  const figure = mine ? white : green;
  return (
    <CommonCard bgColor={mine ? green : white}>
      <div
        className={styles.rowCard}
        role="listitem"
        aria-label={mine ? `${row.teamName}, your team` : row.teamName}
        data-mine={mine ? 'true' : undefined}
      >
        <div className={styles.rowTexts}>
          {mine ? <CustomTextView label={row.name ?? ''} type={Type.styleSubTitleBold} color={text} /> : null}
          <CustomTextView label={row.teamName} type={Type.styleSubTitleBold} color={text} />
          {row.prize !== '' ? (
            <Line label={labelAmount} value={`${rpSymbol} ${row.prize}`} color={text} valueColor={figure} />
          ) : null}
          <Line label={labelPoint} value={row.points} color={text} valueColor={figure} />
        </div>
        <div className={styles.rowRank}>
          <CustomTextView
            label={labelRank}
            type={Type.styleSubTitleBold}
            color={mine ? white : argbToCss(colorGrey)}
          />
          <CustomTextView
            label={row.rank}
            type={Type.styleSubTitleBold}
            color={mine ? white : argbToCss(colorRed)}
          />
        </div>
      </div>
    </CommonCard>
  );
}

/** Every row is built as data; only those near the view are in the page. */
function BoardRows({ rows }: { rows: readonly LeaderBoardModel[] }) {
  // Gets the full row count, not the number drawn, because the window works over the whole list.
  // The same object goes on to `WindowRows`, so both use one scroll state.
  const rowWindow = useRowWindow(rows.length);
  const { scroller, onScroll } = rowWindow;
  // Keeps its identity while `rows` is the same array, and changes with a new one. Rows changed in
  // place would leave it the same function.
  const build = useCallback(
    (index: number) => {
      const row = rows[index];
      // An index past the end, possible if the list has become shorter, gives nothing instead of a
      // card without data.
      return row ? <div className={styles.boardRow}>{getListWidget(row)}</div> : null;
    },
    [rows],
  );
  return (
    // Focusable, so the keyboard scrolls it too.
    <div
      ref={scroller}
      className={styles.board}
      onScroll={onScroll}
      tabIndex={0}
      data-testid="leaderboard-list"
    >
      <div className={styles.boardRows} role="list" aria-label={labelLeaderBoard}>
        <WindowRows window={rowWindow} count={rows.length} build={build} />
      </div>
    </div>
  );
}

/** The Leaderboard tab: the contest's teams in the server's order, the open team pinned first. */
export function LeaderBoard({ team }: { team: MyMatchesModel }) {
  // Both view callbacks are empty: this tab keeps no copy of the presenter's state and reads its
  // fields afresh on each render.
  const presenter = usePresenter(
    () => new LeaderBoardPresenter(team, { onRefreshData: () => {}, onChangeProgress: () => {} }),
  );
  // Memoised so that the hook receives the same function on each render for as long as the
  // presenter stays the same.
  useConnectionLoss(useCallback(() => presenter.onConnectionLost(), [presenter]));
  const retry = () => void presenter.retry();

  // The order of these checks matters. Offline comes before a failure, so a lost connection shows
  // its own card even when a failure message is also set.
  if (!presenter.isOnline) return <NoInternetScreen retry={retry} />;
  if (presenter.failure !== null) return <LoadFailedCard retry={retry} message={presenter.failure} />;
  // Comes before the empty check, since a first load has no rows yet and would otherwise be
  // announced as "no data".
  if (presenter.isLoading) return <TabPlaceholder rightBars={2} />;
  if (presenter.rows.length === 0) return <NoDataScreen message={labelNoDataFound} />;
  return <BoardRows rows={presenter.rows} />;
}
