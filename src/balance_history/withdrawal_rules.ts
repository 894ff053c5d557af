// The withdrawal screen without its screen: request cards, the checks of an amount before it is sent,
// and the key that makes a re-sent amount one withdrawal.
import type { ConfigGeneralModel } from '../model/config_general_model';
import { WithDrawModel } from '../model/withdraw_model';
import { convertToDate2, showLog } from '../utils/common_utils';
import { keyMaxAmount, keyMinAmount, keyValidationMessage } from '../utils/json_key';
import {
  labelCompleted,
  labelFailed,
  labelPending,
  msgEnterValidWithdrawalAmount,
  msgEnterWithdrawalAmount,
  msgGreaterWithdrawalAmount,
} from '../utils/strings';
import { decimalOf } from '../utils/amount_text';
import { colorBlue, colorGreen, colorOrange, colorRed } from './wallet_rules';

const TAG = 'WithDraw';

/** The colour of a request's status, compared in lower case; an empty status is not shown. */
export function getStatusColor(status: string | null | undefined): number {
  switch ((status ?? '').toLowerCase()) {
    case '':
      return colorGreen;
    case labelPending.toLowerCase():
      return colorOrange;
    case labelFailed.toLowerCase():
      return colorRed;
    case labelCompleted.toLowerCase():
      return colorGreen;
    default:
      return colorBlue;
  }
}

/** A request's amount with two decimals; "0.0" when there is none, "0.00" (logged) when it is no number. */
export function getAmount(amount: string | null | undefined): string {
  if (!amount) return '0.0';
  const value = decimalOf(amount);
  if (value === null) showLog(TAG, `not an amount: ${JSON.stringify(amount)}`);
  return (value ?? 0).toFixed(2);
}

/** The winning balance text after a snapshot: two decimals, or the previous text when it does not read. */
export function winningBalanceText(winningAmount: string | null | undefined, previous: string): string {
  const value = decimalOf(winningAmount);
  if (value === null) {
    showLog(TAG, `winning amount not read: ${JSON.stringify(winningAmount ?? null)}`);
    return previous;
  }
  return value.toFixed(2);
}

/** The requests of a `withdrawals` result with their shown dates; an item that does not read is skipped. */
export function readWithdrawals(result: unknown): WithDrawModel[] {
  if (!Array.isArray(result)) return [];
  const list: WithDrawModel[] = [];
  for (const item of result) {
    const model = WithDrawModel.fromJson(item);
    if (!model) {
      showLog(TAG, 'skipped a withdrawal request that does not read');
      continue;
    }
    model.displayDate = convertToDate2(model.createdtime, 'dd MMM, yyyy');
    list.push(model);
  }
  return list;
}

/** Sent (`amount` is the typed text), refused with a red message, or stopped without one (logged). */
export type WithdrawalCheck = { ok: true; amount: string } | { ok: false; message: string | null };

const refuse = (message: string | null): WithdrawalCheck => ({ ok: false, message });

function silent(reason: string): WithdrawalCheck {
  showLog(TAG, reason);
  return refuse(null);
}

/** The checks of a typed amount, in order; the first that fails answers. */
export function checkWithdrawal(
  text: string,
  winningBalance: string,
  config: ConfigGeneralModel | null | undefined,
): WithdrawalCheck {
  if (text === '') return refuse(msgEnterWithdrawalAmount);
  if (!/^-?[0-9]+$/.test(text)) return refuse(msgEnterValidWithdrawalAmount);
  const amount = Number(text);
  const winnings = decimalOf(winningBalance) ?? 0;
  if (amount > winnings) return refuse(msgGreaterWithdrawalAmount);
  if (!config) return silent('no configuration to check the withdrawal bounds against');
  const settings = config.withdrawalMap ?? {};
  const min = settings[keyMinAmount] ?? 1;
  const max = settings[keyMaxAmount] ?? null;
  const message = settings[keyValidationMessage] ?? msgEnterValidWithdrawalAmount;
  if (!Number.isInteger(min) || (max !== null && !Number.isInteger(max))) {
    return silent('a configured withdrawal bound is not a whole number');
  }
  if (typeof message !== 'string') return silent('the configured withdrawal message is not a text');
  if (amount < (min as number) || amount > ((max as number | null) ?? winnings)) return refuse(message);
  return { ok: true, amount: text };
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One idempotency key per amount sent: the same amount sent again (after a refusal or a lost reply) goes
 * with the same key, so the backend makes one withdrawal of it; a success or another amount takes a new
 * key. While a send runs nothing else is sent.
 */
export class WithdrawalSender {
  private amount: string | null = null;
  private key: string | null = null;
  private running = false;

  constructor(private readonly newKey: () => string = randomKey) {}

  /** The key to send `amount` with, or null while a send runs. */
  begin(amount: string): string | null {
    if (this.running) return null;
    if (this.key === null || amount !== this.amount) {
      this.amount = amount;
      this.key = this.newKey();
    }
    this.running = true;
    return this.key;
  }

  /** The send ended; a success drops the key. */
  end(success: boolean): void {
    this.running = false;
    if (success) {
      this.amount = null;
      this.key = null;
    }
  }

  get sending(): boolean {
    return this.running;
  }
}
