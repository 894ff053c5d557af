// The add-cash screen's rules: preset chips, the amount check at the tap and the balance text.
import { msgEnterCashAmount, rpSymbol } from '../utils/strings';

export const addCashChips = ['100', '200', '500'] as const;

/** A chip is selected when the field's text equals it exactly. */
export function checkAmount(fieldText: string, chip: string): boolean {
  return fieldText === chip;
}

/** The red flash for an amount the tap refuses, or null: the screen sets no bounds, the backend does. */
export function addCashAmountError(fieldText: string): string | null {
  return fieldText.trim() === '' ? msgEnterCashAmount : null;
}

/** "₹ 150.00" for "150"; "₹ 0" for an empty balance, and for one that is not a number. */
export function balanceText(balance: string): string {
  const value = balance.trim() === '' ? Number.NaN : Number(balance);
  return Number.isFinite(value) ? `${rpSymbol} ${value.toFixed(2)}` : `${rpSymbol} 0`;
}
