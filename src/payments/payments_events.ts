// The names of the analytics and engagement events of the payments screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickAddCash1 = 'CLICK_ADD_CASH_1';
export const eventClickAddCashFailure = 'CLICK_ADD_CASH_Failure';
export const eventClickAddCashSuccess = 'CLICK_ADD_CASH_Success';
export const eventClickTs41 = 'CLICK_TS_4_1';
export const eventClickTs42 = 'CLICK_TS_4_2';
export const eventClickTs43 = 'CLICK_TS_4_3';
export const eventClickTs4PaymentFailure = 'CLICK_TS_4_Payment_Failure';
export const eventClickTs4PaymentSuccess = 'CLICK_TS_4_Payment_Success';
export const eventPurchase = 'Purchase';
