// Texts of one prize table row (an element of a contest's `distribution`), shared by the contest details
// screen and the prize table view.
import type { JsonMap } from '../common_utils';
import { textForm } from '../common_utils';
import { rpSymbol } from '../strings';

/** "Rank 1" for a single rank; "Rank 4 To Rank  10" (two blanks) for a range. Equal means the same value. */
export function prizeRankText(row: JsonMap): string {
  const start = row['start'];
  const end = row['end'];
  return start === end ? `Rank ${textForm(start)}` : `Rank ${textForm(start)} To Rank  ${textForm(end)}`;
}

/** "₹ 5000", or "₹ 0" when the row has no amount. */
export function prizeAmountText(row: JsonMap): string {
  const amount = row['amount'];
  return amount === undefined || amount === null ? `${rpSymbol} 0` : `${rpSymbol} ${textForm(amount)}`;
}
