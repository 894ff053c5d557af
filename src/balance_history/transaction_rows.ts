// The transactions list without its screen: signs and splits of a row, and the pages that fill the list.
import type { ConfigGeneralModel } from '../model/config_general_model';
import { type Details, RecentTransactionModel } from '../model/recent_transaction_model';
import { isJsonMap, showLog } from '../utils/common_utils';
import { cashWallet, labelBonus, rpSymbol, winningWallet } from '../utils/strings';
import { decimalOf } from '../utils/amount_text';
import { colorDarkGrey, colorGreen, colorRed } from './wallet_rules';

const TAG = 'RecentTransaction';

export interface NatureStyle {
  sign: '+' | '-' | '';
  color: number;
}

/** Money in (credit, cr) or out (debit, dr) in any letter case; anything else has no sign. */
export function natureStyle(nature: string): NatureStyle {
  switch (nature.toLowerCase()) {
    case 'credit':
    case 'cr':
      return { sign: '+', color: colorGreen };
    case 'debit':
    case 'dr':
      return { sign: '-', color: colorRed };
    default:
      return { sign: '', color: colorDarkGrey };
  }
}

/** "+ ₹ 150.00"; without a sign the text starts with the blank. */
export function signedAmount(sign: NatureStyle['sign'], amount: string): string {
  return `${sign} ${rpSymbol} ${amount}`;
}

export interface SplitLine {
  label: string;
  /** As received, not reformatted. */
  amount: string;
}

const amountOf = (text: string) => decimalOf(text) ?? 0;

/** A row expands when one of its split amounts is a non-zero number. */
export function isExpandable(details: Details): boolean {
  return [details.cash, details.winning, details.bonus].some((text) => amountOf(text) !== 0);
}

/** The split lines of an expanded row, each only for an amount above 0. */
export function splitLines(details: Details): SplitLine[] {
  const lines: [string, string][] = [
    [cashWallet, details.cash],
    [winningWallet, details.winning],
    [labelBonus, details.bonus],
  ];
  return lines.filter(([, amount]) => amountOf(amount) > 0).map(([label, amount]) => ({ label, amount }));
}

/** "Email Invoice" belongs to an expanded invoice purchase. */
export function offersInvoice(row: RecentTransactionModel): boolean {
  return (
    row.wallet.toLowerCase() === 'invoice' &&
    row.transactionType.toLowerCase() === 'purchase' &&
    isExpandable(row.details)
  );
}

export type PageOutcome = 'next' | 'wait' | 'end';
export type TransactionBody = 'offline' | 'loading' | 'list' | 'empty';

/**
 * The pages of the list. The configured filter is read afresh before every page; a page with items but
 * none shown, while the list is still empty, leads straight to the next page, so a filtered first page
 * never hides later rows, and "No Data Found" comes only once paging has ended without a row.
 */
export class TransactionPages {
  readonly rows: RecentTransactionModel[] = [];
  page = 0;
  private allowed = new Set<string>();
  private titles: Readonly<Record<string, string>> = {};
  private more = false;
  private fetching = false;
  private ended = false;

  /** Before a page request: false (send nothing) when there is no configuration record. */
  beginPage(config: ConfigGeneralModel | null | undefined): boolean {
    if (!config) return false;
    const transaction = config.transactionModel;
    this.allowed = new Set(transaction?.allowedWalletType ?? []);
    this.titles = transaction?.listTitle ?? {};
    this.fetching = true;
    return true;
  }

  /** A page's reply: 'next' asks for the following page at once, 'wait' for the list's end, 'end' for none. */
  takeReply(reply: unknown): PageOutcome {
    this.fetching = false;
    if (!isJsonMap(reply) || reply.success !== true) return this.end();
    const items = Array.isArray(reply.result) ? reply.result : [];
    this.more = items.length > 0;
    for (const item of items) {
      const row = RecentTransactionModel.fromJson(item);
      if (!row) {
        showLog(TAG, 'skipped a transaction that does not read');
        continue;
      }
      const key = `${row.wallet}_${row.transactionType}`;
      const title = Object.hasOwn(this.titles, key) ? this.titles[key] : undefined;
      row.displayTitle = title ?? `${row.wallet} ${row.transactionType}`;
      if (this.allowed.has(key)) this.rows.push(row);
    }
    if (!this.more) return this.end();
    if (this.rows.length === 0) {
      this.advance();
      this.fetching = true;
      return 'next';
    }
    return 'wait';
  }

  /** The request failed: the rows stay and no further page is asked for. */
  takeFailure(): void {
    this.fetching = false;
    this.end();
  }

  /** The list's last row was built: true when the next page (now `page`) is to be fetched. */
  requestNext(): boolean {
    if (!this.more || this.fetching) return false;
    this.advance();
    return true;
  }

  /** What the list's body shows, the offline view aside. */
  body(online: boolean): TransactionBody {
    if (!online) return 'offline';
    if (this.rows.length > 0) return 'list';
    return this.ended ? 'empty' : 'loading';
  }

  /** The list may ask for a further page (none is being fetched). */
  get hasMore(): boolean {
    return this.more && !this.fetching;
  }

  /** The footer spinner under the rows while a later page loads. */
  get loadingMore(): boolean {
    return this.fetching && this.rows.length > 0;
  }

  private advance(): void {
    this.more = false;
    this.page += 1;
  }

  private end(): 'end' {
    this.more = false;
    this.ended = true;
    return 'end';
  }
}
