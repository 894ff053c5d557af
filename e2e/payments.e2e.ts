/*
 * Takes the Add Cash and pay-to-join flows through the payment sheet and the checkout frame, then
 * compares the screen with the requests sent and the balance stored. The usual path is
 * openAddCash, addCash, payInCheckout and expectAdded, with faults, a lost connection or a moved
 * clock put in between. The rule behind most tests is that a payment is credited once, however
 * often a step is repeated. The last test stops and restarts its server, so it runs on a backend
 * of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FrameLocator } from '@playwright/test';
import { REPO_DIR, type RunningServer, startServer } from '../server/app';
import {
  RESET_AT,
  animationsDone,
  clearRequests,
  expect,
  openMyBalance,
  putDocument,
  readDocument,
  requests,
  setClock,
  signInThroughApi,
  signInWithSavedTeam,
  storedDocs,
  test,
  topEntry,
  type Page,
} from './fixtures';

// Seeded: demo_ravi holds ₹ 0.00 cash; the gateway's public key id is configured, capture_id "1".
const RAVI = '9999900002';
const RAVI_UID = 'demo_ravi';
/**
 * Written as browsers report computed colours, because `toHaveCSS` compares the computed value.
 */
const RED = 'rgb(226, 73, 73)';

const sheet = (page: Page) => page.getByRole('region', { name: 'Payment Summary', exact: true });
/**
 * The checkout is a page inside an iframe, so its buttons and texts are reached through the frame;
 * locators on `page` do not look inside it.
 */
const checkout = (page: Page): FrameLocator => page.frameLocator('iframe[title="Payment checkout"]');
const flash = (page: Page) => page.getByTestId('flash');
/** A button of the screen or sheet on top. */
const button = (page: Page, name: string) =>
  page.locator('[data-nav-entry]').last().getByRole('button', { name, exact: true });

/**
 * Plants a fault on one route: a delay, a fixed status and body, or a reply that is dropped. The
 * check on the reply makes a refused fault fail here, before a test goes on without the trouble it
 * needs.
 */
async function fault(page: Page, spec: Record<string, unknown>) {
  const reply = await page.request.post('/__test/faults', { data: spec });
  expect(reply.ok(), `fault on ${String(spec.route)}`).toBe(true);
}

/**
 * The amount is returned as stored, without conversion, so the tests also hold its form: the text
 * '200.00', not the number 200.
 */
async function cashOf(page: Page): Promise<unknown> {
  const reply = await page.request.get(`/__test/db/Users/${RAVI_UID}`);
  return ((await reply.json()) as { result: { data: { cash_amount: unknown } } }).result.data.cash_amount;
}

/**
 * Counts the payments of all users, so it tells about one flow only while no other payments exist.
 */
async function paymentCount(page: Page): Promise<number> {
  const reply = await page.request.get('/__test/db/Payments');
  return ((await reply.json()) as { result: { docs: unknown[] } }).result.docs.length;
}

const top = topEntry;

/** Ravi on Add Cash, opened from My Balance, with the request log emptied. */
async function openAddCash(page: Page) {
  await signInThroughApi(page, RAVI);
  await openMyBalance(page);
  await top(page).getByRole('button', { name: 'Add Cash', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Add Cash', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  // Emptied last, so the counts in the tests start with the payment itself and leave out sign-in
  // and My Balance.
  await clearRequests(page);
}

async function addCash(page: Page, chip = '200') {
  await button(page, chip).click();
  // `button` searches the topmost entry only. Before the tap that is the Add Cash screen; once the
  // sheet is open, the same helper would look inside the sheet.
  await button(page, 'Add Cash').click();
  await expect(sheet(page)).toBeVisible();
}

async function payInCheckout(page: Page) {
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

/**
 * Chromium itself sends a request again once when the kept-alive connection it reused closed unanswered,
 * so a dropped reply may be recovered before the sheet offers Retry; either way the request runs twice.
 */
async function retryIfOffered(page: Page) {
  const retry = sheet(page).getByRole('button', { name: 'Retry', exact: true });
  // `isVisible` answers at once without waiting, so the test first waits until one of the three
  // outcomes shows: Retry, the checkout or a flash. `first()` is needed because several may be
  // there together, which a strict locator refuses.
  await expect(
    retry.or(page.locator('iframe[title="Payment checkout"]')).or(flash(page)).first(),
  ).toBeVisible();
  if (await retry.isVisible()) await retry.click();
}

/**
 * The full sign of success: the flash, the closed sheet, the emptied amount and the new balance.
 * The sheet is waited for before the balance because `top` has to mean the Add Cash screen again.
 */
async function expectAdded(page: Page, balance: string) {
  await expect(flash(page)).toHaveText('Cash added successfully.');
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByLabel('Enter Amount')).toHaveValue('');
  await expect(top(page).getByText(balance, { exact: true })).toBeVisible();
}

test('adding cash: a failed checkout, Retry, then a paid one', async ({ page, saveScreenshot }) => {
  await openAddCash(page);
  await expect(page.getByText('Current Balance', { exact: true })).toBeVisible();
  await expect(top(page).getByText('₹ 0.00', { exact: true })).toBeVisible();

  // Slow enough to see the first stage.
  await fault(page, { route: 'payment_create', delayMs: 800 });
  await button(page, '200').click();
  await expect(button(page, '200')).toHaveAttribute('aria-pressed', 'true');
  await animationsDone(page);
  await saveScreenshot('add_cash_chip');
  await button(page, 'Add Cash').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('Creating Payment', { exact: true })).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('payment_sheet_running');

  await checkout(page).getByRole('button', { name: 'Fail', exact: true }).click();
  const failure = sheet(page).getByText('Payment failed.', { exact: true });
  await expect(failure).toBeVisible();
  await expect(failure).toHaveCSS('color', RED);
  await expect(sheet(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('payment_sheet_failed');

  // Neither Back nor a tap beside the sheet closes it.
  await page.goBack();
  await page.mouse.click(200, 60);
  await expect(sheet(page)).toBeVisible();
  await expect(failure).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await payInCheckout(page);
  await expectAdded(page, '₹ 200.00');
  await expect(button(page, '200')).toHaveAttribute('aria-pressed', 'false');
  await saveScreenshot('add_cash_added');

  // Two attempts, yet one payment and one gateway order: Retry after a failed checkout goes on
  // with those already made.
  expect(await requests(page, '/api/payment_create')).toHaveLength(1);
  expect(await requests(page, '/gateway/v1/orders')).toHaveLength(1);
  const confirms = await requests(page, '/api/payment_confirm');
  // The failed attempt is reported to the backend as well, so there are two confirmations, in the
  // order of the attempts.
  expect(confirms.map((r) => (r.body as { status: string }).status)).toEqual(['Fail', 'Success']);
  expect(await cashOf(page)).toBe('200.00');

  // Back on My Balance (the app bar's arrow), the cash shows under "Amount Added".
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(top(page).getByRole('heading', { name: 'My Balance', exact: true })).toBeVisible();
  await expect(top(page).getByText('₹ 200.00', { exact: true }).first()).toBeVisible();
});

// The checkout frame's own form posts are entries of the browser history too; the app's history must
// step over them, or the next Back is spent on one and Add Cash stays open.
for (const road of ['refused Back, then Close', 'paid'] as const) {
  test(`after the payment sheet (${road}), the browser's Back closes Add Cash`, async ({ page }) => {
    await openAddCash(page);
    await addCash(page);
    if (road === 'paid') {
      await payInCheckout(page);
      await expectAdded(page, '₹ 200.00');
    } else {
      await checkout(page).getByRole('button', { name: 'Fail', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
      // The sheet refuses this Back and stays. The browser has still moved through its history, so
      // the later Back shows whether the app put its place there right again.
      await page.goBack();
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
      await expect(sheet(page)).toBeHidden();
    }
    // A single Back must be enough on both roads, whatever the sheet and the frame added to the
    // history.
    await page.goBack();
    await expect(top(page).getByRole('heading', { name: 'My Balance', exact: true })).toBeVisible();
  });
}

test('lost replies: Retry gets the same payment and the credit lands once', async ({ page }) => {
  await openAddCash(page);
  await fault(page, { route: 'payment_create', dropReply: true });
  await addCash(page, '500');
  await retryIfOffered(page);

  // Planted only after the first stage is through, so each of the two steps loses its reply once.
  await fault(page, { route: 'payment_confirm', dropReply: true });
  await payInCheckout(page);
  await retryIfOffered(page);
  await expectAdded(page, '₹ 500.00');

  // The request arrived twice but stored one payment, so the second one was answered with the
  // payment the first had made.
  const created = await requests(page, '/api/payment_create');
  expect(created).toHaveLength(2);
  expect(await paymentCount(page)).toBe(1);
  const confirms = await requests(page, '/api/payment_confirm');
  expect(confirms).toHaveLength(2);
  // The repeated confirmation carries exactly the same body. Together they credit ₹ 500 once, not
  // ₹ 1000.
  expect(confirms[0]!.body).toEqual(confirms[1]!.body);
  expect(await cashOf(page)).toBe('500.00');
});

test('offline while confirming: the network error, Retry offline flashes, online it succeeds', async ({
  page,
  context,
}) => {
  await openAddCash(page);
  // Two seconds of delay keep the confirmation under way while the connection is cut; otherwise it
  // could be over before the test goes offline.
  await fault(page, { route: 'payment_confirm', delayMs: 2000 });
  await addCash(page);
  await payInCheckout(page);
  await expect(sheet(page).getByText('Confirming Payment', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await expect(sheet(page).getByText('Network Error. Please try again', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  // The flash does not replace the error: the sheet keeps its message, and with it the Retry used
  // next.
  await expect(sheet(page).getByText('Network Error. Please try again', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await sheet(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expectAdded(page, '₹ 200.00');
  // The slowed confirmation and the repeated one concern the same payment, so the balance must be
  // ₹ 200 and not ₹ 400.
  expect(await cashOf(page)).toBe('200.00');
});

test('no gateway key id: the sheet closes with a red flash and nothing is confirmed', async ({ page }) => {
  // openAddCash is not used because the configuration has to change between signing in and opening
  // My Balance.
  await signInThroughApi(page, RAVI);
  const general = await readDocument(page, 'Config/general');
  // The spread keeps the other settings. `payment_mode` is replaced as a whole by one that holds
  // just the capture id, which is how the key id goes missing.
  await putDocument(page, 'Config/general', { ...general, payment_mode: { razorpay: { capture_id: '1' } } });
  await openMyBalance(page);
  await top(page).getByRole('button', { name: 'Add Cash', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Add Cash', exact: true })).toBeVisible();
  await clearRequests(page);
  await button(page, '100').click();
  await button(page, 'Add Cash').click();
  await expect(flash(page)).toHaveText('Payment Api key not found.');
  await expect(flash(page)).toHaveCSS('background-color', RED);
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('iframe[title="Payment checkout"]')).toHaveCount(0);
  expect(await requests(page, '/api/payment_confirm')).toEqual([]);
  expect(await cashOf(page)).toBe('0.00');
});

test('a paid order left unconfirmed is credited once by the backend after 2 minutes', async ({ page }) => {
  await openAddCash(page);
  // The body 'down' is not JSON, so the app has to cope with an error reply it cannot parse.
  await fault(page, { route: 'payment_confirm', status: 500, rawBody: 'down' });
  await addCash(page);
  await payInCheckout(page);
  await expect(sheet(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  // The checkout was paid, but no confirmation got through: closing the sheet leaves the balance
  // at zero until the backend settles the order itself.
  expect(await cashOf(page)).toBe('0.00');

  // Moves the server's clock by 120,000 ms instead of waiting two real minutes.
  await page.request.post('/__test/clock', { data: { advanceMs: 2 * 60_000 } });
  await expect.poll(() => cashOf(page)).toBe('200.00');
  // A second step of the same length gives the backend another chance to credit the order, and the
  // balance must not grow to ₹ 400.
  await page.request.post('/__test/clock', { data: { advanceMs: 2 * 60_000 } });
  expect(await cashOf(page)).toBe('200.00');
});

test('paying the rest of an entry fee: the summary comes back covered and Join joins once', async ({
  page,
  saveScreenshot,
}) => {
  const summary = page.getByRole('region', { name: 'Balance Summary', exact: true });
  const card = page.getByRole('article', { name: 'Code Crunch', exact: true });
  await signInWithSavedTeam(page, 'tech_trio', RAVI);
  await expect(flash(page)).toBeHidden();
  await clearRequests(page);
  await card.getByRole('button', { name: 'Join Now' }).click();
  // The fee is ₹ 15 and bonus may cover 20% of it, ₹ 3. With no cash and no winnings, ₹ 12 is left
  // for the gateway, which is the amount on the Pay button.
  await expect(summary.getByRole('term').last()).toHaveText('Add via Payment Gateway');
  await summary.getByRole('button', { name: 'Pay ₹ 12.00', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await payInCheckout(page);

  // A new summary: the paid ₹ 12 is cash now, with the ₹ 3 bonus it covers the fee.
  await expect(sheet(page)).toBeHidden();
  await expect(summary.getByRole('term')).toHaveText([
    'Cash',
    'Winnings',
    'Bonus (Max 20% of Entry)',
    'Total',
  ]);
  await expect(summary.getByRole('definition')).toHaveText(['₹ 12.00', '₹ 0.00', '₹ 3.00', '₹ 15.00']);
  // The last button being in view shows that the summary has come up fully, not just that it
  // exists.
  await expect(summary.getByRole('button').last()).toBeInViewport();
  await animationsDone(page);
  await saveScreenshot('pay_to_join_covered');
  await summary.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Congratulations!' })).toContainText(
    'Congratulations! You have joined this contest successfully. Wish you all the best!',
  );

  // Looked up in the store by user and contest, so a contest joined twice would show as two teams.
  const teams = (await storedDocs(page.request, 'Teams')).filter(
    (team) => team.data.user_id === RAVI_UID && team.data.contest_id === 'tt_code',
  );
  expect(teams).toHaveLength(1);
  // The ₹ 12 paid in went straight into the entry fee, so the cash is back at zero.
  expect(await cashOf(page)).toBe('0.00');
  const created = await requests(page, '/api/payment_create');
  // `toMatchObject` lets the body hold further fields, but the list must still contain exactly one
  // payment.
  expect(created.map((r) => r.body)).toMatchObject([
    { amount: '12.00', payment_from: 'TEAM_CREATE', other_info: { contest_id: 'tt_code' } },
  ]);
  expect(await requests(page, '/api/team_create')).toHaveLength(1);
});

test('the external wallet: the checkout says so, goes back to the choices with its texts, Close, then a paid Retry credits once', async ({
  page,
  saveScreenshot,
}) => {
  await openAddCash(page);
  await addCash(page);
  await expect(checkout(page).locator('#name')).toHaveText('Add Cash ₹ 200');
  await checkout(page).getByRole('button', { name: 'Pay with external wallet', exact: true }).click();
  await expect(
    checkout(page).getByText('Complete the payment in your wallet app.', { exact: true }),
  ).toBeVisible();
  // Choosing the external wallet ends nothing yet: the sheet stays at the checkout stage until the
  // frame reports a result.
  await expect(sheet(page).getByText('Creating Checkout', { exact: true })).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('checkout_external_wallet');

  // Back to the choices: the page is loaded again and keeps its texts.
  await checkout(page).getByRole('button', { name: 'Back to payment options', exact: true }).click();
  await expect(checkout(page).locator('#contact')).toHaveText('9999900002');
  await expect(checkout(page).locator('#name')).toHaveText('Add Cash ₹ 200');
  await checkout(page).getByRole('button', { name: 'Pay with external wallet', exact: true }).click();
  await checkout(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page).getByText('Payment cancelled by user.', { exact: true })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(checkout(page).locator('#name')).toHaveText('Add Cash ₹ 200');
  await payInCheckout(page);
  await expectAdded(page, '₹ 200.00');
  const confirms = await requests(page, '/api/payment_confirm');
  // Closing the checkout is reported as 'Fail', just like a failed payment, and the paid Retry
  // follows as 'Success'.
  expect(confirms.map((r) => (r.body as { status: string }).status)).toEqual(['Fail', 'Success']);
  expect(await cashOf(page)).toBe('200.00');
});

/** A backend of the test's own, which it can stop and start again on the same port and data. */
interface OwnBackend {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * Adds a fixture that owns a server and points `baseURL` at it, so relative addresses in the
 * shared helpers reach this server without any change to them.
 */
const withOwnBackend = test.extend<{ own: OwnBackend }>({
  own: async ({}, provide) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zentravo-e2e-own-'));
    const options = { dataDir, testMode: true, staticDir: path.join(REPO_DIR, 'dist'), log: () => undefined };
    // Port 0 lets the system pick a free port. The number is then kept, because the open page goes
    // on using the same address after the restart.
    let server: RunningServer | null = await startServer({ ...options, port: 0 });
    const port = server.port;
    await provide({
      url: server.url,
      async stop() {
        await server?.close();
        // Forgetting the closed server keeps the clean-up below from closing it a second time when
        // a test ends with it stopped.
        server = null;
      },
      async start() {
        server = await startServer({ ...options, port });
      },
    });
    // Runs once the test is over. The server is closed before its data directory is removed, so it
    // cannot still be using the files.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ own }, provide) => {
    await provide(own.url);
  },
});

withOwnBackend(
  'the backend stopped while the checkout is open: the sheet says so, Retry shows the checkout with its texts, Pay credits once',
  async ({ page, own, saveScreenshot }) => {
    await page.request.post('/__test/reset', { data: { at: RESET_AT } });
    await openAddCash(page);
    await addCash(page);
    await expect(checkout(page).locator('#name')).toHaveText('Add Cash ₹ 200');

    await own.stop();
    await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // The message belongs to the app's own page and not to the frame, whose content could not
    // load, so it is searched on `page`.
    const notLoaded = page.getByText(
      'The payment page could not be loaded. Please check your connection and try again.',
      { exact: true },
    );
    await expect(notLoaded).toBeVisible({ timeout: 10_000 });
    await animationsDone(page);
    await saveScreenshot('checkout_not_loaded');

    // A started server runs on real time: its clock is put back where this test's day was.
    await own.start();
    await setClock(page, '2026-03-04T11:01:00+05:30');
    await page.getByRole('button', { name: 'Retry', exact: true }).first().click();
    // The contents of the frame are gone, so these texts show that the checkout was opened again
    // with the same payment details.
    await expect(checkout(page).locator('#name')).toHaveText('Add Cash ₹ 200');
    await expect(checkout(page).locator('#email')).not.toBeEmpty();
    await payInCheckout(page);
    await expectAdded(page, '₹ 200.00');
    expect(await cashOf(page)).toBe('200.00');
    const deposits = (await storedDocs(page.request, 'Transactions')).filter(
      (row) =>
        row.data.uid === RAVI_UID && row.data.wallet === 'cash' && row.data.transaction_type === 'deposit',
    );
    // One deposit row of 200 proves the single credit in the ledger too; a balance alone would not
    // show how many entries made it up.
    expect(deposits.map((row) => row.data.amount)).toEqual([200]);
  },
);
