import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { DocData, DocWriter } from './doc_types';

/**
 * Collection of the wallet's transaction rows (one document per row, keyed by its id). Like the KYC
 * records it is never served by the document routes; the wallet endpoints list a user's own rows.
 */
export const TRANSACTIONS_COLLECTION = 'Transactions';

/** Collection of the withdrawal requests (one document per request, keyed by its `request_id`); private too. */
export const WITHDRAWALS_COLLECTION = 'Withdrawals';

export type LedgerWallet = 'cash' | 'winning' | 'bonus' | 'invoice';
export type LedgerTransactionType =
  'deposit' | 'purchase' | 'withdrawal' | 'refund' | 'purchase refund' | 'withdrawal refund';

/** Amounts in whole paise; rows store rupee texts with two decimals ("15.00"). */
export interface LedgerEntry {
  uid: string;
  wallet: LedgerWallet;
  transactionType: LedgerTransactionType;
  nature: 'credit' | 'debit';
  amountPaise: number;
  /** The split of a purchase or its refund, by wallet. */
  detailsPaise?: { cash: number; winning: number; bonus: number };
  parentTransaction?: string;
  remarks?: string;
  /** The team a purchase, its refund or a prize belongs to (stored as `team_id`). */
  teamId?: string;
}

/** A rupee amount (text or number, "15.00") in whole paise; anything unreadable is 0. */
export function toPaise(amount: unknown): number {
  const value = typeof amount === 'number' ? amount : Number(typeof amount === 'string' ? amount : NaN);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function paiseToText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole paise of a rupee text with at most two decimals ("215", "215.5", "215.00"); null for anything else. */
export function rupeesToPaise(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m || m[1] === undefined) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** "yyyy-MM-dd HH:mm:ss" in Indian time, as the transaction list shows it. */
export function istDateTime(epochMs: number): string {
  const ist = new Date(epochMs + 330 * 60_000).toISOString();
  return `${ist.slice(0, 10)} ${ist.slice(11, 19)}`;
}

/**
 * Writes one transaction row. Call it inside the `store.transaction` that moves the money, so the row
 * and the balance change commit together.
 */
export function recordTransaction(store: DocWriter, clock: Clock, entry: LedgerEntry): DocData {
  const now = clock.now();
  const id = `txn_${now.toString(36)}_${randomBytes(6).toString('hex')}`;
  const row: DocData = {
    id,
    transaction_id: id,
    uid: entry.uid,
    createdtime: istDateTime(now),
    created_ms: now,
    wallet: entry.wallet,
    transaction_type: entry.transactionType,
    nature: entry.nature,
    amount: Number(paiseToText(entry.amountPaise)),
    details: entry.detailsPaise
      ? {
          cash: paiseToText(entry.detailsPaise.cash),
          winning: paiseToText(entry.detailsPaise.winning),
          bonus: paiseToText(entry.detailsPaise.bonus),
        }
      : { cash: '0.00', winning: '0.00', bonus: '0.00' },
  };
  if (entry.parentTransaction !== undefined) row.parent_transaction = entry.parentTransaction;
  if (entry.remarks !== undefined) row.remarks = entry.remarks;
  if (entry.teamId !== undefined) row.team_id = entry.teamId;
  return store.writeDoc(TRANSACTIONS_COLLECTION, id, row);
}
