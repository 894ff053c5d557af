// The names of the analytics and engagement events of the kyc screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickTabBank = 'CLICK_TAB_BANK';
export const eventClickTabEmail = 'CLICK_TAB_EMAIL';
export const eventClickTabPan = 'CLICK_TAB_PAN';
