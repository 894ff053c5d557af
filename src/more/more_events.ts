// The names of the analytics and engagement events of the more screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickAboutUs = 'CLICK_ABOUT_US';
export const eventClickDetailedView = 'CLICK_Detailed_View';
export const eventClickEditProfile = 'CLICK_EDIT_PROFILE';
export const eventClickHelpdesk = 'CLICK_HELPDESK';
export const eventClickHowtoplay = 'CLICK_HOWTOPLAY';
export const eventClickMore = 'CLICK_MORE';
export const eventClickMyBalance = 'CLICK_My_Balance';
export const eventClickPrivacypolicy = 'CLICK_PRIVACYPOLICY';
export const eventClickReferCopy = 'CLICK_REFER_COPY';
export const eventClickReferInvite = 'CLICK_REFER_INVITE';
export const eventClickTnc = 'CLICK_TNC';
export const eventClickWinningBalanceInfo = 'CLICK_WINNING_BALANCE_INFO';
