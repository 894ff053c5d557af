// The Home tab's game cards with their contest rows, and their loading placeholder.
import type { KeyboardEvent } from 'react';
import { getTourStepView } from '../guided_tour/tour_step_view';
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import { argbToCss, colorWhite } from '../utils/colors';
import { hexToColor, isFreeCost } from '../utils/common_utils';
import { getAssetIcon, getCircularProgress, getShimmerContainer } from '../utils/common_widgets';
import { icRank, icWallet } from '../utils/image_path';
import {
  labelEntries,
  labelFinish,
  labelFree,
  labelNext,
  labelPaid,
  labelPlayNow,
  msgTourContest,
  msgTourGame,
  rpSymbol,
} from '../utils/strings';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ShimmerBox } from '../utils/widget/shimmer_box';
import styles from './dashboard.module.css';

/**
 * These keys link three places: the step drawn around a card or row, the startTour call in the
 * dashboard, and nextKey on the game step. Each is used for a single element at a time, because
 * one card at most carries the tour.
 */
export const gameStepKey = 'dashboard_game';
export const contestStepKey = 'dashboard_contest';
const white = argbToCss(colorWhite);

/**
 * Design entries are untyped, so a missing or non-string one is replaced with empty text before
 * parsing. What colour comes out for unreadable input is decided by hexToColor, for both ends of
 * the gradient alike.
 */
function gameColors(game: GamesModel): { start: string; end: string } {
  const hex = (key: string) => {
    const value = game.mapDesign[key];
    return argbToCss(hexToColor(typeof value === 'string' ? value : ''));
  };
  return { start: hex('start_color'), end: hex('end_color') };
}

/**
 * Gives an element that is not a real button the keyboard behaviour of one.
 */
function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this the space bar would also scroll the page.
      event.preventDefault();
      action();
    }
  };
}

/** "Free" or "Paid" on a game card's contest row. */
export const contestKindLabel = (cost: string | null | undefined): string =>
  isFreeCost(cost) ? labelFree : labelPaid;

/**
 * A contest with cost "0", prize "500" and 1000 spots reads "Free", "₹ 500" and "1000 Entries".
 * The count and its label are joined directly, so labelEntries has to bring its own leading space.
 */
function ContestRow({ contest, isLast }: { contest: ContestModel; isLast: boolean }) {
  return (
    <div className={isLast ? `${styles.contest} ${styles.contestLast}` : styles.contest}>
      <span className={styles.contestKind}>
        <CustomTextView
          label={contestKindLabel(contest.cost)}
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

export function GameCard({
  game,
  contests,
  isTouring,
  isLoading,
  onTap,
  onHintDone,
}: {
  game: GamesModel;
  /**
   * Undefined when the contest map has no entry for the game; the card is then drawn with its head
   * and no rows.
   */
  contests: readonly ContestModel[] | undefined;
  isTouring: boolean;
  /** Its Play now is under way. */
  isLoading: boolean;
  /**
   * Runs for a click anywhere on the card, contest rows included, since the rows have no handler
   * of their own.
   */
  onTap: () => void;
  /**
   * Passed to the contest step alone. The game step's "Next" button moves on without ending the
   * tour, so it has nothing to report.
   */
  onHintDone: () => void;
}) {
  // The end colour does double duty: it closes the gradient and also paints the Play Now text,
  // border and progress ring. A change to it in the design therefore alters both.
  const { start, end } = gameColors(game);
  // Uses the index stored on the game, not its place among the cards drawn, because the dashboard
  // filters out inactive games before drawing.
  const tourHere = isTouring && game.listIndex === 0;
  const head = (
    <div className={styles.gameHead}>
      <CustomTextView label={game.title} type={Type.styleTitleBold} color={white} maxLine={5} />
      <div className={styles.gameRow}>
        <span className={styles.gameDescription}>
          <CustomTextView label={game.description} type={Type.styleSubTitle} color={white} maxLine={5} />
        </span>
        <span className={styles.playNow} style={{ borderColor: end, color: end }}>
          {isLoading ? (
            getCircularProgress(end)
          ) : (
            <CustomTextView label={labelPlayNow} textStyle={{ fontSize: 14, fontWeight: 700, color: end }} />
          )}
        </span>
      </div>
    </div>
  );
  // The contest id is the row's key, with the index standing in when the id is empty. A single
  // contest has index 0 and length 1, so it is both the last row and, during the tour, the
  // highlighted one.
  const rows = (contests ?? []).map((contest, index, all) => {
    const row = <ContestRow key={contest.id || index} contest={contest} isLast={index === all.length - 1} />;
    if (!tourHere || index !== 0) return row;
    // The wrapper carries the list key, because the step inside sets contestStepKey as its own.
    return (
      <div key={contest.id || index}>
        {getTourStepView(labelFinish, row, msgTourContest, contestStepKey, { hintCompleted: onHintDone })}
      </div>
    );
  });
  // A div takes no focus and does not react to keys by itself, so tabIndex and onKeyDown supply
  // what the button role promises.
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
  // The game step goes around the finished card, which already holds the contest step inside it.
  // The button text matters: labelNext makes the step start contestStepKey, while the labelFinish
  // used on the row ends the tour and calls onHintDone.
  return tourHere
    ? getTourStepView(labelNext, card, msgTourGame, gameStepKey, { nextKey: contestStepKey })
    : card;
}

/**
 * Shares the outer class and CommonCard with the real card, so the frame looks the same before and
 * after loading. The dashboard hands it to ShimmerList as the row to show.
 */
export function GameShimmer() {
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
