// The names of the analytics and engagement events of the home page screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickDsBanner = 'CLICK_DS_BANNER';
export const eventClickDsPlayNow = 'CLICK_DS_PLAY_NOW';
export const eventClickDsRefer = 'CLICK_DS_REFER';
export const eventClickLogout = 'CLICK_LOGOUT';
export const eventLoadDashboard = 'LOAD_DASHBOARD';
export const eventNewsClick = 'NEWS_CLICK';
export const eventOtherGameClick = 'OtherGameClick';
export const eventOtherGamesClick = 'OTHER_GAMES_CLICK';
