// Texts of the wallet screens that the shared table does not carry; kept here, out of the first
// screen's code.
export const labelAddCash = 'Add Cash';
export const labelAmountAdded = 'Amount Added';
export const labelInfo = 'Info';
export const labelMyRecentTransaction = 'My Recent Transaction';
export { labelNoDataFound } from '../utils/strings';
export const labelPanBankDetails = 'PAN & Bank Account Details';
/**
 * Caption of the button under the amount field, which hands the typed text to the withdrawal
 * presenter.
 */
export const labelSubmitRequest = 'Submit Request';
export const labelVerify = 'Verify';
/**
 * The refusal of a too large amount also says "Winning Balance", but takes its wording from the
 * shared strings, so renaming this label alone leaves the two apart.
 */
export const labelWinningBalance = 'Winning Balance';
export const labelWithdraw = 'Withdraw';
export const msgVerifyToWithdraw = 'Verify your account to withdraw.';
export const msgInfoAmountAdded =
  'This is the money added by you to join Challenges, This can’t be withdrawn.';
export const msgInfoWinnings =
  'This is the money that you have won in Zentravo Challenges, You can withdraw this amount or use to join any Challenges.';
/**
 * The 20% is plain text, not worked out from a setting, so it has to be edited here when the share
 * changes.
 */
export const msgInfoBonus =
  'Money that you have received as an appreciation from Zentravo. You can use this amount (upto 20% of Entry) to join any paid challenge.';
