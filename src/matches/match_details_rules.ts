// What the match details screen shows by the team's status at open and the selected tab.
import type { ContestModel } from '../model/contest_model';
import { labelLeaderBoard, labelMyTeam, labelPrizePool, labelViewDetails, rpSymbol } from '../utils/strings';
import { tagCancelled, tagCompleted, tagLive, tagUpComing } from '../utils/utils';
import {
  eventClickCompletedContestDetails,
  eventClickLiveContestDetails,
  eventClickUpcomingContestDetails,
} from './matches_events';

export type DetailsPage = 'myTeam' | 'leaderBoard' | 'prizeList';

export interface DetailsTab {
  label: string;
  page: DetailsPage;
}

/** Upcoming and live teams: My Team and View Details; settled ones add the Leaderboard between. */
export function initModel(status: number): DetailsTab[] {
  const myTeam: DetailsTab = { label: labelMyTeam, page: 'myTeam' };
  const prizes: DetailsTab = { label: labelViewDetails, page: 'prizeList' };
  if (status < tagCompleted) return [myTeam, prizes];
  return [myTeam, { label: labelLeaderBoard, page: 'leaderBoard' }, prizes];
}

/**
 * The header's prize-pool line, or null where it is not shown: a completed team's pool always,
 * an upcoming or live contest's prize only on View Details, a cancelled team never.
 */
export function prizePoolLine(
  status: number,
  index: number,
  contest: ContestModel | undefined,
): string | null {
  if (!contest) return null;
  let amount: string | null = null;
  if (status === tagCompleted) amount = contest.prizePool;
  else if ((status === tagUpComing || status === tagLive) && index === 1) amount = contest.prize;
  return amount === null ? null : `${labelPrizePool} : ${rpSymbol} ${amount}`;
}

const viewDetailsEvents: Record<number, { index: number; event: string }> = {
  [tagUpComing]: { index: 1, event: eventClickUpcomingContestDetails },
  [tagLive]: { index: 1, event: eventClickLiveContestDetails },
  [tagCompleted]: { index: 2, event: eventClickCompletedContestDetails },
};

/** The event a selection of tab `index` records, or null (a cancelled team records none). */
export function detailsEvent(status: number, index: number): string | null {
  if (status === tagCancelled) return null;
  const entry = viewDetailsEvents[status];
  return entry && entry.index === index ? entry.event : null;
}
