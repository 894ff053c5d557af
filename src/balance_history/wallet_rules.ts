// Rules the wallet screens share: reading amount texts and the colours of signs and statuses.
import { decimalOf } from '../utils/amount_text';
import { showLog } from '../utils/common_utils';
import { rpSymbol } from '../utils/strings';

export { colorPrimary as colorGreen, colorRed, colorOrange, colorBlue, colorDarkGrey } from '../utils/colors';

/** "₹ 980.00": a balance of the user's document with two decimals; a text that is no number shows ₹ 0.00. */
export function balanceText(amount: string | null | undefined, tag: string): string {
  const value = decimalOf(amount);
  if (value === null) showLog(tag, `not an amount: ${JSON.stringify(amount ?? null)}`);
  return `${rpSymbol} ${(value ?? 0).toFixed(2)}`;
}

/** Winnings are withdrawn only from a verified account; "0" alone means not verified. */
export function needsVerification(kycStatus: string | null | undefined): boolean {
  return kycStatus === '0';
}
