// The names of the analytics and engagement events of the matches screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickCompletedContestDetails = 'CLICK_COMPLETED_CONTEST_DETAILS';
export const eventClickLiveContestDetails = 'CLICK_LIVE_CONTEST_DETAILS';
export const eventClickTabCompleted = 'CLICK_TAB_COMPLETED';
export const eventClickTabLive = 'CLICK_TAB_LIVE';
export const eventClickTabUpcoming = 'CLICK_TAB_UPCOMING';
export const eventClickUpcomingContestDetails = 'CLICK_UPCOMING_CONTEST_DETAILS';
export const eventClickUpcomingEdit = 'CLICK_UPCOMING_EDIT';
export const eventClickUpcomingMyTeamDetails = 'CLICK_UPCOMING_MY_TEAM_DETAILS';
