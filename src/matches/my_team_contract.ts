import type { DetailsTabContract } from './details_tab_presenter';

/** What the My Team presenter asks of its tab: `onRefreshData` and `onChangeProgress`. */
export type MyTeamContract = DetailsTabContract;
