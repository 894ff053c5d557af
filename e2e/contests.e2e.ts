/*
 * Plays the joining of a contest from the list to the landing page, and compares what the screen
 * says with what the server stored. Most tests start from a team saved before sign-in, go through
 * the balance summary and then read teams, cash or the request log over the test API. Balances are
 * read before the join and compared as differences, so the seeded amount itself does not matter.
 * Faults are planted before the action they should hit.
 */
import {
  requests,
  expect,
  signInWithSavedTeam,
  storedDocument,
  storedDocs,
  test,
  type Page,
} from './fixtures';

// The seed's players: Ravi holds a ₹ 50 bonus only, Kabir's wallet covers a ₹ 15 entry.
const RAVI = '9999900002';
const KABIR = '9999900004';

const flash = (page: Page) => page.getByTestId('flash');
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const summary = (page: Page) => page.getByRole('region', { name: 'Balance Summary' });
/**
 * The title is looked for on an element inside the dialog, so a dialog is found even when the
 * title is not its own accessible name.
 */
const alertSheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByLabel(title, { exact: true }) });
const landingTabs = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button');
/**
 * Values are stored as JSON text under a prefixed key; a key that was never written reads as null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`zentravo.${name}`) ?? 'null') as unknown, key);

async function contestsForSavedTeam(page: Page, gameId: string, number: string) {
  await signInWithSavedTeam(page, gameId, number);
  await expect(page.getByText('Join Contest Now')).toBeVisible();
  // The sign-in's own flash goes before the list is looked at.
  await expect(flash(page)).toBeHidden();
}

/** Screens and sheets have slid in (endless placeholders aside), so a screenshot shows them in place. */
async function settle(page: Page) {
  // An endless animation never resolves its finished promise, so waiting for one would hang until
  // the test times out. Only animations already present at the call are waited for, which is why
  // callers first wait for the sheet or text they expect.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** The summary has settled: its button is on view. */
const summaryShown = (page: Page) => expect(summary(page).getByRole('button').last()).toBeInViewport();

async function cashOf(page: Page, uid: string): Promise<number> {
  return Number((await storedDocument(page.request, `Users/${encodeURIComponent(uid)}`))!.cash_amount);
}

/**
 * Matches on user and contest together, so teams of other players or contests do not disturb the
 * count.
 */
async function teamsIn(page: Page, uid: string, contestId: string) {
  return (await storedDocs(page.request, 'Teams')).filter(
    (team) => team.data.user_id === uid && team.data.contest_id === contestId,
  );
}

/**
 * Shared ending of a successful join: the alert must be confirmed with OK before the landing page
 * opens, which its four tabs prove.
 */
async function joinedToLanding(page: Page) {
  const joined = alertSheet(page, 'Alert');
  await expect(joined).toContainText(
    'Congratulations! You have joined this contest successfully. Wish you all the best!',
  );
  await joined.getByRole('button', { name: 'OK' }).click();
  await expect(landingTabs(page)).toHaveText(['Home', 'Matches', 'News', 'More']);
}

test('a team saved before login joins a free contest after sign-in', async ({ page, saveScreenshot }) => {
  await contestsForSavedTeam(page, 'quorvant', RAVI);
  await expect(card(page, 'Free Warm-up')).toBeVisible();
  // Only the saved team's game: no Tech Trio contest.
  await expect(card(page, 'Code Crunch')).toHaveCount(0);
  await expect(card(page, 'Free Warm-up')).toContainText('Join for Free');
  await settle(page);
  await saveScreenshot('contests-01-list');

  await card(page, 'Free Warm-up').getByRole('button', { name: 'Join Now' }).click();
  await expect(summary(page)).toContainText('Total');
  await expect(summary(page).getByRole('definition').last()).toHaveText('₹ 0.0');
  await summaryShown(page);
  await settle(page);
  await saveScreenshot('contests-02-free-summary');
  // Without exact, the name would match as a substring, so any button whose name merely contains
  // "Join" would count too.
  await summary(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(summary(page)).toHaveCount(0);
  await settle(page);
  await saveScreenshot('contests-03-joined');
  await joinedToLanding(page);

  // The landing page opened over the alert, which was not closed: it stays in the stack, covered and
  // hidden, and a browser Back from the landing page asks to exit instead of showing it again.
  const congratulation = page.locator('[data-nav-kind]').filter({ hasText: 'Congratulations!' });
  // A hidden check also passes for an element that is gone, so the count of one proves the alert
  // is still in the stack.
  await expect(congratulation).toHaveCount(1);
  await expect(congratulation).toBeHidden();
  await page.goBack();
  const exit = alertSheet(page, 'Exit');
  await expect(exit).toContainText('Are you sure you want to exit?');
  await expect(congratulation).toBeHidden();
  await exit.getByRole('button', { name: 'Cancel' }).click();
  await expect(exit).toHaveCount(0);
  await expect(landingTabs(page)).toHaveText(['Home', 'Matches', 'News', 'More']);
  await expect(congratulation).toBeHidden();

  expect(await stored(page, 'pref_created_team')).toBe('');
  // The saved team must reach the server through the join alone: no early creation, and exactly
  // one create request.
  expect(await requests(page.request, '/api/pre_team_create')).toHaveLength(0);
  const created = await requests(page.request, '/api/team_create');
  expect(created).toHaveLength(1);
  const sides = (created[0]!.body as { stocks: { buy_sell_type: string }[] }).stocks.map(
    (s) => s.buy_sell_type,
  );
  // Sets drop repeats: three buys and two sells give buy and sell, while a team of buys alone
  // fails.
  expect(new Set(sides)).toEqual(new Set(['buy', 'sell']));
});

test('a covered entry fee splits over cash and bonus and is charged once', async ({
  page,
  saveScreenshot,
}) => {
  // Read before the join, since the deduction is measured as the difference.
  const before = await cashOf(page, 'demo_kabir');
  await contestsForSavedTeam(page, 'tech_trio', KABIR);
  await expect(card(page, 'Code Crunch')).toContainText('₹ 15');
  await card(page, 'Code Crunch').getByRole('button', { name: 'Join Now' }).click();
  const rows = summary(page).getByRole('term');
  await expect(rows).toHaveText(['Cash', 'Winnings', 'Bonus (Max 20% of Entry)', 'Total']);
  // The bonus may cover 20% of the entry: 0.20 × 15 = 3, which leaves 12 for cash and nothing for
  // winnings.
  await expect(summary(page).getByRole('definition')).toHaveText(['₹ 12.00', '₹ 0.00', '₹ 3.00', '₹ 15.00']);
  await summaryShown(page);
  await settle(page);
  await saveScreenshot('contests-04-covered-summary');
  await summary(page).getByRole('button', { name: 'Join', exact: true }).click();
  await joinedToLanding(page);
  // Cash falls by 12, not 15, because the bonus pays the other 3. Two digits of closeness absorb
  // floating-point error.
  expect(before - (await cashOf(page, 'demo_kabir'))).toBeCloseTo(12, 2);
  expect(await teamsIn(page, 'demo_kabir', 'tt_code')).toHaveLength(1);
});

test('an entry fee the wallet does not cover asks for the rest and creates nothing', async ({
  page,
  saveScreenshot,
}) => {
  await contestsForSavedTeam(page, 'tech_trio', RAVI);
  await card(page, 'Code Crunch').getByRole('button', { name: 'Join Now' }).click();
  await expect(summary(page).getByRole('term').last()).toHaveText('Add via Payment Gateway');
  // The bonus again covers 3 of the 15; with no cash to draw on, the remaining 12 has to be paid
  // in.
  await expect(summary(page).getByRole('definition').last()).toHaveText('₹ 12.00');
  await summaryShown(page);
  await settle(page);
  await saveScreenshot('contests-05-pay-summary');
  await summary(page).getByRole('button', { name: 'Pay ₹ 12.00' }).click();
  await expect(summary(page)).toHaveCount(0);
  // Until the payment sheet is there, the player stays on the list.
  await expect(card(page, 'Code Crunch')).toBeVisible();
  // Both the request log and the stored teams are checked: nothing was sent, and nothing was
  // created by another way.
  expect(await requests(page.request, '/api/team_create')).toHaveLength(0);
  expect(await teamsIn(page, 'demo_ravi', 'tt_code')).toHaveLength(0);
});

test('a full contest, the cancellation notice, the prize table and the terms', async ({
  page,
  saveScreenshot,
}) => {
  await contestsForSavedTeam(page, 'quorvant', KABIR);
  const full = card(page, 'Head to Head');
  await full.getByRole('button', { name: 'Contest Full' }).click();
  await expect(flash(page)).toHaveText(
    'Uh-Oh! This contest is full. You may select any other available contest!',
  );
  await expect(summary(page)).toHaveCount(0);
  // The message has to go first, so that it cannot be in the way of the next steps or their
  // screenshots.
  await expect(flash(page)).toBeHidden();

  await card(page, 'Mega Bull Run').getByRole('button', { name: 'Cancellation notice' }).click();
  const notice = alertSheet(page, 'Mega Bull Run');
  await expect(notice).toContainText('This contest is cancelled if fewer than 20 teams join');
  await settle(page);
  await saveScreenshot('contests-06-notice');
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  await card(page, 'Mega Bull Run').getByRole('button', { name: 'Details' }).click();
  const table = page.getByRole('table', { name: 'Rank List' });
  // Index 1 skips the row above the first prize. Cell texts are joined without a blank, hence "1₹"
  // in the pattern.
  await expect(table.getByRole('row').nth(1)).toHaveText(/^Rank 1₹ 5000$/);
  // Text lookup collapses white space even with exact, so this finds the cell with one blank or
  // two; the innerText check below tells them apart.
  const range = table.getByText('Rank 4 To Rank  10', { exact: true });
  await expect(range).toBeVisible();
  // As drawn, not as stored: collapsed white space would show one blank.
  expect(await range.evaluate((node) => (node as HTMLElement).innerText)).toBe('Rank 4 To Rank  10');
  await settle(page);
  await saveScreenshot('contests-07-details');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  const frame = page.locator('iframe[title="Terms & Conditions"]');
  // The two lookaheads refuse the attribute if either permission appears anywhere in it, in
  // whatever order the tokens stand.
  await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-same-origin)(?!.*allow-scripts).*/);
  await expect(frame).toHaveAttribute('src', /^data:text\/html/);
  await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByText('Buy')).toBeVisible();
  await settle(page);
  await saveScreenshot('contests-08-terms');
});

test('a join whose reply was lost is retried under its key: one team, one deduction', async ({
  page,
  saveScreenshot,
}) => {
  const before = await cashOf(page, 'demo_kabir');
  await contestsForSavedTeam(page, 'tech_trio', KABIR);
  // Chromium resends a request whose reused connection closed unanswered, once: both replies are lost.
  await page.request.post('/__test/faults', { data: { route: 'team_create', dropReply: true, count: 2 } });
  await card(page, 'Code Crunch').getByRole('button', { name: 'Join Now' }).click();
  await expect(summary(page).getByRole('definition').last()).toHaveText('₹ 15.00');
  await summary(page).getByRole('button', { name: 'Join', exact: true }).click();
  const retry = alertSheet(page, 'Alert');
  await expect(retry).toContainText('Network Error. Please Retry for Contest joining process.');
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await settle(page);
  await saveScreenshot('contests-09-retry-alert');
  await retry.getByRole('button', { name: 'Retry' }).click();
  await joinedToLanding(page);

  const sent = await requests(page.request, '/api/team_create');
  // Two requests whose replies were dropped, the original and the browser's own resend, plus the
  // one sent by Retry.
  expect(sent).toHaveLength(3);
  // All three requests reached the server, yet they may leave only one team and one deduction of
  // 12 behind.
  expect(await teamsIn(page, 'demo_kabir', 'tt_code')).toHaveLength(1);
  expect(before - (await cashOf(page, 'demo_kabir'))).toBeCloseTo(12, 2);
});

test('offline while the contests load: the offline card, and Retry online lists them', async ({
  page,
  context,
  saveScreenshot,
}) => {
  // The delay holds the list in its loading state long enough for the connection to be cut in the
  // middle of it.
  await page.request.post('/__test/faults', { data: { route: 'contests', delayMs: 3000 } });
  await signInWithSavedTeam(page, 'quorvant', KABIR);
  // Waiting for the busy mark proves that loading has begun before the network goes; cutting it
  // earlier would test something else.
  await expect(page.locator('[aria-busy="true"]')).toBeVisible();
  await context.setOffline(true);
  // The text may appear more than once, and a strict locator would then throw, so the first is
  // taken.
  await expect(page.getByText('Your device is not connected to internet.').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await settle(page);
  await saveScreenshot('contests-10-offline');
  // The connection must be back before Retry is pressed, or the new read would fail as well.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 'Free Warm-up')).toBeVisible();
});
