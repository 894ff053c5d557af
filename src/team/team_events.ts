// The names of the analytics and engagement events of the team screens, one constant each: a call names its event
// through these, never by a free string.

export const eventAddToCart = 'AddToCart';
export const eventClickTs1 = 'CLICK_TS_1';
export const eventClickTs2 = 'CLICK_TS_2';
export const eventClickTs3 = 'CLICK_TS_3';
export const eventLoadPreTs1 = 'LOAD_PRE_TS_1';
export const eventLoadPreTs2 = 'LOAD_PRE_TS_2';
export const eventLoadPreTs3 = 'LOAD_PRE_TS_3';
export const eventLoadTs1 = 'LOAD_TS_1';
export const eventLoadTs2 = 'LOAD_TS_2';
export const eventLoadTs3 = 'LOAD_TS_3';
export const eventLoadTs4 = 'LOAD_TS_4';
export const eventTeamSelection = 'TeamSelection';
