// The names of the analytics and engagement events more than one folder records, one constant each: a call names its event
// through these, never by a free string.

export const eventClickNewsShareOtherMedium = 'CLICK_NEWS_SHARE_OTHER_MEDIUM';
export const eventClickNewsShareWp = 'CLICK_NEWS_SHARE_WP';
export const eventInstallUTMVisited = 'InstallUTMVisited';
export const eventOnPlay = 'OnPlay';
