// The names of the analytics and engagement events of the rss feed screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickNews = 'CLICK_NEWS';
export const eventClickNewsDetail = 'CLICK_NEWS_DETAIL';
