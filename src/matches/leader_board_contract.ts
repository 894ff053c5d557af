import type { DetailsTabContract } from './details_tab_presenter';

/** What the leaderboard presenter asks of its tab: `onRefreshData` and `onChangeProgress`. */
export type LeaderBoardContract = DetailsTabContract;
