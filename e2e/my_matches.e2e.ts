/*
 * Drives the Matches area in a browser against a test backend and checks the team cards on screen,
 * the requests the app sent and the analytics events it recorded. A test signs in, opens Matches,
 * picks an inner tab and reads that tab's list region, mostly by polling because rows arrive after
 * the tap. The backend's request log is shared by everything the page does, so tests that compare
 * it exactly empty it first. The `/__test/` routes move the server clock, plant faults and read or
 * delete stored documents, and a fault has to be planted after earlier reads are done, or one of
 * those takes it.
 */
import type { Locator } from '@playwright/test';
import {
  animationsDone,
  clearRequests,
  expect,
  requests,
  signInThroughApi,
  teamCard,
  test,
  touchSwipe,
  type Page,
} from './fixtures';

// Seeded users: demo_asha (two live teams in Morning Rally), demo_kabir (25 upcoming, 12 settled).
const ASHA = '9999900001';
const KABIR = '9999900004';

const flash = (page: Page) => page.getByTestId('flash');
const matchesTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Matches', exact: true });
const homeTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true });
/**
 * The lists inside Matches have the tab role, while Home and Matches are buttons of the Main
 * navigation, so the two kinds of tab cannot be confused.
 */
const innerTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const list = (page: Page, name: 'Upcoming' | 'Live' | 'Completed') =>
  page.getByRole('region', { name, exact: true });
/**
 * Gives one name per visible "Contest" label, in document order, by climbing from the label to the
 * nearest element with `data-team-name`; a label without such a parent gives an empty string. Only
 * rows now in the DOM count, and nothing is waited for, so a list still loading gives an empty
 * array. That is why callers poll it.
 */
const teamNames = (region: Locator) =>
  region
    .getByText('Contest', { exact: true })
    .evaluateAll((nodes) =>
      nodes.map((n) => n.closest('[data-team-name]')?.getAttribute('data-team-name') ?? ''),
    );

/**
 * The preferences go into localStorage, which belongs to the page's origin, so they can be written
 * only after signInThroughApi. They are in place before openMatches loads the app again.
 */
async function signIn(page: Page, mobile: string, { upcomingTourDone = true } = {}) {
  await signInThroughApi(page, mobile);
  // Team building's tours stay out of the way of the Edit road.
  await page.evaluate(() => {
    for (const key of ['pref_hint_stock_list', 'pref_hint_team_create', 'pref_hint_dashboard'])
      localStorage.setItem(`zentravo.${key}`, 'true');
  });
  // With `upcomingTourDone` false the key is left alone, so the tour can still appear. Only the
  // tour's own test asks for that; elsewhere the tour would stand in the way of the list.
  if (upcomingTourDone)
    await page.evaluate(() => localStorage.setItem('zentravo.pref_hint_upcoming', JSON.stringify(true)));
}

/** How many document queries the backend has logged. */
async function queryCount(page: Page): Promise<number> {
  // Counts queries on every collection since the log was last cleared, so it suits a
  // before-and-after comparison, not an exact number.
  const reply = await page.request.get('/__test/requests?path=/db/query');
  return ((await reply.json()) as { result: unknown[] }).result.length;
}

/**
 * A full page load, so whatever the app held in memory is gone. The longer timeout leaves room for
 * start-up before the navigation appears.
 */
async function openMatches(page: Page) {
  await page.goto('/');
  await matchesTab(page).click({ timeout: 10_000 });
}

/** Scrolls the list to its end, so its last row asks for the next page. */
async function scrollToEnd(region: Locator) {
  // `scrollHeight` is read at the moment of the call. Once a new page has made the list longer,
  // this has to run again to reach the new end.
  await region.getByTestId('load-more-list').evaluate((node) => node.scrollTo(0, node.scrollHeight));
}

/** The last team the list holds, after scrolling to its end (which asks for the next page). */
async function lastTeam(region: Locator): Promise<string | undefined> {
  // Meant to be polled: each try scrolls to the end as it is now, so a page that arrived since the
  // last try is passed and the next one is asked for. An empty list gives undefined.
  await scrollToEnd(region);
  return (await teamNames(region)).at(-1);
}

/** Drags the list down from its top, as a pull to refresh. */
async function pull(region: Locator) {
  // The events are made by hand and sent to the scroller itself, so no touch-enabled context is
  // needed. The list goes to its top first because a pull starts from there. With a box at y 100
  // the finger goes from 120 to 320, a drag of 200 pixels. The list must be visible, or there is
  // no box to measure.
  const scroller = region.getByTestId('load-more-list');
  await scrollToTop(region);
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await scroller.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] });
  await scroller.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y + 200 }] });
  // No touches remain once the finger is lifted, hence the empty list.
  await scroller.dispatchEvent('touchend', { touches: [] });
}

async function scrollToTop(region: Locator) {
  await region.getByTestId('load-more-list').evaluate((node) => node.scrollTo(0, 0));
}

test('Live opens first: Asha’s two live teams by name, with their contest figures', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  await openMatches(page);
  await expect(innerTab(page, 'Live')).toHaveAttribute('aria-selected', 'true');
  const live = list(page, 'Live');
  // `toEqual` fixes the order and the number of the teams as well as their names.
  await expect.poll(() => teamNames(live)).toEqual(['Sunrise Rally', 'ace Traders']);
  for (const name of ['Sunrise Rally', 'ace Traders']) {
    const card = teamCard(live, name);
    await expect(card).toContainText('Live');
    // Label and value are separate texts with no space between them in the DOM, so they are
    // matched run together, as in "Participated3".
    await expect(card).toContainText('Prize Pool₹ 800');
    await expect(card).toContainText('Participated3');
    await expect(card).toContainText('Entry₹ 19');
  }
  await animationsDone(page);
  await saveScreenshot('my-matches-01-live');

  // Leaves Matches while Upcoming is chosen. Coming back must select Live again, so the last inner
  // tab is not carried over from one visit to the next.
  await innerTab(page, 'Upcoming').click();
  await homeTab(page).click();
  await matchesTab(page).click();
  await expect(innerTab(page, 'Live')).toHaveAttribute('aria-selected', 'true');
});

test('Upcoming: the tour points at the first Edit once; pages of 10, 10 and 20 list 20, then 25', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await signIn(page, KABIR, { upcomingTourDone: false });
  await openMatches(page);
  // The `limits` check below compares the whole log, so whatever was sent before Upcoming opens
  // must not be in it.
  await clearRequests(page);
  await innerTab(page, 'Upcoming').click();
  const upcoming = list(page, 'Upcoming');
  await expect(page.getByText('The team can be edited before the challenge is live.')).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('my-matches-02-upcoming-tour');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  // A count of 0 means the tour has left the DOM, not merely that it is out of sight.
  await expect(page.getByText('The team can be edited before the challenge is live.')).toHaveCount(0);

  await expect.poll(() => teamNames(upcoming)).toContain('Kabir XI 1');
  const first = upcoming.getByRole('article', { name: 'Kabir XI 1', exact: true });
  await expect(first).toContainText('05 Mar, 2026');
  await expect(first.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Details', exact: true })).toBeVisible();
  await saveScreenshot('my-matches-03-upcoming');

  // The list keeps only the rows near the view: the last row tells how far it goes. Each sight of the
  // last row asks for the next page: limits 10, 10, 20, then 25, which brings nothing more.
  const limits = async () =>
    (await requests(page, '/db/query'))
      .map((r) => r.body as { collection?: string; limit?: number })
      .filter((body) => body.collection === 'Teams' && body.limit !== undefined)
      .map((body) => body.limit);
  // The expected limits follow the rows already held: the first read takes 10, the second asks 10
  // with 10 held and makes 20, the third asks 20 and finds the last 5, the fourth asks 25 and
  // finds none.
  await scrollToEnd(upcoming);
  await expect.poll(limits).toEqual([10, 10]);
  await expect.poll(() => lastTeam(upcoming)).toBe('Kabir XI 25');
  await expect.poll(limits).toEqual([10, 10, 20, 25]);
  // Going away from the last row and back shows it a second time. As the last query brought
  // nothing, the list has reached its end and the log must stay at four queries.
  await scrollToTop(upcoming);
  await scrollToEnd(upcoming);
  await expect.poll(limits).toEqual([10, 10, 20, 25]);

  // The first card is out of the DOM while the list stands at its end, so the list goes back up
  // before the card's button is looked for.
  await scrollToTop(upcoming);
  await upcoming
    .getByRole('article', { name: 'Kabir XI 1', exact: true })
    .getByRole('button', { name: 'Details', exact: true })
    .click();
  // The event's `teamId` parameter carries the team's name here, not the id of its document.
  await expect
    .poll(async () =>
      (await backend.events({ name: 'CLICK_UPCOMING_MY_TEAM_DETAILS' })).map((e) => e.params.teamId),
    )
    .toEqual(['Kabir XI 1']);
  // Details opens the team's match details; Back returns to the list.
  const details = page.getByRole('region', { name: 'My Match', exact: true });
  await expect(details.getByText('Kabir XI 1', { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details).toHaveCount(0);

  // Another visit: the tour is not shown again.
  await homeTab(page).click();
  await matchesTab(page).click();
  await innerTab(page, 'Upcoming').click();
  // Waits for rows before looking for "Finish". Checked straight after the tap, a count of 0 would
  // pass before the tour had any chance to appear.
  await expect.poll(() => teamNames(list(page, 'Upcoming'))).not.toHaveLength(0);
  await expect(page.getByRole('button', { name: 'Finish', exact: true })).toHaveCount(0);
});

test('Completed: pages with page=1, the Cancelled mark and gold ranks; a pull keeps page 0', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  await openMatches(page);
  // From here the log holds the Completed reads from page 0 on, which the `pages` check compares
  // in full.
  await clearRequests(page);
  await innerTab(page, 'Completed').click();
  const completed = list(page, 'Completed');
  await expect.poll(() => teamNames(completed)).toContain('Kabir Past 1');
  await animationsDone(page);
  await saveScreenshot('my-matches-04-completed');
  // Polling lastTeam is also what loads the later pages, since each try scrolls to the end again.
  await expect.poll(() => lastTeam(completed)).toBe('Kabir XI 1');
  await expect(completed.getByText('Cancelled', { exact: true })).toHaveCount(1);
  // Winning rows tint their rank icon gold; the cancelled row (rank "--") does not.
  const goldRank = (name: string) =>
    teamCard(completed, name).locator('span[style*="background-color: rgb(223, 162, 17)"]');
  // The selector matches the inline style as text, so it depends on the browser writing the colour
  // as "rgb(223, 162, 17)". The check on the cancelled row leaves out the property name and is
  // therefore wider: gold in any inline style of a span there would fail it.
  await expect(goldRank('Kabir Past 9')).toHaveCount(1);
  await expect(
    teamCard(completed, 'Kabir XI 1').last().locator('span[style*="rgb(223, 162, 17)"]'),
  ).toHaveCount(0);
  const pages = async () => (await requests(page, '/api/teams_completed')).map((r) => r.query.page);
  // The page numbers come from the query string, so they are compared as text.
  await expect.poll(pages).toEqual(['0', '1', '2']);
  await saveScreenshot('my-matches-05-completed-end');

  // A pull asks page 0 again; Home and back starts again from page 0.
  await clearRequests(page);
  await pull(completed);
  await expect.poll(pages).toEqual(['0']);
  await homeTab(page).click();
  await matchesTab(page).click();
  await innerTab(page, 'Completed').click();
  // The log was not cleared between the pull and this visit: the first '0' is the pull's, the
  // second belongs to the return from Home.
  await expect.poll(pages).toEqual(['0', '0']);
  await expect.poll(() => teamNames(list(page, 'Completed'))).toContain('Kabir Past 1');
});

/** A newly registered user without any team. */
async function signInNewUser(page: Page): Promise<void> {
  // Registration takes three linked calls: sending the code gives a `verificationId`, verifying it
  // gives an `idToken`, and that token authorizes the registration. The number carries its country
  // code here, while the final signIn takes the same number as ten digits.
  const phone = '+919999900011';
  const sent = await page.request.post('/auth/otp/send', { data: { phone } });
  const { verificationId } = ((await sent.json()) as { result: { verificationId: string } }).result;
  const verified = await page.request.post('/auth/otp/verify', { data: { verificationId, code: '123456' } });
  const { idToken } = ((await verified.json()) as { result: { idToken: string } }).result;
  const registered = await page.request.post('/api/registration', {
    headers: { Authorization: `Bearer ${idToken}`, 'Idempotency-Key': 'new-user' },
    data: {
      name: 'Nia Shah',
      email: 'nia@example.com',
      mobile: phone,
      referral_code: '',
      utm_params: { utm_source: '', utm_campaign: '', utm_medium: '' },
    },
  });
  // The success flag is in the reply's body. Checking it here makes a refused registration fail at
  // its cause and not later, as an unexplained sign-in problem.
  expect(((await registered.json()) as { success: boolean }).success).toBe(true);
  await signIn(page, '9999900011');
}

test('a new user sees the empty cards; Upcoming’s "Make My Team" goes Home', async ({
  page,
  saveScreenshot,
}) => {
  await signInNewUser(page);
  await openMatches(page);
  // The three empty cards differ slightly in wording ("right away" for Live, "now" for the other
  // two), so each text is matched on its own, inside its own list's region.
  await expect(
    list(page, 'Live').getByText(
      'You do not have any live match. Make your team for upcoming match right away.',
    ),
  ).toBeVisible();
  await innerTab(page, 'Completed').click();
  await expect(
    list(page, 'Completed').getByText(
      'You do not have any Completed match. Make your team for upcoming match now.',
    ),
  ).toBeVisible();
  await innerTab(page, 'Upcoming').click();
  const upcoming = list(page, 'Upcoming');
  await expect(
    upcoming.getByText('You do not have any upcoming match. Make your team for upcoming match now.'),
  ).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('my-matches-06-empty-upcoming');
  await upcoming.getByRole('button', { name: 'Make My Team', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Home', exact: true })).toBeVisible();
});

test('offline: a first visit shows the offline card and Retry; an offline revisit keeps the list with one flash', async ({
  page,
  context,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  // Live loads online (and with it the tab's code); Upcoming is first visited offline.
  await openMatches(page);
  // Both teams must be in before the connection is cut. The last part of the test relies on Live
  // having a loaded list to keep.
  await expect.poll(() => teamNames(list(page, 'Live'))).toHaveLength(2);
  await context.setOffline(true);
  await innerTab(page, 'Upcoming').click();
  const upcoming = list(page, 'Upcoming');
  await expect(upcoming.getByText('Your device is not connected to internet.')).toBeVisible();
  await saveScreenshot('my-matches-07-offline');
  // Retry without a connection answers with a flash, and the offline card's button is still there
  // to be tapped again once the connection is back.
  await upcoming.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await context.setOffline(false);
  await upcoming.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect.poll(() => teamNames(list(page, 'Upcoming'))).toContain('Green Candles');

  // The Live list is cached: offline it stays, with one flash.
  await context.setOffline(true);
  await innerTab(page, 'Live').click();
  await expect.poll(() => teamNames(list(page, 'Live'))).toEqual(['Sunrise Rally', 'ace Traders']);
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  // One visit to the cached list must give a single flash, not one for each failed attempt or one
  // left over beside a new one.
  await expect(flash(page)).toHaveCount(1);
  await context.setOffline(false);
});

test('faults: a failed teams query offers Retry; a failed page ends its spinner and a pull loads', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  await openMatches(page);
  // Kabir has no live team, so this button shows that Live's own query has ended. Planted earlier,
  // the single fault below could be used up by that query and Upcoming would load normally.
  await expect(list(page, 'Live').getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible();
  // With a count of 1 one matching request fails, so the Retry further down gets a real answer.
  await page.request.post('/__test/faults', { data: { route: '/db/query', count: 1, status: 500 } });
  await innerTab(page, 'Upcoming').click();
  const upcoming = list(page, 'Upcoming');
  // The whole text of the alert is compared, and its button's label follows the message without a
  // space: hence "again.Retry".
  await expect(upcoming.getByRole('alert')).toHaveText('Something went wrong. Please try again.Retry');
  await saveScreenshot('my-matches-08-query-failed');
  await upcoming.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect.poll(() => teamNames(upcoming)).toContain('Kabir XI 1');

  await innerTab(page, 'Completed').click();
  const completed = list(page, 'Completed');
  await expect.poll(() => teamNames(completed)).toContain('Kabir Past 1');
  // Page 0 is already in, so the failure falls on the next page, the one scrollToEnd asks for. An
  // API route is given to the faults by its bare name, while the request log knows it by its full
  // path.
  await page.request.post('/__test/faults', { data: { route: 'teams_completed', count: 1, status: 500 } });
  await scrollToEnd(completed);
  await expect(flash(page)).toHaveText('Internal server error occured.');
  await expect(completed.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  // Leaves only the pull's request in the log, which shows that the refresh starts from page 0 and
  // does not repeat the page that failed.
  await clearRequests(page);
  await pull(completed);
  await expect
    .poll(async () => (await requests(page, '/api/teams_completed')).map((r) => r.query.page))
    .toEqual(['0']);
  // Reaching the last team proves that paging works again after the failure, not just the first
  // page.
  await expect.poll(() => lastTeam(completed)).toBe('Kabir XI 1');
});

test('a touch on the list right after a label tap leaves the pages on the tapped one', async ({ page }) => {
  await signIn(page, KABIR);
  await openMatches(page);
  await innerTab(page, 'Upcoming').click();
  await expect.poll(() => teamNames(list(page, 'Upcoming'))).toContain('Kabir XI 1');
  // Upcoming to Completed passes Live: a vertical touch while the pages move must not stop them there.
  await innerTab(page, 'Completed').click();
  await pull(list(page, 'Completed'));
  // A fixed wait, because the tapped tab may count as selected at once. Checking after the
  // movement has had time to end shows whether the touch left the pages on another tab.
  await page.waitForTimeout(1200);
  await expect(innerTab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => teamNames(list(page, 'Completed'))).toContain('Kabir Past 1');
});

/** A stored document's data, whatever the access rules. */
async function stored(page: Page, path: string): Promise<Record<string, unknown>> {
  // A document's reply wraps its fields in `data`, which is what the callers want. A reply without
  // `data` is returned whole.
  const reply = await page.request.get(`/__test/db/${path}`);
  const result = ((await reply.json()) as { result: { data?: Record<string, unknown> } }).result;
  return result.data ?? (result as Record<string, unknown>);
}

/**
 * Moves the backend's clock to an absolute moment; the offset is part of the value, so 09:16+05:30
 * is 03:46 UTC. Callers read stored documents right after it without polling, so they rely on the
 * due work being finished when the reply comes.
 */
async function setServerClock(page: Page, at: string) {
  const reply = await page.request.post('/__test/clock', { data: { set: at } });
  expect(reply.ok(), `clock at ${at}`).toBe(true);
}

test('the lifecycle moves the teams: Thursday’s open makes Green Candles live and calls Bull Charge off; the close settles it once', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  // The clock moves before Matches opens, so the first read of the lists already sees Thursday's
  // state.
  await setServerClock(page, '2026-03-05T09:16:00+05:30');
  await openMatches(page);
  await expect.poll(() => teamNames(list(page, 'Live'))).toContain('Green Candles');
  await innerTab(page, 'Completed').click();
  const completed = list(page, 'Completed');
  await expect(teamCard(completed, 'Bull Charge')).toContainText('Cancelled');
  await animationsDone(page);
  await saveScreenshot('my-matches-09-thursday-open');

  // `Number` lets the sums below work whether the amount is stored as text or as a number.
  const winnings = async () => Number((await stored(page, 'Users/demo_asha')).winning_amount);
  // Taken after the open and before the close, so the difference measured later is the prize of
  // this settlement alone.
  const before = await winnings();
  await setServerClock(page, '2026-03-05T15:31:00+05:30');
  const team = await stored(page, 'Teams/t_asha_warmup');
  // The settled team holds status 2; the swiping test shows Live's query asking for 1 and
  // Upcoming's for 0.
  expect(team.status).toBe(2);
  await homeTab(page).click();
  await matchesTab(page).click();
  await innerTab(page, 'Completed').click();
  const card = teamCard(list(page, 'Completed'), 'Green Candles');
  await expect(card).toContainText(`Rank${String(team.rank)}`);
  const prize = Number(team.prize);
  expect(prize).toBeGreaterThan(0);
  // Compared to two decimals because adding amounts as floating-point numbers can leave a tiny
  // remainder.
  expect(await winnings()).toBeCloseTo(before + prize, 2);
  // Fourteen minutes on, the settlement must not pay again: the winnings stay at `before + prize`
  // and do not become `before + 2 * prize`.
  await setServerClock(page, '2026-03-05T15:45:00+05:30');
  expect(await winnings()).toBeCloseTo(before + prize, 2);
  await saveScreenshot('my-matches-10-thursday-close');
});

test('Edit shows "Loading...", opens the team restored, Update saves it and Upcoming reads again; a contest that is gone ends with the red flash', async ({
  page,
  backend,
}) => {
  await signIn(page, ASHA);
  await openMatches(page);
  await innerTab(page, 'Upcoming').click();
  const upcoming = list(page, 'Upcoming');
  // A locator is looked up anew at each use, so the same `edit` finds the card again after the
  // team has been saved and the list read afresh.
  const edit = upcoming
    .getByRole('article', { name: 'Green Candles', exact: true })
    .getByRole('button', { name: 'Edit', exact: true });
  // The list's own reads are done before the next query is slowed, so the slow one is Edit's.
  await expect(edit).toBeVisible();
  // Half a second of delay keeps the "Loading..." overlay up long enough to be seen; without it
  // the overlay could come and go between two checks.
  await page.request.post('/__test/faults', { data: { route: '/db/query', count: 1, delayMs: 500 } });
  await edit.click();
  const overlay = page.getByRole('status').filter({ hasText: 'Loading...' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0);
  await expect
    .poll(async () => (await backend.events({ name: 'CLICK_UPCOMING_EDIT' })).map((e) => e.params.teamId))
    .toEqual(['Green Candles']);

  // The picks come back; Continue, then Update saves the team and the landing page's Upcoming reads again.
  const picking = page.getByRole('region', { name: 'Stock picking' });
  await expect(picking.getByTestId('stock-count')).toHaveText('11/ 11');
  await picking.getByRole('button', { name: 'Continue' }).click();
  const team = page.getByRole('region', { name: 'Team List' });
  await expect(team.getByRole('textbox', { name: 'Your Team Name' })).toHaveValue('Green Candles');
  // Counted just before Update, so a higher count later can only come from queries made after it.
  // The exact number is left open because queries on every collection are counted.
  const queriesBefore = await queryCount(page);
  await team.getByRole('button', { name: 'Update' }).click();
  await expect(flash(page)).toHaveText(
    'Congratulations! You have updated this contest successfully. Wish you all the best!',
  );
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await matchesTab(page).click();
  await innerTab(page, 'Upcoming').click();
  await expect(edit).toBeVisible();
  await expect.poll(() => queryCount(page)).toBeGreaterThan(queriesBefore);

  // Removes the contest directly from the store while its team is still listed, so the next Edit
  // runs into a missing document. The overlay has to go away on this failing road too.
  await page.request.delete('/__test/db/Contests/q_warmup');
  await edit.click();
  await expect(flash(page)).toHaveText('Something went wrong. Please try again.');
  await expect(overlay).toHaveCount(0);
});

/** A horizontal touch swipe across the match pages, by `dx` pixels (negative: to the next page). */
async function swipePages(page: Page, dx: number) {
  // The swipe is centred on the box: in one 400 wide starting at 0, a `dx` of -250 runs from x 325
  // to x 75, so both ends stay inside.
  const box = (await page.getByTestId('match-pages').boundingBox())!;
  const y = box.y + box.height / 3;
  const x0 = box.x + box.width / 2 - dx / 2;
  await touchSwipe(page, { x: x0, y }, dx, 0, 8);
  // At rest: the shown page fills the pages' box.
  const shown = page.getByRole('tabpanel');
  // Hidden panels are not matched by role, so this finds the shown page. Without a box the value
  // is -1 and the poll tries again until the movement has ended.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
}

/** The `status` filter of each Teams query logged since the log was cleared, in order. */
async function teamQueryStatuses(page: Page): Promise<unknown[]> {
  const sent = await requests(page, '/db/query');
  // Each condition is a list with the field first and the value third. Queries on other
  // collections, and Teams queries without a status condition, add nothing to the result.
  return sent.flatMap((r) => {
    const body = r.body as { collection?: string; where?: unknown[][] };
    if (body.collection !== 'Teams') return [];
    return (body.where ?? []).filter((w) => w[0] === 'status').map((w) => w[2]);
  });
}

test.describe('swiping', () => {
  // Real touch input needs a context created with touch support; the describe block keeps that
  // setting to this test.
  test.use({ hasTouch: true });

  test('opening Matches records and reads Live alone; a touch swipe moves the pages with the tab bar, and each page loads once shown', async ({
    page,
    backend,
    saveScreenshot,
  }) => {
    const tabEvents = async () =>
      (await backend.events({ kind: 'analytics' }))
        .map((e) => e.name)
        .filter((n) => n.startsWith('CLICK_TAB_'));
    const completedReads = async () => (await requests(page, '/api/teams_completed')).length;
    await signIn(page, KABIR);
    await page.goto('/');
    // openMatches is not used here because the log has to be emptied between the page load and the
    // tap, so that Live's first read is still counted.
    await clearRequests(page);
    await matchesTab(page).click({ timeout: 10_000 });
    const live = list(page, 'Live');
    await expect(live.getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible();
    await expect.poll(tabEvents).toEqual(['CLICK_TAB_LIVE']);
    // The neighbours are laid out beside Live, blank: no event, no read.
    await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(3);
    // One Teams query with status 1 and no Completed read: laying out the neighbouring pages has
    // fetched nothing.
    expect([await teamQueryStatuses(page), await completedReads()]).toEqual([[1], 0]);

    await swipePages(page, -250);
    await expect(innerTab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
    const completed = list(page, 'Completed');
    await expect.poll(() => teamNames(completed)).toContain('Kabir Past 1');
    const pages = (await page.getByTestId('match-pages').boundingBox())!;
    expect(Math.round((await completed.boundingBox())!.x)).toBe(Math.round(pages.x));
    await animationsDone(page);
    await saveScreenshot('my-matches-swiped-to-completed');
    await expect.poll(tabEvents).toEqual(['CLICK_TAB_LIVE', 'CLICK_TAB_COMPLETED']);
    // Completed reads from its own endpoint, so the Teams queries stay as they were and the other
    // counter goes to 1.
    expect([await teamQueryStatuses(page), await completedReads()]).toEqual([[1], 1]);

    await swipePages(page, 250);
    await expect(innerTab(page, 'Live')).toHaveAttribute('aria-selected', 'true');
    await swipePages(page, 250);
    await expect(innerTab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => teamNames(list(page, 'Upcoming'))).toContain('Kabir XI 1');
    await expect
      .poll(tabEvents)
      .toEqual(['CLICK_TAB_LIVE', 'CLICK_TAB_COMPLETED', 'CLICK_TAB_LIVE', 'CLICK_TAB_UPCOMING']);
    // Passing back through Live reads it a second time, then Upcoming asks with a list holding 0:
    // hence 1, 1, [0].
    expect(await teamQueryStatuses(page)).toEqual([1, 1, [0]]);
  });
});

test('the first opening of Matches offline keeps the three tabs and shows the offline card inside Live', async ({
  page,
  context,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  await page.goto('/');
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
  // The landing page fetches its tabs' code when it opens, and the offline card's picture comes a
  // little later; the user goes offline once both are in.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('no_internet.png')),
      ),
    )
    .toBe(true);
  // Cutting the connection while code is still being fetched would leave Matches unable to open at
  // all, which is another case than the one tested here.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await matchesTab(page).click();
  await expect(page.getByRole('tablist', { name: 'Match lists' }).getByRole('tab')).toHaveText([
    'Upcoming',
    'Live',
    'Completed',
  ]);
  await expect(innerTab(page, 'Live')).toHaveAttribute('aria-selected', 'true');
  const live = list(page, 'Live');
  await expect(live.getByText('Your device is not connected to internet.')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await saveScreenshot('my-matches-offline-first-opening');

  await context.setOffline(false);
  // Retry alone has to fill the list; the page is not loaded again.
  await live.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect.poll(() => teamNames(list(page, 'Live'))).toEqual(['Sunrise Rally', 'ace Traders']);
});

test('Live figures follow the market minute when the list is read again', async ({
  page,
  saveScreenshot,
}) => {
  // In the seed's prices ace Traders leads Morning Rally at 11:20 and has fallen behind by 11:30.
  const rankShown = async () =>
    (await teamCard(list(page, 'Live'), 'ace Traders').innerText()).match(/Rank\s*(\S+)/)?.[1];
  // The stored rank is the reference, so no rank number is written into the test. Both sides are
  // compared as text because the rank on screen is cut out of the card's text.
  const rankStored = async () => String((await stored(page, 'Teams/t_asha_rally_2')).rank);
  await signIn(page, ASHA);
  await setServerClock(page, '2026-03-04T11:20:00+05:30');
  await openMatches(page);
  await expect.poll(rankShown).toBe(await rankStored());
  const before = await rankShown();

  await setServerClock(page, '2026-03-04T11:30:00+05:30');
  // No listener and no timer: the list on screen stays as read.
  await page.waitForTimeout(500);
  // The half second before this gives a listener or a short timer the chance to change the card,
  // which must not happen.
  expect(await rankShown()).toBe(before);
  await homeTab(page).click();
  await matchesTab(page).click();
  const after = await rankStored();
  await expect.poll(rankShown).toBe(after);
  // Guards the test itself: if the rank were equal at both minutes, the checks above would pass
  // even for a list that was never read again.
  expect(after).not.toBe(before);
  await saveScreenshot('my-matches-live-after-ten-minutes');
});
