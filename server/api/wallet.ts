import { randomBytes } from 'node:crypto';
import {
  TRANSACTIONS_COLLECTION,
  WITHDRAWALS_COLLECTION,
  istDateTime,
  paiseToText,
  recordTransaction,
  rupeesToPaise,
} from '../ledger';
import type { DocData, QueryDoc, Store } from '../store';
import {
  type Input,
  MSG_BAD_REQUEST,
  NO_FIELDS,
  type QueryInput,
  Type,
  checkedByHandler,
  inputSchema,
} from './input_schema';
import { type EndpointContext, registerEndpoint } from './registry';

const PAGE_SIZE = 10;
const LISTED_WITHDRAWALS = 5;
/**
 * Nine digits at most, so the offset computed from it stays an exact number; signs, decimals and
 * exponents do not match.
 */
const PAGE = /^\d{1,9}$/;
/**
 * Whole rupees as plain digits. Ten of them times 100 stay far below the safe integer limit, so
 * paise are exact.
 */
const AMOUNT = /^\d{1,10}$/;

const MSG_BAD_PAGE = 'Please send a valid page number.';
const MSG_NO_INVOICE = 'Invoice not found.';
const MSG_INVOICE_SENT = 'Invoice sent to your email id.';
const MSG_VERIFY = 'Please verify your account to withdraw.';
const MSG_BAD_AMOUNT = 'Please enter valid withdrawal amount.';
const MSG_ABOVE_WINNINGS = 'The entered amount cannot be more than Winning Balance.';

// What the client is sent of a row; the owner and the ordering key stay on the server.
const TRANSACTION_FIELDS = [
  'id',
  'transaction_id',
  'createdtime',
  'wallet',
  'transaction_type',
  'nature',
  'amount',
  'details',
  'transaction_status',
  'remarks',
  'parent_transaction',
];
const WITHDRAWAL_FIELDS = ['id', 'request_id', 'amount', 'withdrawal_status', 'createdtime', 'remarks'];

function pick(data: DocData, fields: readonly string[]): DocData {
  const out: DocData = {};
  // A field missing from the row is missing from the reply too, not sent as null.
  for (const field of fields) if (Object.hasOwn(data, field)) out[field] = data[field];
  return out;
}

/** The user's rows of a private collection, newest first; ties by document id, so pages never overlap. */
function ownRows(
  ctx: EndpointContext,
  collection: string,
  limit: number,
  from: { offset?: number; startAfter?: string } = {},
): QueryDoc[] {
  return ctx.store.queryDocs({
    collection,
    where: [['uid', '==', ctx.uid]],
    orderBy: [['created_ms', 'desc']],
    ...from,
    limit,
  });
}

/** Users whose page starts are kept; past this many the set starts afresh. */
const MAX_PAGED_USERS = 10_000;

/**
 * Where each page a user was sent starts (the id of the row just before it), while the transactions stay
 * as they were: a page is read from there by the index, so it costs what the first does however far down
 * it is, and holds the rows a count from the top would give. A page reached neither from the one before
 * it nor read before since the last change is found by one walk of the index to its start.
 */
const pageStarts = new WeakMap<Store, Map<string, { version: number; after: Map<number, string> }>>();

const TRANSACTIONS_QUERY = inputSchema(
  Type.Object({ page: Type.String({ pattern: PAGE.source }) }),
  MSG_BAD_PAGE,
);

function transactions(ctx: EndpointContext<Record<string, unknown>, QueryInput<typeof TRANSACTIONS_QUERY>>) {
  const { page } = ctx.query;
  const n = Number(page);
  const { store } = ctx;
  let users = pageStarts.get(store);
  if (!users) pageStarts.set(store, (users = new Map()));
  const version = store.collectionVersion(TRANSACTIONS_COLLECTION);
  let known = users.get(ctx.uid);
  if (known?.version !== version) {
    if (users.size >= MAX_PAGED_USERS) users.clear();
    users.set(ctx.uid, (known = { version, after: new Map() }));
  }
  let after = n === 0 ? undefined : known.after.get(n);
  if (n > 0 && after === undefined) {
    after = ownRows(ctx, TRANSACTIONS_COLLECTION, 1, { offset: n * PAGE_SIZE - 1 })[0]?.id;
    if (after === undefined) return ctx.ok([]);
    known.after.set(n, after);
  }
  const rows = ownRows(
    ctx,
    TRANSACTIONS_COLLECTION,
    PAGE_SIZE,
    after === undefined ? {} : { startAfter: after },
  );
  const last = rows[rows.length - 1];
  if (last && rows.length === PAGE_SIZE) known.after.set(n + 1, last.id);
  return ctx.ok(rows.map((row) => pick(row.data, TRANSACTION_FIELDS)));
}

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

// Query values are texts or absent, so these never refuse; a wrong id is "not found", by the handler.
const INVOICE_QUERY = inputSchema(
  Type.Object({ id: Type.Optional(Type.String()), transaction_id: Type.Optional(Type.String()) }),
  MSG_BAD_REQUEST,
);

function invoiceEmail(ctx: EndpointContext<Record<string, unknown>, QueryInput<typeof INVOICE_QUERY>>) {
  const id = ctx.query.id ?? '';
  const transactionId = ctx.query.transaction_id ?? '';
  const row = id === '' ? null : ctx.store.getDoc(TRANSACTIONS_COLLECTION, id);
  if (
    !row ||
    row.uid !== ctx.uid ||
    row.transaction_id !== transactionId ||
    lower(row.wallet) !== 'invoice' ||
    lower(row.transaction_type) !== 'purchase'
  ) {
    return ctx.fail(404, MSG_NO_INVOICE);
  }
  // The demo's mail goes to the log; the address is personal, so the line names only the user.
  ctx.services.log(`invoice ${transactionId} e-mailed to the registered address of user ${ctx.uid}`);
  return ctx.ok(MSG_INVOICE_SENT);
}

function withdrawals(ctx: EndpointContext) {
  const rows = ownRows(ctx, WITHDRAWALS_COLLECTION, LISTED_WITHDRAWALS);
  return ctx.ok(rows.map((row) => pick(row.data, WITHDRAWAL_FIELDS)));
}

interface Bounds {
  minPaise: number;
  maxPaise: number;
  message: string;
}

/** Config/general `withdrawal`; a missing or unusable setting takes its default. */
function withdrawalBounds(ctx: EndpointContext, winningPaise: number): Bounds {
  const general = ctx.store.getDoc('Config', 'general');
  const raw = general?.withdrawal;
  const map = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as DocData) : {};
  // Only whole numbers count as settings; the text '500' gives null and so the default.
  const whole = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : null);
  const min = whole(map.min_amount);
  const max = whole(map.max_amount);
  const message = map.validation_message;
  // Settings are in rupees, the result in paise. Without a maximum the winnings are the limit: for
  // 215.00 and no settings the range is 100 to 21500 paise.
  return {
    minPaise: (min ?? 1) * 100,
    maxPaise: max === null ? winningPaise : max * 100,
    message: typeof message === 'string' && message.trim() !== '' ? message : MSG_BAD_AMOUNT,
  };
}

/**
 * The time in base 36 followed by six random hex digits, so two requests in the same millisecond
 * are very unlikely to share an id.
 */
function newRequestId(now: number): string {
  return `WD${now.toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`;
}

// The amount is judged after the profile and its verification, whose refusals come first.
const WITHDRAWAL_BODY = checkedByHandler('amount');

function createWithdrawal(ctx: EndpointContext<Input<typeof WITHDRAWAL_BODY>>) {
  const { store, uid, clock } = ctx;
  // Checked and written in one synchronous transaction: no other request runs in between, so two
  // requests can never both spend the same winnings.
  return store.transaction(() => {
    const user = store.getDoc('Users', uid);
    // No profile is no verified profile: the same refusal as an unverified one.
    if (!user || user.kyc_status !== '1') return ctx.fail(403, MSG_VERIFY);
    const amount = ctx.body.amount;
    if (typeof amount !== 'string' || !AMOUNT.test(amount)) return ctx.fail(400, MSG_BAD_AMOUNT);
    const amountPaise = Number(amount) * 100;
    const winningPaise = rupeesToPaise(user.winning_amount) ?? 0;
    if (amountPaise > winningPaise) return ctx.fail(400, MSG_ABOVE_WINNINGS);
    const bounds = withdrawalBounds(ctx, winningPaise);
    if (amountPaise < bounds.minPaise || amountPaise > bounds.maxPaise) return ctx.fail(400, bounds.message);

    // A user's requests are listed newest first by this time: two made within one millisecond still
    // keep the order they were made in.
    const latest = ownRows(ctx, WITHDRAWALS_COLLECTION, 1)[0]?.data.created_ms;
    const now = Math.max(clock.now(), typeof latest === 'number' ? latest + 1 : 0);
    const requestId = newRequestId(now);
    store.writeDoc(
      'Users',
      uid,
      { winning_amount: paiseToText(winningPaise - amountPaise) },
      { merge: true },
    );
    const transaction = recordTransaction(store, clock, {
      uid,
      wallet: 'winning',
      transactionType: 'withdrawal',
      nature: 'debit',
      amountPaise,
      remarks: `Withdrawal request ${requestId}`,
    });
    const request = store.writeDoc(WITHDRAWALS_COLLECTION, requestId, {
      id: requestId,
      request_id: requestId,
      uid,
      amount: paiseToText(amountPaise),
      withdrawal_status: 'Pending',
      createdtime: `${istDateTime(now).replace(' ', 'T')}+05:30`,
      created_ms: now,
      remarks: '',
      transaction_id: transaction.id,
    });
    return ctx.ok(pick(request, WITHDRAWAL_FIELDS));
  });
}

registerEndpoint('transactions', { method: 'GET', query: TRANSACTIONS_QUERY, handler: transactions });
registerEndpoint('invoice_email', { method: 'GET', query: INVOICE_QUERY, handler: invoiceEmail });
registerEndpoint('withdrawals', { method: 'GET', query: NO_FIELDS, handler: withdrawals });
registerEndpoint('create_withdrawal', {
  method: 'POST',
  idempotent: true,
  body: WITHDRAWAL_BODY,
  handler: createWithdrawal,
});
