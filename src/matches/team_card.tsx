// The team card of the three lists: name and date (or "Live"), three figure columns by status, and the
// contest band with the entry fee, the Cancelled mark or the upcoming team's Edit and Details.
import type { KeyboardEvent, ReactNode } from 'react';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { MyMatchesModel } from '../model/my_matches_model';
import {
  argbToCss,
  colorBadge,
  colorBlack,
  colorLightGrey,
  colorPrimary,
  colorRed,
  colorWhite,
} from '../utils/colors';
import { isFreeCost } from '../utils/common_utils';
import { getAssetIcon, getShimmerContainer } from '../utils/common_widgets';
import { getDate } from '../utils/date_formats';
import { icDate, icParticipated, icPayment, icPrizePool, icRank, icTeam } from '../utils/image_path';
import {
  labelCancelled,
  labelContest,
  labelDetails,
  labelEdit,
  labelEntry,
  labelLive,
  labelParticipated,
  labelParticipats,
  labelPrizePool,
  labelRank,
  rpSymbol,
} from '../utils/strings';
import { tagCancelled, tagLive, tagUpComing } from '../utils/utils';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './team_card.module.css';

/**
 * Converted once when the module loads and shared by the card's black texts.
 */
const black = argbToCss(colorBlack);

/** An amount as the cards show it: a free fee or a missing amount reads "₹ 0". */
export function rupees(amount: string | null | undefined): string {
  // The text is trimmed for display, while isFreeCost gets the amount as it came. The literal text
  // "undefined" is tested separately and also reads as zero: "800" gives "₹ 800", "undefined"
  // gives "₹ 0".
  const text = (amount ?? '').trim();
  return `${rpSymbol} ${isFreeCost(amount) || text === 'undefined' ? '0' : text}`;
}

/**
 * The label doubles as the React key when TeamCard draws the columns, so labels must differ within
 * one card.
 */
export interface CardColumn {
  icon: string;
  label: string;
  value: string;
  /** The rank icon tinted gold (a winning team). */
  isGold?: boolean;
}

/** Which list draws the card: Upcoming and Live share one layout, Completed has its own columns. */
export type CardKind = 'matches' | 'completed';

/** The three figure columns of a team's card. */
export function cardColumns(team: MyMatchesModel, kind: CardKind): CardColumn[] {
  // A team may have no contest; its amounts then go to rupees as undefined and its joined count is
  // 0.
  const contest = team.contestModel;
  // Built before the branches because completed and live cards both start with it; only an
  // upcoming card leaves it out.
  const rank: CardColumn = { icon: icRank, label: labelRank, value: team.rank, isGold: team.isWin };
  // A completed card reads prizePool and the count stored with the team, not the contest's prize
  // or its participants. With a prize of 800, a pool of 750 and a stored count of 14, it shows ₹
  // 750 and 14.
  if (kind === 'completed') {
    return [
      rank,
      { icon: icPrizePool, label: labelPrizePool, value: rupees(contest?.prizePool) },
      {
        icon: icParticipated,
        label: team.status === tagUpComing ? labelParticipats : labelParticipated,
        value: String(team.participantsCount),
      },
    ];
  }
  // Counts the teams that joined for this team's own contest date. The date is a number on the
  // team but a text key in the participants map, hence the String call: 20260304 with teams a, b
  // and c gives 3.
  const joined = contest
    ? new FireBaseUtility().getContestJoined({ contestDate: String(team.contestDate), contestModel: contest })
    : 0;
  const prize: CardColumn = { icon: icPrizePool, label: labelPrizePool, value: rupees(contest?.prize) };
  const participated: CardColumn = { icon: icParticipated, label: labelParticipated, value: String(joined) };
  // An upcoming team shows the entry fee and no rank, and the prize moves to the first column.
  if (team.status === tagUpComing) {
    return [prize, { icon: icPayment, label: labelEntry, value: rupees(contest?.cost) }, participated];
  }
  // Reached by every status but upcoming in the matches list, not by live alone.
  return [rank, prize, participated];
}

/**
 * Gives the card's div the keyboard behaviour that a native button has by itself.
 */
function onKey(action: () => void) {
  return (event: KeyboardEvent) => {
    // Key presses bubble up from Edit and Details. Without this check, Enter on one of them would
    // run the card's action too, and preventDefault would cancel the button's own click.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      action();
    }
  };
}

/**
 * Whether onTap is given decides more than the click: it also sets the card's role, keyboard focus
 * and accessible name.
 */
export interface TeamCardProps {
  team: MyMatchesModel;
  kind: CardKind;
  /** A tap on the card (not on its buttons); none for an upcoming card. */
  onTap?: () => void;
  /** The upcoming card's buttons; `editButton` wraps "Edit" (the tour's anchor). */
  onEdit?: () => void;
  onDetails?: () => void;
  editButton?: (button: ReactNode) => ReactNode;
}

function Pill({
  label,
  color,
  width,
  onClick,
}: {
  label: string;
  color: number;
  width: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      style={{ background: argbToCss(color), minWidth: width }}
      onClick={(event) => {
        // The pill sits inside the clickable card, so without this a tap on it would also run the
        // card's onTap.
        event.stopPropagation();
        onClick();
      }}
    >
      <CustomTextView label={label} type={Type.styleSubTitle} color={argbToCss(colorWhite)} />
    </button>
  );
}

/** One team's card (`getRowView`). */
export function TeamCard({ team, kind, onTap, onEdit, onDetails, editButton }: TeamCardProps) {
  const contest = team.contestModel;
  // Both conditions are needed: a team with the upcoming status in the completed list gets the
  // entry fee and no buttons.
  const isUpcoming = kind === 'matches' && team.status === tagUpComing;
  const showsLive = kind === 'matches' && team.status === tagLive;
  // The element is created for every card but placed only on an upcoming one. Without onEdit the
  // button still shows and a tap does nothing.
  const edit = <Pill label={labelEdit} color={colorLightGrey} width={70} onClick={() => onEdit?.()} />;
  // The right end of the band is chosen in order: buttons for an upcoming team, the Cancelled
  // mark, then the entry fee for all others. The mark needs the completed list, so a cancelled
  // team in the matches list shows its fee.
  const right: ReactNode = isUpcoming ? (
    <span className={styles.buttons}>
      {editButton ? editButton(edit) : edit}
      <Pill label={labelDetails} color={colorPrimary} width={80} onClick={() => onDetails?.()} />
    </span>
  ) : kind === 'completed' && team.status === tagCancelled ? (
    <span className={styles.cancelled}>
      <CustomTextView label={labelCancelled} type={Type.styleSubTitleBold} color={argbToCss(colorRed)} />
    </span>
  ) : (
    <span className={styles.entry}>
      <CustomTextView label={labelEntry} type={Type.styleSubTitle} fontSize={13} />
      <CustomTextView label={rupees(contest?.cost)} type={Type.styleSubTitleBold} color={black} maxLine={2} />
    </span>
  );
  // Kept in one constant so that role, tabIndex, label and key handler change together. The check
  // also narrows onTap, which lets it be passed to onKey without a fallback.
  const tappable = onTap !== undefined;
  return (
    <div
      className={styles.card}
      role={tappable ? 'button' : 'article'}
      tabIndex={tappable ? 0 : undefined}
      // A button is named by what it shows; an article keeps the team's name alone.
      aria-label={tappable ? undefined : team.teamName}
      data-team-name={team.teamName}
      onClick={onTap}
      onKeyDown={tappable ? onKey(onTap) : undefined}
    >
      <CommonCard>
        <div className={styles.top}>
          <div className={styles.head}>
            <span className={styles.name}>
              {getAssetIcon(18, icTeam, 18)}
              <CustomTextView label={team.teamName} type={Type.styleTitleBold} color={black} fontSize={17} />
            </span>
            {showsLive ? (
              <CustomTextView
                label={labelLive}
                type={Type.styleSubTitleBold}
                color={argbToCss(colorPrimary)}
              />
            ) : (
              <span className={styles.date}>
                {getAssetIcon(14, icDate, 14)}
                <CustomTextView
                  label={getDate(String(team.contestDate))}
                  type={Type.styleSubTitle}
                  fontSize={13}
                />
              </span>
            )}
          </div>
          <div className={styles.divider} />
          <div className={styles.columns}>
            {cardColumns(team, kind).map((column) => (
              <span key={column.label} className={styles.column}>
                <span className={styles.label}>
                  {column.isGold
                    ? getAssetIcon(14, column.icon, 14, { isColor: true, color: argbToCss(colorBadge) })
                    : getAssetIcon(14, column.icon, 14)}
                  <CustomTextView label={column.label} type={Type.styleSubTitle} fontSize={13} />
                </span>
                <CustomTextView label={column.value} type={Type.styleSubTitleBold} color={black} />
              </span>
            ))}
          </div>
        </div>
        <div className={styles.band}>
          <span className={styles.contest}>
            <CustomTextView label={labelContest} type={Type.styleSubTitle} fontSize={13} />
            <CustomTextView
              label={contest?.title ?? ''}
              type={Type.styleSubTitleBold}
              color={black}
              maxLine={2}
            />
          </span>
          {right}
        </div>
      </CommonCard>
    </div>
  );
}

/** The placeholder card (`getRowShimmerView`); the upcoming one has two button blocks. */
export function TeamCardShimmer({ withButtons }: { withButtons: boolean }) {
  // Uses the real card's frame and style classes, so the layout stays close when data replaces it.
  // It is hidden from assistive technology because the grey blocks carry no content. The blocks
  // have fixed sizes, and two columns stand in for the three real ones.
  return (
    <div className={styles.card} aria-hidden="true">
      <CommonCard>
        <div className={styles.top}>
          <div className={styles.head}>
            {getShimmerContainer({ height: 18, width: 140 })}
            {getShimmerContainer({ height: 14, width: 80 })}
          </div>
          <div className={styles.divider} />
          <div className={styles.columns}>
            {getShimmerContainer({ height: 30, width: 70 })}
            {getShimmerContainer({ height: 30, width: 70 })}
          </div>
        </div>
        <div className={styles.band}>
          {getShimmerContainer({ height: 30, width: 120 })}
          {withButtons ? (
            <span className={styles.buttons}>
              {getShimmerContainer({ height: 40, width: 80 })}
              {getShimmerContainer({ height: 40, width: 80 })}
            </span>
          ) : null}
        </div>
      </CommonCard>
    </div>
  );
}
