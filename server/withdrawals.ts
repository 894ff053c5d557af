// The payout's answer to a withdrawal request, as a payout service would give it: paid, or failed with the
// amount back in the winnings. The winnings left the wallet when the request was made, so a failure is the
// only way back for them, and it is taken once: a request that is no longer pending is not settled again.
import type { Clock } from './clock';
import { WITHDRAWALS_COLLECTION, paiseToText, recordTransaction, rupeesToPaise } from './ledger';
import type { DocData, Store } from './store';

export type PayoutOutcome = 'Success' | 'Failed';

/** What the withdrawal list shows for each outcome (the statuses it colours). */
const SHOWN_STATUS: Record<PayoutOutcome, string> = { Success: 'Completed', Failed: 'Failed' };

export type Settlement =
  | { ok: true; request: DocData; refundTransactionId: string | null }
  | { ok: false; status: 400 | 404 | 409; message: string };

export const MSG_SETTLE_BODY = 'The body must be {id, status: "Success" or "Failed"}.';
export const MSG_NO_REQUEST = 'Withdrawal request not found.';
export const MSG_NOT_PENDING = 'This withdrawal request is not pending any more.';

/**
 * Settles a pending request in one transaction: its status, and for a failure the amount credited back to
 * the winnings with a `winning`/`withdrawal refund` row. The user's document is written either way, so
 * live listeners (My Balance, the withdrawal screen) hear of it.
 */
export function settleWithdrawal(store: Store, clock: Clock, id: unknown, outcome: unknown): Settlement {
  if (typeof id !== 'string' || id === '' || (outcome !== 'Success' && outcome !== 'Failed'))
    return { ok: false, status: 400, message: MSG_SETTLE_BODY };
  return store.transaction((): Settlement => {
    const request = store.getDoc(WITHDRAWALS_COLLECTION, id);
    if (!request || typeof request.uid !== 'string')
      return { ok: false, status: 404, message: MSG_NO_REQUEST };
    const status = typeof request.withdrawal_status === 'string' ? request.withdrawal_status : '';
    if (status.trim().toLowerCase() !== 'pending')
      return { ok: false, status: 409, message: MSG_NOT_PENDING };
    const uid = request.uid;
    const user = store.getDoc('Users', uid);
    const amountPaise = rupeesToPaise(request.amount) ?? 0;
    let refundTransactionId: string | null = null;
    if (outcome === 'Failed' && user && amountPaise > 0) {
      const winningPaise = rupeesToPaise(user.winning_amount) ?? 0;
      store.writeDoc(
        'Users',
        uid,
        { winning_amount: paiseToText(winningPaise + amountPaise) },
        { merge: true },
      );
      const row = recordTransaction(store, clock, {
        uid,
        wallet: 'winning',
        transactionType: 'withdrawal refund',
        nature: 'credit',
        amountPaise,
        ...(typeof request.transaction_id === 'string' ? { parentTransaction: request.transaction_id } : {}),
        remarks: `Withdrawal request ${id} failed`,
      });
      refundTransactionId = String(row.id);
    } else if (user) {
      // Nothing moves, but the user's listeners are told that a request changed.
      store.writeDoc('Users', uid, { winning_amount: user.winning_amount }, { merge: true });
    }
    const written = store.writeDoc(
      WITHDRAWALS_COLLECTION,
      id,
      {
        withdrawal_status: SHOWN_STATUS[outcome],
        settled_ms: clock.now(),
        ...(refundTransactionId ? { refund_transaction_id: refundTransactionId } : {}),
      },
      { merge: true },
    );
    return { ok: true, request: written, refundTransactionId };
  });
}
