/*
 * Tests the wallet screens in a real browser: the balances, the list of transactions and the
 * withdrawal form. The open helpers build on each other, signing in, opening My Balance and going
 * on from there to the wanted screen. Tests then change the user's document, delay or drop
 * replies, or cut the connection, and compare what the screen shows with the recorded requests and
 * the stored balance. Expected amounts follow from the seeded figures, so a change to the seed has
 * to be carried through the sums here.
 */
import {
  clearRequests,
  expect,
  openMyBalance as openMyBalanceOfUser,
  putDocument,
  requests,
  signInThroughApi,
  test,
  topEntry,
  type Page,
} from './fixtures';

// Seeded users: Kabir (verified; ₹ 980.00 added, ₹ 215.00 winnings, ₹ 40.00 bonus), Neha (a first page
// of transactions the configuration does not list), Meera (no transactions).
const KABIR = { mobile: '9999900004', uid: 'demo_kabir' };
const NEHA = '9999900005';
const MEERA = '9999900003';

/**
 * Written as rgb() because `toHaveCSS` compares the computed style, and browsers report opaque
 * colours in that form whatever the stylesheet uses.
 */
const GREEN = 'rgb(51, 139, 53)';
const RED = 'rgb(226, 73, 73)';
const ORANGE = 'rgb(237, 148, 53)';

const top = topEntry;
const flash = (page: Page) => page.getByTestId('flash');

async function openMyBalance(page: Page, mobile: string) {
  await signInThroughApi(page, mobile);
  await openMyBalanceOfUser(page);
}

async function openTransactions(page: Page, mobile: string) {
  await openMyBalance(page, mobile);
  await top(page).getByRole('button', { name: 'My Recent Transaction', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Transactions', exact: true })).toBeVisible();
}

/**
 * Signs in as Kabir, whose account is verified, since My Balance offers Verify in place of
 * Withdraw otherwise. Waiting for the submit button as well as the heading means the form itself
 * is ready to be filled in.
 */
async function openWithdraw(page: Page) {
  await openMyBalance(page, KABIR.mobile);
  await top(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Withdrawal', exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
}

/**
 * Reads the stored balance directly, so a test can tell a real change from one that just appears
 * on the screen. A missing document gives undefined, which fails the comparison.
 */
async function winnings(page: Page, uid: string): Promise<unknown> {
  const reply = await page.request.get(`/__test/db/Users/${uid}`);
  const body = (await reply.json()) as { result: { data?: Record<string, unknown> } };
  return body.result.data?.winning_amount;
}

const amountField = (page: Page) => top(page).getByLabel('Enter Amount to Withdraw', { exact: true });
const submit = (page: Page) => top(page).getByRole('button', { name: 'Submit Request', exact: true });
/**
 * The child selector counts the direct children of the region, so nested blocks inside a card are
 * not taken for further cards.
 */
const requestCards = (page: Page) =>
  top(page).getByRole('region', { name: 'Last 5 Transaction Details', exact: true }).locator('> div');

test('My Balance follows the user document live', async ({ page, backend, saveScreenshot }) => {
  await signInThroughApi(page, KABIR.mobile);
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).click({ timeout: 10_000 });
  // The entry's and the screen's connection tests answer late, so the loader is seen.
  await page.request.post('/__test/faults', { data: { route: '/ping', count: 3, delayMs: 700 } });
  await page.getByRole('button', { name: 'My Balance', exact: true }).click();
  await expect(top(page).getByText('Loading...', { exact: true })).toBeVisible();
  const screen = top(page);
  // Given an array, `toHaveText` requires exactly these three amounts in this order: added cash,
  // winnings, bonus.
  await expect(screen.getByText(/^₹ /)).toHaveText(['₹ 980.00', '₹ 215.00', '₹ 40.00']);
  await expect(screen.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  await saveScreenshot('wallet-01-my-balance');

  // The last argument merges, so the other two balances stay as they were. There is no reload
  // between the write and the checks: the new amount and the change from Withdraw to Verify must
  // reach the open screen by themselves.
  await putDocument(page, `Users/${KABIR.uid}`, { winning_amount: '300.00', kyc_status: '0' }, true);
  await expect(screen.getByText(/^₹ /)).toHaveText(['₹ 980.00', '₹ 300.00', '₹ 40.00']);
  await expect(screen.getByRole('button', { name: 'Verify', exact: true })).toBeVisible();
  await expect(screen.getByText('Verify your account to withdraw.', { exact: true })).toBeVisible();
  await saveScreenshot('wallet-02-verify');

  await screen.getByRole('button', { name: 'Info: Winnings', exact: true }).click();
  const sheet = top(page);
  await expect(sheet.getByText('Info', { exact: true })).toBeVisible();
  await expect(
    sheet.getByText(
      'This is the money that you have won in Zentravo Challenges, You can withdraw this amount or use to join any Challenges.',
      { exact: true },
    ),
  ).toBeVisible();
  await saveScreenshot('wallet-03-info');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();

  await top(page).getByRole('button', { name: 'Verify', exact: true }).click();
  await expect.poll(async () => (await backend.events({ name: 'CLICK_VERIFY' })).length).toBe(1);
});

test('transactions: configured titles, signs, pages 0 to 3 and the invoice e-mail', async ({
  page,
  saveScreenshot,
}) => {
  await signInThroughApi(page, KABIR.mobile);
  // Clears what was recorded so far, because the page numbers and the invoice request are later
  // compared as complete lists.
  await clearRequests(page);
  await openTransactions(page, KABIR.mobile);
  const screen = top(page);
  const rows = screen.getByRole('article');
  await expect(rows.first()).toContainText('Contest Joined');
  await expect(rows.first().getByText('- ₹ 49.00', { exact: true })).toHaveCSS('color', RED);
  await expect(rows.nth(1)).toContainText('Cash Added');
  await expect(rows.nth(1).getByText('+ ₹ 500.00', { exact: true })).toHaveCSS('color', GREEN);
  await saveScreenshot('wallet-04-transactions');

  // The invoice row shows only its non-zero lines.
  await rows.first().getByRole('button', { expanded: false }).click();
  await expect(rows.first().getByText('Cash Wallet', { exact: true })).toBeVisible();
  // The two parts, 39.00 and 10.00, add up to the 49.00 shown on the row. Nothing came from the
  // winnings, so that line must be missing.
  await expect(rows.first().getByText('- ₹ 39.00', { exact: true })).toBeVisible();
  await expect(rows.first().getByText('- ₹ 10.00', { exact: true })).toBeVisible();
  await expect(rows.first().getByText('Winning Wallet', { exact: true })).toHaveCount(0);
  await saveScreenshot('wallet-05-invoice-row');
  await rows.first().getByRole('button', { name: 'Email Invoice', exact: true }).click();
  await expect(flash(page)).toHaveText('Invoice sent to your email id.');
  await expect(flash(page)).toHaveCSS('background-color', GREEN);
  const invoice = await requests(page, '/api/invoice_email');
  // The invoice call needs both the record's own id and the transaction id; the exact comparison
  // also rules out a second request.
  expect(invoice.map((r) => r.query)).toEqual([{ id: 'txn_seed_kabir_001', transaction_id: 'TXNKABIR001' }]);

  // The second page answers late, so the footer spinner is seen.
  await page.request.post('/__test/faults', { data: { route: 'transactions', count: 1, delayMs: 1500 } });
  const list = screen.getByTestId('load-more-list');
  await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
  // Scrolls on until the list has ended.
  await expect
    .poll(
      async () => {
        // Scrolls again on every poll, because each loaded page makes the list longer and moves
        // its end. The expected list is exact, so a page that is skipped, repeated or out of order
        // fails. The numbers are strings as they come from the query.
        await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
        return (await requests(page, '/api/transactions')).map((r) => r.query.page);
      },
      { timeout: 15_000 },
    )
    .toEqual(['0', '1', '2', '3']);
  await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  // Leaves time for a further request after the end has been reached. The count must still be
  // four, so page 3 ended the loading.
  await page.waitForTimeout(300);
  expect((await requests(page, '/api/transactions')).length).toBe(4);
  await expect(screen.getByRole('article').last()).toBeVisible();
  await saveScreenshot('wallet-06-transactions-end');
});

test('a first page of unlisted rows does not hide the later ones; no rows shows "No Data Found"', async ({
  page,
  saveScreenshot,
}) => {
  await openTransactions(page, NEHA);
  // The rows have to turn up without any scrolling here: a first page with nothing to show must
  // lead on to the next one by itself.
  await expect(top(page).getByRole('article')).toHaveCount(3);
  await expect(top(page).getByRole('article').first()).toContainText('Contest Joined');

  await openTransactions(page, MEERA);
  await expect(top(page).getByText('No Data Found', { exact: true })).toBeVisible();
  await saveScreenshot('wallet-07-no-data');
});

test('withdraw: the checks in order, then a pending request and the balance live', async ({
  page,
  saveScreenshot,
}) => {
  await openWithdraw(page);
  const screen = top(page);
  await expect(screen.getByText('₹ 215.00', { exact: true })).toBeVisible();
  await saveScreenshot('wallet-08-withdraw');

  // Each value passes the checks before the one it is meant for. 216 lies within the limits but is
  // one more than the 215 available; 99 is covered by the balance but falls below the minimum of
  // 100. A refused amount stays in the field so it can be corrected.
  for (const [typed, message] of [
    ['', 'Please enter withdrawal amount.'],
    ['216', 'The entered amount cannot be more than Winning Balance.'],
    ['99', 'The withdrawal amount has to be between ₹ 100 and ₹ 25000.'],
  ] as const) {
    await amountField(page).fill(typed);
    await submit(page).click();
    await expect(flash(page)).toHaveText(message);
    await expect(flash(page)).toHaveCSS('background-color', RED);
    await expect(amountField(page)).toHaveValue(typed);
  }

  await amountField(page).fill('150');
  await submit(page).click();
  await expect(amountField(page)).toHaveValue('');
  const first = requestCards(page).first();
  await expect(first).toContainText('₹ 150.00');
  await expect(first.getByText('Pending', { exact: true })).toHaveCSS('color', ORANGE);
  // 215.00 less the 150.00 just requested leaves 65.00, shown without reopening the screen
  // although the request is still pending.
  await expect(screen.getByText('₹ 65.00', { exact: true })).toBeVisible();
  await saveScreenshot('wallet-09-withdraw-pending');

  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(top(page).getByText(/^₹ /)).toHaveText(['₹ 980.00', '₹ 65.00', '₹ 40.00']);
  await top(page).getByRole('button', { name: 'My Recent Transaction', exact: true }).click();
  await expect(top(page).getByRole('article').first()).toContainText('- ₹ 150.00');
});

test('a lost reply is listed, sent again makes no second withdrawal, and a double click makes one', async ({
  page,
}) => {
  await openWithdraw(page);
  // Two lost replies: Chromium sends a POST whose connection closed unanswered once more by itself (with
  // the same key, so it is replayed); the second loss reaches the app.
  await page.request.post('/__test/faults', {
    data: { route: 'create_withdrawal', dropReply: true, count: 2 },
  });
  await amountField(page).fill('100');
  await submit(page).click();
  // The withdrawal was made although its reply was lost, so the request is listed. The amount
  // stays in the field because the app has had no confirmation.
  await expect(requestCards(page).first()).toContainText('₹ 100.00');
  await expect(amountField(page)).toHaveValue('100');

  // Sending the same amount again must be recognised as the same withdrawal: 215.00 less one
  // 100.00 is 115.00, where a second one would have left 15.00.
  await submit(page).click();
  await expect(amountField(page)).toHaveValue('');
  await expect(top(page).getByText('₹ 115.00', { exact: true })).toBeVisible();
  expect(await winnings(page, KABIR.uid)).toBe('115.00');

  // After a confirmed reply the same amount counts as a new withdrawal, taking 115.00 to 15.00.
  // The double click must add one request to the account, not two.
  await amountField(page).fill('100');
  await submit(page).dblclick();
  await expect(top(page).getByText('₹ 15.00', { exact: true })).toBeVisible();
  await expect(amountField(page)).toHaveValue('');
  expect(await winnings(page, KABIR.uid)).toBe('15.00');
});

test('a refusal while open keeps the text; offline, Submit and the transactions send nothing', async ({
  page,
  context,
}) => {
  await openWithdraw(page);
  // The status changes while the form is already open, so the refusal is met on submitting. The
  // text and the stored balance must both be left as they were.
  await putDocument(page, `Users/${KABIR.uid}`, { kyc_status: '0' }, true);
  await amountField(page).fill('150');
  await submit(page).click();
  await expect(flash(page)).toHaveText('Please verify your account to withdraw.');
  await expect(flash(page)).toHaveCSS('background-color', RED);
  await expect(amountField(page)).toHaveValue('150');
  expect(await winnings(page, KABIR.uid)).toBe('215.00');

  // Starts the record afresh just before going offline; the empty list at the end then covers both
  // the Submit and the attempt to open the transactions, which leaves the user on My Balance.
  await clearRequests(page);
  await context.setOffline(true);
  await submit(page).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await expect(flash(page)).toHaveCSS('background-color', RED);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await top(page).getByRole('button', { name: 'My Recent Transaction', exact: true }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await expect(top(page).getByRole('heading', { name: 'My Balance', exact: true })).toBeVisible();
  await context.setOffline(false);
  expect(await requests(page, '/api/')).toEqual([]);
});
