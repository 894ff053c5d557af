// The names of the analytics and engagement events of the balance history screens, one constant each: a call names its event
// through these, never by a free string.

export const eventClickAddCash = 'CLICK_ADD_CASH';
export const eventClickInfoAmountAdded = 'CLICK_Info_Amount_Added';
export const eventClickInfoBonus = 'CLICK_Info_Bonus';
export const eventClickInfoWinnings = 'CLICK_Info_Winnings';
export const eventClickMyRecentTransaction = 'CLICK_MY_RECENT_TRANSACTION';
export const eventClickMyRecentTransactionEmail = 'CLICK_MY_RECENT_TRANSACTION_EMAIL';
export const eventClickPanBankAccountDetails = 'CLICK_PAN&BANK_Account_details';
export const eventClickVerify = 'CLICK_VERIFY';
export const eventClickWithdraw1 = 'CLICK_WITHDRAW_1';
export const eventClickWithdraw2 = 'CLICK_WITHDRAW_2';
