// Rules the wallet screens share: reading amount texts and the colours of signs and statuses.
import { decimalOf } from '../utils/amount_text';
import { showLog } from '../utils/common_utils';
import { rpSymbol } from '../utils/strings';

export const colorGreen = 0xff338b35;
export const colorRed = 0xffe24949;
export const colorOrange = 0xffed9435;
export const colorBlue = 0xff529ddf;
export const colorDarkGrey = 0xff272727;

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
