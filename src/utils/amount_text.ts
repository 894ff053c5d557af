// Amounts arrive as texts ("980.00"); they are read strictly, so "12abc" or "0x10" is no amount.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal amount text read as a number; null when it is no such text. */
export function decimalOf(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}
