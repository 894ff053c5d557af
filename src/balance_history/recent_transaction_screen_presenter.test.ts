import { colorPrimary, colorRed } from '../utils/colors';
import { WebApiConstant } from '../webservice/web_api_constant';
import { RecentTransactionScreenPresenter } from './recent_transaction_screen_presenter';
import { fakeWalletDeps, settle } from './wallet_test_deps';

const config = { transaction: { allowed_wallet_type: ['cash_deposit'], list_title: {} } };
const rows = (n: number, type = 'deposit') =>
  Array.from({ length: n }, (_, i) => ({ id: `${type}${i}`, wallet: 'cash', transaction_type: type }));
const ok = (result: unknown[]) => ({ success: true, result });

function open(settings: Record<string, unknown> | null = config) {
  const fake = fakeWalletDeps(settings);
  const presenter = new RecentTransactionScreenPresenter(fake.deps);
  presenter.attach();
  const pages = () => fake.sent.map((r) => r.url.replace(WebApiConstant.transactions, ''));
  return { ...fake, presenter, pages };
}

it('reads the configuration afresh before every page and pages until an empty one', async () => {
  const { presenter, reply, pages, configReads, state } = open();
  await settle();
  reply(ok(rows(10)));
  expect([pages(), configReads.count]).toEqual([['?page=0'], 1]);
  // The filter changes between pages: the next page is read with the new one.
  state.config = { transaction: { allowed_wallet_type: ['cash_purchase'] } };
  await presenter.loadMore();
  reply(ok([...rows(2), ...rows(3, 'purchase')]));
  await presenter.loadMore();
  reply(ok([]));
  await presenter.loadMore();
  expect(pages()).toEqual(['?page=0', '?page=1', '?page=2']);
  expect(configReads.count).toBe(3);
  expect(presenter.rows).toHaveLength(13);
  expect(presenter.isNextPageRequested).toBe(true);
});

it('passes a first page of unlisted rows at once, one request at a time', async () => {
  const { presenter, reply, pages } = open();
  await settle();
  reply(ok(rows(10, 'purchase')));
  await presenter.loadMore(); // the list is empty: nothing to ask for while the next page loads
  await settle();
  expect(pages()).toEqual(['?page=0', '?page=1']);
  expect(presenter.pages.body(true)).toBe('loading');
  reply(ok(rows(3)));
  expect([presenter.rows.length, presenter.pages.body(true)]).toEqual([3, 'list']);
});

it('without a configuration record asks for nothing and offers Retry', async () => {
  const { presenter, sent, flashes, state } = open(null);
  await settle();
  expect(sent).toEqual([]);
  expect(flashes).toEqual([['Something went wrong. Please try again.', colorRed]]);
  expect([presenter.isOnline, presenter.isLoading]).toEqual([false, false]);
  state.config = config;
  await presenter.fetchData();
  expect(sent.map((r) => r.url)).toEqual([`${WebApiConstant.transactions}?page=0`]);
});

it('sends the invoice ids encoded and flashes the result in green', async () => {
  const { presenter, reply, sent, flashes, events } = open();
  await settle();
  reply(ok([]));
  const row = { id: 'a b&c', transactionId: 'T#1' } as Parameters<typeof presenter.onEmailInvoice>[0];
  await presenter.onEmailInvoice(row);
  expect(sent.at(-1)?.url).toBe(`${WebApiConstant.invoiceEmail}?id=a%20b%26c&transaction_id=T%231`);
  expect([presenter.isSendingInvoice, events]).toEqual([true, ['CLICK_MY_RECENT_TRANSACTION_EMAIL']]);
  reply({ success: true, result: 'Invoice sent to your email id.' });
  expect(presenter.isSendingInvoice).toBe(false);
  expect(flashes.at(-1)).toEqual(['Invoice sent to your email id.', colorPrimary]);
});

it('ends the loader on a network error with the client message in red, and keeps the rows', async () => {
  const { presenter, reply, fail, flashes } = open();
  await settle();
  reply(ok(rows(10)));
  await presenter.loadMore();
  fail('Slow internet connection.');
  expect([presenter.isLoading, presenter.rows.length, presenter.pages.hasMore]).toEqual([false, 10, false]);
  expect(flashes.at(-1)).toEqual(['Slow internet connection.', colorRed]);
});
