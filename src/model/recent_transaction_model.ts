import { checkKey, isJsonMap, type JsonMap } from '../utils/common_utils';
import { icAmountAdded2Path, icChallenge, icWallet, icWithdrawal } from '../utils/image_path';
import { readRecord, type Fields } from './json_reader';

/** How a transaction's amount split over the winning, cash and bonus balances. */
export class Details {
  readonly winning: string;
  readonly cash: string;
  readonly bonus: string;

  constructor(init: Partial<Fields<Details>> = {}) {
    this.winning = init.winning ?? '';
    this.cash = init.cash ?? '';
    this.bonus = init.bonus ?? '';
  }

  /** From the raw value under "details": a map, a text holding a JSON object, or anything else (no split). */
  static fromJson(value: unknown): Details {
    const map = typeof value === 'string' ? decodeObject(value) : value;
    if (!isJsonMap(map)) return new Details();
    return new Details({
      winning: checkKey(map, 'winning', 'String'),
      cash: checkKey(map, 'cash', 'String'),
      bonus: checkKey(map, 'bonus', 'String'),
    });
  }
}

// An undecodable split shows as no split rather than losing the whole transaction.
function decodeObject(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // expected: a text that is not JSON has no value
    return undefined;
  }
}

const knownWallets = ['cash', 'winning', 'bonus', 'invoice'];
const moneyInTypes = ['deposit', 'withdrawal refund', 'refund', 'purchase refund'];

/** One wallet transaction of the transactions reply. */
export class RecentTransactionModel {
  readonly transactionId: string;
  readonly createdTime: string;
  readonly id: string;
  readonly transactionType: string;
  readonly wallet: string;
  readonly details: Details;
  /** Rupees with exactly two decimals. */
  readonly amount: string;
  // Writable: the transactions list sets it from the configured titles.
  displayTitle: string;
  /** "credit"/"cr" or "debit"/"dr", in any letter case. */
  readonly nature: string;

  constructor(init: Partial<Fields<RecentTransactionModel>> = {}) {
    this.transactionId = init.transactionId ?? '';
    this.createdTime = init.createdTime ?? '';
    this.id = init.id ?? '';
    this.transactionType = init.transactionType ?? '';
    this.wallet = init.wallet ?? '';
    this.details = init.details ?? new Details();
    this.amount = init.amount ?? '0.00';
    this.displayTitle = init.displayTitle ?? '';
    this.nature = init.nature ?? '';
  }

  static fromJson(map: unknown): RecentTransactionModel | null {
    return readRecord(
      map,
      (m: JsonMap) =>
        new RecentTransactionModel({
          transactionId: checkKey(m, 'transaction_id', 'String'),
          createdTime: checkKey(m, 'createdtime', 'String'),
          id: checkKey(m, 'id', 'String'),
          transactionType: checkKey(m, 'transaction_type', 'String'),
          wallet: checkKey(m, 'wallet', 'String'),
          details: Details.fromJson(m['details']),
          amount: checkKey(m, 'amount', 'double').toFixed(2),
          nature: checkKey(m, 'nature', 'String'),
        }),
    );
  }

  /** The row's icon, from the wallet and the transaction type. */
  getIcon(): string {
    const wallet = this.wallet.trim().toLowerCase();
    const type = this.transactionType.trim().toLowerCase();
    if (knownWallets.includes(wallet)) {
      if (moneyInTypes.includes(type)) return icAmountAdded2Path;
      if (type === 'purchase') return icWithdrawal;
      if (type === 'withdrawal') return icChallenge;
    }
    return icWallet;
  }
}
