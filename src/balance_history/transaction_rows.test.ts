/*
 * Checks the list logic that needs no screen: signs, split amounts, the invoice offer and the
 * paging state machine. The first groups feed plain values or parsed models to pure functions. The
 * paging tests drive `TransactionPages` in the order it relies on: `beginPage` takes the filter,
 * then `takeReply` or `takeFailure` settles the page, then `requestNext` moves on if more may
 * follow. Rows accumulate across pages within one instance, so each test creates its own.
 */
import { ConfigGeneralModel } from '../model/config_general_model';
import { Details, RecentTransactionModel } from '../model/recent_transaction_model';
import {
  TransactionPages,
  isExpandable,
  natureStyle,
  offersInvoice,
  signedAmount,
  splitLines,
} from './transaction_rows';
import { colorDarkGrey, colorGreen, colorRed } from './wallet_rules';

it.each([
  ['credit', '+', colorGreen],
  ['CR', '+', colorGreen],
  ['debit', '-', colorRed],
  ['Dr', '-', colorRed],
  ['other', '', colorDarkGrey],
  ['', '', colorDarkGrey],
])('nature %j signs %j', (nature, sign, color) => {
  expect(natureStyle(nature)).toEqual({ sign, color });
});

it('writes a signed amount with blanks, and a leading blank without a sign', () => {
  expect([signedAmount('-', '150.00'), signedAmount('', '5.00')]).toEqual(['- ₹ 150.00', ' ₹ 5.00']);
});

describe('the split of a row', () => {
  // Details arrive either as an object or as JSON text, and unreadable text counts as no amounts.
  // Amounts keep their received form: '2.50' keeps its zero and the number 25.5 becomes '25.5'.
  it.each([
    ['an object', { cash: '10', winning: '0', bonus: '2.50' }, ['Cash Wallet 10', 'Bonus 2.50']],
    ['JSON text', '{"cash":0,"winning":25.5,"bonus":""}', ['Winning Wallet 25.5']],
    ['an empty text', '', []],
    ['text that is no JSON', 'abc', []],
    ['zeros', { cash: '0.00', winning: '0', bonus: '' }, []],
    ['amounts that are no numbers', { cash: 'ten', winning: '', bonus: '' }, []],
  ])('%s', (_case, details, lines) => {
    const parsed = Details.fromJson(details);
    expect(splitLines(parsed).map((l) => `${l.label} ${l.amount}`)).toEqual(lines);
    // Expanding and having lines coincide here because no case holds a negative amount; the next
    // test covers where they part.
    expect(isExpandable(parsed)).toBe(lines.length > 0);
  });

  it('expands on a negative part but lists only the parts above 0', () => {
    // Expanding asks for an amount other than 0, a line for one above 0, so -5 passes the first
    // check and fails the second.
    const details = new Details({ cash: '-5', winning: '', bonus: '' });
    expect([isExpandable(details), splitLines(details)]).toEqual([true, []]);
  });

  // Wallet and type are compared whole and without regard to case, so 'purchase refund' does not
  // count as a purchase, and a zero split withholds the offer even from a matching row.
  it.each([
    ['invoice', 'purchase', { cash: '10' }, true],
    ['INVOICE', 'Purchase', { bonus: '1' }, true],
    ['invoice', 'purchase', { cash: '0.00' }, false],
    ['cash', 'purchase', { cash: '10' }, false],
    ['invoice', 'purchase refund', { cash: '10' }, false],
  ])('%s %s %j offers the invoice: %s', (wallet, type, details, offered) => {
    const row = RecentTransactionModel.fromJson({ wallet, transaction_type: type, details })!;
    expect(offersInvoice(row)).toBe(offered);
  });
});

describe('TransactionPages', () => {
  // `winning_withdrawal` is allowed but has no title on purpose, to exercise the title built from
  // wallet and type.
  const config = ConfigGeneralModel.fromJson({
    transaction: {
      allowed_wallet_type: ['cash_deposit', 'winning_withdrawal'],
      list_title: { cash_deposit: 'Cash Added' },
    },
  })!;
  const item = (wallet: string, type: string, id = `${wallet}-${type}`) => ({
    id,
    wallet,
    transaction_type: type,
  });
  const listed = (n: number) => Array.from({ length: n }, (_, i) => item('cash', 'deposit', `c${i}`));
  const unlisted = (n: number) => Array.from({ length: n }, (_, i) => item('cash', 'purchase', `p${i}`));
  const ok = (result: unknown[]) => ({ success: true, result });

  /** Runs the pages as the presenter does: each 'next' at once, each 'wait' when the list's end is built. */
  function run(replies: unknown[]) {
    const pages = new TransactionPages();
    const asked: number[] = [];
    const shown: string[] = [];
    for (const reply of replies) {
      // The page number is noted after `beginPage` and before the reply, since `takeReply` may
      // already advance it.
      if (!pages.beginPage(config)) break;
      asked.push(pages.page);
      const outcome = pages.takeReply(reply);
      shown.push(pages.body(true));
      if (outcome === 'end') break;
      // On 'next' the loop simply goes round, as `takeReply` has advanced the page itself; on
      // 'wait' it is `requestNext` that advances it.
      if (outcome === 'wait' && !pages.requestNext()) break;
    }
    return { pages, asked, shown };
  }

  // Each case lists the replies, the page numbers asked for, the final row count and the last
  // body. In the refused case the third reply is never used: page 0 gives two rows, page 1 ends
  // the paging, and the five rows queued behind it stay out.
  it.each([
    ['pages until an empty one', [ok(listed(10)), ok(listed(3)), ok([])], [0, 1, 2], 13, 'list'],
    [
      'past a first page of unlisted keys at once',
      [ok(unlisted(10)), ok(listed(3)), ok([])],
      [0, 1, 2],
      3,
      'list',
    ],
    [
      '"No Data Found" only once paging ends without a row',
      [ok(unlisted(10)), ok(unlisted(2)), ok([])],
      [0, 1, 2],
      0,
      'empty',
    ],
    ['an empty first page', [ok([])], [0], 0, 'empty'],
    [
      'a refused page stops the paging',
      [ok(listed(2)), { success: false }, ok(listed(5))],
      [0, 1],
      2,
      'list',
    ],
    ['a refused first page', [{ success: false, error: { code: 1, message: 'x' } }], [0], 0, 'empty'],
  ])('%s', (_case, replies, asked, rows, body) => {
    const result = run(replies);
    expect(result.asked).toEqual(asked);
    expect(result.pages.rows).toHaveLength(rows);
    expect(result.shown.at(-1)).toBe(body);
  });

  it('shows the loader, not "No Data Found", while a filtered page leads to the next', () => {
    const pages = new TransactionPages();
    pages.beginPage(config);
    expect(pages.body(true)).toBe('loading');
    expect(pages.takeReply(ok(unlisted(10)))).toBe('next');
    // The page is already 1 although no second `beginPage` has run, and being offline takes
    // precedence over loading.
    expect([pages.page, pages.body(true), pages.body(false)]).toEqual([1, 'loading', 'offline']);
  });

  it('reads the filter afresh for every page and titles rows from it', () => {
    const pages = new TransactionPages();
    pages.beginPage(config);
    // Keys are matched with their letter case, so 'Cash_deposit' is not in the filter and the
    // third item is dropped.
    pages.takeReply(ok([item('cash', 'deposit'), item('winning', 'withdrawal'), item('Cash', 'deposit')]));
    expect(pages.rows.map((r) => r.displayTitle)).toEqual(['Cash Added', 'winning withdrawal']);
    expect(pages.requestNext()).toBe(true);
    pages.beginPage(ConfigGeneralModel.fromJson({ transaction: { allowed_wallet_type: ['cash_purchase'] } }));
    // The second filter no longer allows `cash_deposit`, so this deposit is left out, while the
    // rows gathered under the first filter remain.
    pages.takeReply(ok([item('cash', 'deposit'), item('cash', 'purchase')]));
    expect(pages.rows.map((r) => r.id)).toEqual(['cash-deposit', 'winning-withdrawal', 'cash-purchase']);
  });

  it('titles a row whose key is named like a member every object has by its wallet and type', () => {
    const pages = new TransactionPages();
    pages.beginPage(ConfigGeneralModel.fromJson({ transaction: { allowed_wallet_type: ['__proto__'] } }));
    // Wallet `_` and type `proto__` join to the key `__proto__`. A plain lookup in the titles
    // would find the inherited prototype object and use it as the title; the own-property check
    // leads to the fallback text instead.
    pages.takeReply(ok([item('_', 'proto__')]));
    expect(pages.rows.map((r) => r.displayTitle)).toEqual(['_ proto__']);
  });

  it('asks for one page at a time, and sends nothing without a configuration record', () => {
    const pages = new TransactionPages();
    expect(pages.beginPage(null)).toBe(false);
    expect(pages.beginPage(config)).toBe(true);
    expect(pages.takeReply(ok(listed(10)))).toBe('wait');
    // The second call is refused even before `beginPage` marks a fetch, because advancing clears
    // `more` until a reply sets it again.
    expect([pages.requestNext(), pages.requestNext()]).toEqual([true, false]);
    pages.beginPage(config);
    // With ten rows already listed, a running fetch shows as the footer spinner rather than the
    // full loader.
    expect(pages.loadingMore).toBe(true);
    pages.takeFailure();
    expect([pages.loadingMore, pages.requestNext(), pages.rows.length, pages.body(true)]).toEqual([
      false,
      false,
      10,
      'list',
    ]);
  });

  it('skips an item that does not read and keeps the rest', () => {
    // The skipped item is logged, so the console is silenced for this test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pages = new TransactionPages();
    pages.beginPage(config);
    pages.takeReply(ok([item('cash', 'deposit', 'a'), 'not a row', item('cash', 'deposit', 'b')]));
    expect(pages.rows.map((r) => r.id)).toEqual(['a', 'b']);
    log.mockRestore();
  });
});
