// What the contest list's cards and the balance summary show of a contest, as texts.
import type { ContestModel } from '../../model/contest_model';
import { getProgress, isFreeCost } from '../common_utils';
import { getDate } from '../date_formats';
import { labelJoinForFree, rpSymbol } from '../strings';

export interface ContestInfoTexts {
  title: string;
  /** "dd MMM, yyyy", or "" when the date does not read. */
  date: string;
  prize: string;
  /** "₹ 15", or "Join for Free" for a free contest. */
  entry: string;
  joined: string;
  /** " / 100". */
  totalSpots: string;
  /** 0…1, for the filling bar. */
  progress: number;
}

export function contestInfoTexts(contest: ContestModel): ContestInfoTexts {
  return {
    title: contest.title,
    date: getDate(contest.contestDate),
    prize: `${rpSymbol} ${contest.prize}`,
    entry: isFreeCost(contest.cost) ? labelJoinForFree : `${rpSymbol} ${contest.cost}`,
    joined: String(contest.joined),
    totalSpots: ` / ${contest.totalSpots}`,
    progress: getProgress(contest),
  };
}
