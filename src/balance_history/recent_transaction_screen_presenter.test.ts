/*
 * Drives the transactions presenter through fake REST, document, auth, analytics and flash layers,
 * checking the requests it sends and the state it leaves for the screen. Replies are queued per
 * endpoint before the presenter is attached, because attaching starts the first load without any
 * further call. That load runs unawaited, so the tests poll with `vi.waitFor` until its result
 * shows, while later pages are awaited through `loadMore`. Replies held back with `heldBack`
 * freeze a request midway, which makes the states between sending and answering observable.
 */
import { FakeRestClient, heldBack } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorPrimary, colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { RecentTransactionScreenPresenter } from './recent_transaction_screen_presenter';

/**
 * The filter matches `wallet_transactiontype` keys, so a default row of `rows` (cash, deposit) is
 * listed under this configuration and a `purchase` row is not.
 */
const config = { transaction: { allowed_wallet_type: ['cash_deposit'], list_title: {} } };
const rows = (n: number, type = 'deposit') =>
  Array.from({ length: n }, (_, i) => ({ id: `${type}${i}`, wallet: 'cash', transaction_type: type }));

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
});

afterEach(() => vi.unstubAllGlobals());

const pages = () => rest.sent('transactions').map((r) => r.query);
const flashes = () => fakes.flash.shown.map((f) => [f.message, f.color]);

function open(settings: Record<string, unknown> | null = config) {
  // Both the document and the spy must be in place before `attach()`, which begins reading the
  // configuration straight away.
  if (settings) fakes.documents.setDocument('Config', 'general', settings);
  const reads = vi.spyOn(fakes.documents, 'getDocument');
  const configReads = () => reads.mock.calls.filter(([collection]) => collection === 'Config').length;
  const presenter = new RecentTransactionScreenPresenter();
  presenter.attach();
  return { presenter, configReads };
}

it('reads the configuration afresh before every page and pages until an empty one', async () => {
  rest
    .ok('transactions', rows(10))
    .ok('transactions', [...rows(2), ...rows(3, 'purchase')])
    .ok('transactions', []);
  const { presenter, configReads } = open();
  await vi.waitFor(() => expect(presenter.rows).toHaveLength(10));
  expect([pages(), configReads()]).toEqual([['page=0'], 1]);
  // The filter changes between pages: the next page is read with the new one.
  fakes.documents.setDocument('Config', 'general', {
    transaction: { allowed_wallet_type: ['cash_purchase'] },
  });
  await presenter.loadMore();
  await presenter.loadMore();
  // The empty page 2 has ended the paging, so this third call returns before reading the
  // configuration or sending a request.
  await presenter.loadMore();
  expect(pages()).toEqual(['page=0', 'page=1', 'page=2']);
  expect(configReads()).toBe(3);
  expect(presenter.rows).toHaveLength(13);
  expect(presenter.isNextPageRequested).toBe(true);
});

// Ten purchases give no row under the filter, so `takeReply` answers 'next' and the presenter
// fetches page 1 without waiting for the list to be scrolled.
it('passes a first page of unlisted rows at once, one request at a time', async () => {
  const second = heldBack();
  rest.ok('transactions', rows(10, 'purchase')).reply('transactions', {
    hold: second.promise,
    body: { success: true, result: rows(3) },
  });
  const { presenter } = open();
  await vi.waitFor(() => expect(pages()).toEqual(['page=0', 'page=1']));
  await presenter.loadMore(); // the list is empty: nothing to ask for while the next page loads
  expect(pages()).toEqual(['page=0', 'page=1']);
  expect(presenter.pages.body(true)).toBe('loading');
  second.release();
  await vi.waitFor(() => expect([presenter.rows.length, presenter.pages.body(true)]).toEqual([3, 'list']));
});

it('without a configuration record asks for nothing and offers Retry', async () => {
  const { presenter } = open(null);
  await vi.waitFor(() =>
    expect(flashes()).toEqual([['Something went wrong. Please try again.', cssColor(colorRed)]]),
  );
  // The load stops before the request, and clearing `isOnline` is what brings up the view with
  // Retry.
  expect(rest.requests).toEqual([]);
  expect([presenter.isOnline, presenter.isLoading]).toEqual([false, false]);
  fakes.documents.setDocument('Config', 'general', config);
  rest.ok('transactions', []);
  await presenter.fetchData();
  // The failed attempt did not advance the page number, so the retry still asks for page 0.
  expect(pages()).toEqual(['page=0']);
});

it('sends the invoice ids encoded and flashes the result in green', async () => {
  const invoice = heldBack();
  rest.ok('transactions', []).reply('invoice_email', {
    hold: invoice.promise,
    body: { success: true, result: 'Invoice sent to your email id.' },
  });
  const { presenter } = open();
  await vi.waitFor(() => expect(presenter.isLoading).toBe(false));
  // The cast suffices because the presenter reads just these two fields of the row.
  const row = { id: 'a b&c', transactionId: 'T#1' } as Parameters<typeof presenter.onEmailInvoice>[0];
  const sending = presenter.onEmailInvoice(row);
  await vi.waitFor(() => expect(rest.sent('invoice_email')).toHaveLength(1));
  // Left unencoded, the `&` would begin a new query parameter and the `#` a fragment, cutting both
  // ids short.
  expect(rest.sent('invoice_email')[0]?.query).toBe('id=a%20b%26c&transaction_id=T%231');
  expect(presenter.isSendingInvoice).toBe(true);
  // The click event is sent without being awaited, so it may be recorded later than the request.
  await vi.waitFor(() =>
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['CLICK_MY_RECENT_TRANSACTION_EMAIL']),
  );
  invoice.release();
  await sending;
  expect(presenter.isSendingInvoice).toBe(false);
  expect(flashes().at(-1)).toEqual(['Invoice sent to your email id.', cssColor(colorPrimary)]);
});

it("ends the loader on a network error with the client's message in red, and keeps the rows", async () => {
  rest.ok('transactions', rows(10)).reply('transactions', { status: 500 });
  const { presenter } = open();
  await vi.waitFor(() => expect(presenter.rows).toHaveLength(10));
  await presenter.loadMore();
  // The failure ends the paging: `hasMore` is false, so the end of the list triggers no retry of
  // page 1.
  expect([presenter.isLoading, presenter.rows.length, presenter.pages.hasMore]).toEqual([false, 10, false]);
  expect(flashes().at(-1)).toEqual(['Internal server error occured.', cssColor(colorRed)]);
});
