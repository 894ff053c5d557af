/*
 * Playwright tests of the "My Match" page that opens from a team card in the Upcoming, Live or
 * Completed list. A test signs in, calls openList and taps a card, then reads the page through
 * small locator helpers. What the page shows is compared with data fetched separately: stored
 * documents, quotes, recorded events, the request log or the leaderboard reply. Order matters:
 * faults, offline mode and clearing of the request log come after the list has loaded, so that
 * they touch just the step under test. The last two tests add 10,000 teams to a contest and check
 * scrolling, counts and compression.
 */
import type { Locator } from '@playwright/test';
import {
  addFault,
  animationsDone,
  clearRequests,
  expect,
  readDocument,
  setClock,
  requests,
  signInThroughApi,
  teamCard,
  storedDocument,
  test,
  type Page,
} from './fixtures';

// Seeded users: demo_asha (Green Candles upcoming in Free Warm-up, Sunrise Rally live in Morning
// Rally), demo_kabir (ten Daily Derby teams, a cancelled Small League team).
const ASHA = '9999900001';
const KABIR = '9999900004';

const flash = (page: Page) => page.getByTestId('flash');
const matchesTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Matches', exact: true });
/**
 * Searches the whole page, unlike detailsTab, which stays inside the My Match region. Keep the two
 * apart: this one finds the tabs of the lists, the other the tabs of an opened team.
 */
const listTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const list = (page: Page, name: 'Upcoming' | 'Live' | 'Completed') =>
  page.getByRole('region', { name, exact: true });
const details = (page: Page) => page.getByRole('region', { name: 'My Match', exact: true });
const detailsTab = (page: Page, name: string) => details(page).getByRole('tab', { name, exact: true });
/**
 * A locator is resolved again at each use, so the same helper reads whichever tab is open at that
 * moment. Switch tabs first, then call it.
 */
const tabPage = (page: Page) => details(page).getByRole('tabpanel');
/**
 * The div that directly follows the header element as its sibling. An element put between the two
 * in the markup would leave this locator empty.
 */
const header = (page: Page) => details(page).locator('header + div');

/**
 * localStorage belongs to an origin, so the write needs a page that is already on the app's. It
 * comes before openList, whose goto loads the app with the value in place.
 */
async function signIn(page: Page, mobile: string) {
  await signInThroughApi(page, mobile);
  await page.evaluate(() => localStorage.setItem('zentravo.pref_hint_upcoming', JSON.stringify(true)));
}

/**
 * Loads the app afresh from '/', so anything set beforehand, such as the clock or extra teams, is
 * in place when the list is built. The first click gets ten seconds because it also waits for the
 * app to start. The returned region is the scope for finding cards.
 */
async function openList(page: Page, name: 'Upcoming' | 'Live' | 'Completed'): Promise<Locator> {
  await page.goto('/');
  await matchesTab(page).click({ timeout: 10_000 });
  await listTab(page, name).click();
  return list(page, name);
}

/** The event records of that name, their team ids. */
async function eventTeamIds(page: Page, name: string): Promise<unknown[]> {
  // Duplicates stay in the result, in the order of the reply. Comparing with a one-element array
  // therefore proves both that the event was recorded and that it was recorded once.
  const reply = await page.request.get(`/__dev/events?name=${name}`);
  const events = ((await reply.json()) as { result: { params: Record<string, unknown> }[] }).result;
  return events.map((event) => event.params.teamId);
}

/**
 * Keys carry the exchange prefix, as in 'NSE:ABC', while the rows on the page show the bare
 * symbol. stockRows strips the prefix and the tests add it back for the lookup.
 */
type Quotes = Record<string, { current_price: number; chang_pct: number }>;
const quotes = async (page: Page) => (await readDocument(page, 'Stocks/symbols')).list as Quotes;

/** Each stock row of the My Team tab: the quoted symbol its text starts with, and the text. */
async function stockRows(page: Page, known: Quotes): Promise<{ symbol: string; text: string }[]> {
  // allTextContents does not wait for rows to appear. Callers first assert the count of eleven,
  // otherwise an empty list would give no rows and the loops over them would check nothing.
  const texts = await tabPage(page).getByRole('listitem').allTextContents();
  // Longest symbol first, because a symbol may be the start of another. With ABC and ABCD both
  // quoted, the text 'ABCD12.5' must be matched to ABCD, and find takes the first hit.
  const raw = Object.keys(known)
    .map((key) => key.replace(/^NSE:/, ''))
    .sort((a, b) => b.length - a.length);
  // A row with no known symbol gets ''. The lookup of 'NSE:' then yields undefined, the text
  // 'undefined' is not in the row, and the caller's check fails with that row in its message.
  return texts.map((text) => ({ symbol: raw.find((symbol) => text.startsWith(symbol)) ?? '', text }));
}

test('Upcoming: Green Candles shows its stocks at the current prices; View Details shows the prize table and records once', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  const upcoming = await openList(page, 'Upcoming');
  const card = upcoming.getByRole('article', { name: 'Green Candles', exact: true });
  // Quotes can move while the page opens. They are read before the tap and again after the rows
  // are shown, and a row passes if it holds either price.
  const before = await quotes(page);
  await card.getByRole('button', { name: 'Details', exact: true }).click();

  await expect(details(page).getByText('My Match', { exact: true })).toBeVisible();
  await expect(details(page).getByText('Green Candles', { exact: true })).toBeVisible();
  for (const text of ['Free Warm-up', 'Rank : --', '05 Mar, 2026'])
    await expect(header(page).getByText(text, { exact: true })).toBeVisible();
  // Given an array, toHaveText checks the number and order of the tabs as well as their names. An
  // upcoming team has no Leaderboard tab.
  await expect(details(page).getByRole('tab')).toHaveText(['My Team', 'View Details']);
  await expect(detailsTab(page, 'My Team')).toHaveAttribute('aria-selected', 'true');
  await expect(details(page).getByText(/Prize Pool/)).toHaveCount(0);

  await expect(tabPage(page).getByText('Stocks List', { exact: true })).toBeVisible();
  await expect(tabPage(page).getByText('Current Price', { exact: true })).toBeVisible();
  await expect(tabPage(page).getByRole('listitem')).toHaveCount(11);
  const after = await quotes(page);
  const rows = await stockRows(page, after);
  for (const { symbol, text } of rows) {
    const prices = [before, after].map((q) => String(q[`NSE:${symbol}`]?.current_price));
    expect(
      prices.some((price) => text.includes(price)),
      `${symbol} at ${prices.join(' or ')}: ${text}`,
    ).toBe(true);
  }
  expect(rows.filter((row) => row.text.endsWith('VC'))).toHaveLength(1);
  // A plain /C$/ would also count the VC row. The character before the C must not be V: '12.5C'
  // matches, '12.5VC' does not.
  expect(rows.filter((row) => /[^V]C$/.test(row.text))).toHaveLength(1);
  await animationsDone(page);
  await saveScreenshot('match-details-01-upcoming-my-team');

  await detailsTab(page, 'View Details').click();
  await expect(header(page).getByText('Prize Pool : ₹ 500', { exact: true })).toBeVisible();
  const prizes = tabPage(page).getByRole('table', { name: 'Rank List' });
  // Row 0 comes before the first prize, so Rank 1 is at index 1.
  await expect(prizes.getByRole('row').nth(1)).toHaveText('Rank 1₹ 200');
  // toHaveText with a string collapses runs of whitespace on both sides, so the double space here
  // matches a single one too.
  await expect(prizes.getByRole('row').last()).toHaveText('Rank 4 To Rank  10₹ 20');
  // A second tap on the tab that is already open must not record the event again.
  await detailsTab(page, 'View Details').click();
  // Polled because the record may arrive after the tap. The poll stops at the first match, so the
  // same list is read once more at the end of the test to catch a late second record.
  await expect.poll(() => eventTeamIds(page, 'CLICK_UPCOMING_CONTEST_DETAILS')).toEqual(['t_asha_warmup']);
  await saveScreenshot('match-details-02-upcoming-view-details');

  // Back to My Team shows the list built at open; Back leaves the list as it was.
  await clearRequests(page);
  await detailsTab(page, 'My Team').click();
  await expect(tabPage(page).getByRole('listitem')).toHaveCount(11);
  // The log was cleared just before the return to My Team, so an empty result means that the
  // switch itself read no stocks.
  expect(await requests(page, '/db/Stocks')).toEqual([]);
  await details(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(details(page)).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect(listTab(page, 'Upcoming')).toHaveAttribute('aria-selected', 'true');
  await expect(eventTeamIds(page, 'CLICK_UPCOMING_CONTEST_DETAILS')).resolves.toEqual(['t_asha_warmup']);
});

test('Live: Sunrise Rally shows its rank and the live changes; View Details shows the contest prize', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, ASHA);
  const live = await openList(page, 'Live');
  const before = await quotes(page);
  await teamCard(live, 'Sunrise Rally').click();
  // A live team has a number here, where the upcoming team shows 'Rank : --'.
  await expect(header(page).getByText(/^Rank : \d+$/)).toBeVisible();
  await expect(tabPage(page).getByText('Percentage Change', { exact: true })).toBeVisible();
  await expect(tabPage(page).getByRole('listitem')).toHaveCount(11);
  const after = await quotes(page);
  for (const { symbol, text } of await stockRows(page, after)) {
    // Built in the form the row shows: a chang_pct of 1.5 becomes '1.5 %'. As with the prices, the
    // quote from before or after the opening is accepted.
    const changes = [before, after].map((q) => `${q[`NSE:${symbol}`]?.chang_pct} %`);
    expect(
      changes.some((change) => text.includes(change)),
      `${symbol}: ${text}`,
    ).toBe(true);
  }
  await expect(tabPage(page).getByRole('img', { name: /^(Gain|Loss)$/ })).toHaveCount(11);
  await animationsDone(page);
  await saveScreenshot('match-details-03-live-my-team');

  await detailsTab(page, 'View Details').click();
  await expect(header(page).getByText('Prize Pool : ₹ 800', { exact: true })).toBeVisible();
  await expect.poll(() => eventTeamIds(page, 'CLICK_LIVE_CONTEST_DETAILS')).toEqual(['t_asha_rally']);
});

test('Completed: a Daily Derby team shows three tabs, the prize pool on each and its stored changes without a stock read', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  const completed = await openList(page, 'Completed');
  // Cleared once the list is open, so that stock reads made while loading it do not count against
  // the check below.
  await clearRequests(page);
  await teamCard(completed, 'Kabir Past 1').click();
  await expect(details(page).getByRole('tab')).toHaveText(['My Team', 'Leaderboard', 'View Details']);
  await expect(header(page).getByText('Prize Pool : ₹ 240', { exact: true })).toBeVisible();
  await expect(tabPage(page).getByRole('listitem')).toHaveCount(11);
  // The changes stored with the team, in its own order.
  const stored = (await storedDocument(page, 'Teams/t_kabir_past_1'))!.stocks as {
    symbol: string;
    chang_pct: number;
  }[];
  const texts = await tabPage(page).getByRole('listitem').allTextContents();
  // Cuts each row after its first ' %', which drops whatever follows the change: 'ABC1.5 %VC'
  // becomes 'ABC1.5 %'. The stored side is built from 'NSE:ABC' and 1.5 to the same text.
  // Comparing whole arrays also checks the order.
  expect(texts.map((text) => text.replace(/ %.*$/, ' %'))).toEqual(
    stored.map((stock) => `${stock.symbol.replace('NSE:', '')}${stock.chang_pct} %`),
  );
  expect(await requests(page, '/db/Stocks')).toEqual([]);
  await animationsDone(page);
  await saveScreenshot('match-details-04-completed-my-team');

  await detailsTab(page, 'View Details').click();
  await expect(header(page).getByText('Prize Pool : ₹ 240', { exact: true })).toBeVisible();
  await expect.poll(() => eventTeamIds(page, 'CLICK_COMPLETED_CONTEST_DETAILS')).toEqual(['t_kabir_past_1']);
});

test('Cancelled: Kabir XI 1 of Small League shows the Cancelled badge, no prize pool and records nothing', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  const completed = await openList(page, 'Completed');
  // Playwright scrolls to a card that is in the page, but cannot reach one that has not been added
  // yet. Scrolling the list itself to its end brings in the later teams.
  await completed.getByTestId('load-more-list').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  const cancelled = teamCard(completed, 'Kabir XI 1').filter({ hasText: 'Cancelled' });
  await cancelled.click();
  await expect(header(page).getByText('Small League', { exact: true })).toBeVisible();
  await expect(header(page).getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(header(page).getByText(/^Rank :/)).toHaveCount(0);
  // View Details is part of the round because opening it is what records an event for other teams.
  // My Team comes last, so the screenshot shows that tab.
  for (const tab of ['Leaderboard', 'View Details', 'My Team']) {
    await detailsTab(page, tab).click();
    await expect(details(page).getByText(/Prize Pool/)).toHaveCount(0);
  }
  await animationsDone(page);
  await saveScreenshot('match-details-05-cancelled');
  const events = await page.request.get('/__dev/events');
  const names = ((await events.json()) as { result: { name: string }[] }).result.map((e) => e.name);
  // The suffix covers the upcoming, live and completed forms of the event, so none of the three
  // may have been recorded.
  expect(names.filter((name) => name.endsWith('_CONTEST_DETAILS'))).toEqual([]);
});

test('offline: a list tap flashes and opens nothing', async ({ page, context }) => {
  await signIn(page, ASHA);
  const live = await openList(page, 'Live');
  // The card has to be there before the network goes, since the list needs it to load.
  await expect(teamCard(live, 'Sunrise Rally')).toBeVisible();
  await context.setOffline(true);
  await teamCard(live, 'Sunrise Rally').click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await expect(details(page)).toHaveCount(0);
  await context.setOffline(false);
});

test('faults: a failed stock read offers Retry, which shows the list', async ({ page, saveScreenshot }) => {
  await signIn(page, ASHA);
  const upcoming = await openList(page, 'Upcoming');
  // Added after the list has loaded, so that the single failure is left for the read made by
  // opening the details. With a count of 1, the Retry further down gets a normal reply.
  await addFault(page, { route: '/db/Stocks/symbols', count: 1, status: 500 });
  await upcoming
    .getByRole('article', { name: 'Green Candles', exact: true })
    .getByRole('button', { name: 'Details', exact: true })
    .click();
  // Text content joins the message and the button's label without a space, hence '.Retry'.
  await expect(tabPage(page).getByRole('alert')).toHaveText('Something went wrong. Please try again.Retry');
  await saveScreenshot('match-details-06-stocks-failed');
  await tabPage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(tabPage(page).getByRole('listitem')).toHaveCount(11);
});

// ---- the leaderboard ----

interface BoardRow {
  /**
   * The id of the team document, which the tests use to tell the open team from the other rows.
   */
  id: string;
  rank: string;
  points: string;
  team_name: string;
  /**
   * Missing for a team without a prize. rowText then leaves out the whole 'Amount' part.
   */
  prize?: string;
}

/** The leaderboard as the signed-in user's own request gets it. */
async function boardReply(page: Page, contestId: string, contestDate: string): Promise<BoardRow[]> {
  // The session is encoded twice: the stored value is a JSON string whose content is itself JSON.
  // The first parse gives the inner text, the second the object with idToken. The user must be
  // signed in before this is called.
  const idToken = await page.evaluate(() => {
    const stored = localStorage.getItem('zentravo.auth_session');
    return (JSON.parse(JSON.parse(stored ?? '""') as string) as { idToken: string }).idToken;
  });
  // The date is written without separators, so 3 March 2026 is '20260303'. The token goes in by
  // hand because page.request does not run the app's own client code.
  const reply = await page.request.get(
    `/api/leaderboard?contest_date=${contestDate}&contest_id=${contestId}`,
    {
      headers: { Authorization: `Bearer ${idToken}` },
    },
  );
  return ((await reply.json()) as { result: { leaderboard: BoardRow[] } }).result.leaderboard;
}

const board = (page: Page) => tabPage(page).getByRole('list', { name: 'Leaderboard', exact: true });
/**
 * Counts the rows present in the page, which for a long board is far fewer than the teams in the
 * contest.
 */
const boardRows = (page: Page) => board(page).getByRole('listitem');
/** The row's text as the card reads it. */
const rowText = (row: BoardRow) =>
  `${row.team_name}${row.prize === undefined ? '' : `Amount : ₹ ${row.prize}`}Point : ${row.points}Rank${row.rank}`;

/**
 * Waits for the three tabs before returning, so a caller can go offline or add a fault knowing
 * that the details have already opened.
 */
async function openDerbyTeam(page: Page, name: string) {
  const completed = await openList(page, 'Completed');
  await teamCard(completed, name).click();
  await expect(details(page).getByRole('tab')).toHaveCount(3);
}

test('Completed: the leaderboard pins Kabir’s open team on a green card, then the reply’s rows in order', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  await openDerbyTeam(page, 'Kabir Past 1');
  await detailsTab(page, 'Leaderboard').click();
  await expect(header(page).getByText('Prize Pool : ₹ 240', { exact: true })).toBeVisible();
  const own = (await storedDocument(page, 'Teams/t_kabir_past_1'))!;
  const reply = await boardReply(page, 'q_derby', '20260303');
  expect(reply.map((row) => row.id)).toContain('t_kabir_past_1');
  const others = reply.filter((row) => row.id !== 't_kabir_past_1');

  // Pinning moves the open team's row and adds none: the 13 other rows and the pinned one make the
  // 14 of the reply.
  await expect(boardRows(page)).toHaveCount(reply.length);
  const first = boardRows(page).first();
  await expect(first).toHaveAttribute('data-mine', 'true');
  // The pinned card starts with the user's name, which plain rows lack, so rowText cannot be used
  // for it. Its figures come from the stored team document and not from the reply.
  await expect(first).toHaveText(
    `Kabir SinghKabir Past 1Amount : ₹ ${String(own.prize)}Point : ${String(own.points)}Rank${String(own.rank)}`,
  );
  // The first text is compared with itself, as it was checked above. What this adds is that all
  // other rows follow in the order of the reply.
  expect(await boardRows(page).allTextContents()).toEqual([
    await first.textContent(),
    ...others.map(rowText),
  ]);
  // The open team once; Kabir's other teams are plain rows.
  await expect(board(page).getByText('Kabir Past 1', { exact: true })).toHaveCount(1);
  await expect(board(page).locator('[data-mine="true"]')).toHaveCount(1);
  // Guards the test data: without a row that has no prize, the comparison above would never cover
  // a card with no amount.
  expect(others.some((row) => row.prize === undefined)).toBe(true);
  await animationsDone(page);
  await saveScreenshot('match-details-07-completed-leaderboard');
});

test('Cancelled: the Small League leaderboard ends in "No Data Found"', async ({ page }) => {
  await signIn(page, KABIR);
  const completed = await openList(page, 'Completed');
  await completed.getByTestId('load-more-list').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await teamCard(completed, 'Kabir XI 1').filter({ hasText: 'Cancelled' }).click();
  await detailsTab(page, 'Leaderboard').click();
  await expect(tabPage(page).getByText('No Data Found', { exact: true })).toBeVisible();
  // An empty board is a normal result and must not be announced as an error.
  await expect(flash(page)).toHaveCount(0);
});

test('offline: the leaderboard shows the offline card; Retry flashes offline, and loads once online', async ({
  page,
  context,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  await openDerbyTeam(page, 'Kabir Past 1');
  await context.setOffline(true);
  await detailsTab(page, 'Leaderboard').click();
  await expect(tabPage(page).getByText('Your device is not connected to internet.')).toBeVisible();
  await saveScreenshot('match-details-08-leaderboard-offline');
  // The first Retry is tapped while still offline and must flash the message. The second, after
  // the network is back, loads the rows.
  await tabPage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await context.setOffline(false);
  await tabPage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(boardRows(page).first()).toHaveAttribute('data-mine', 'true');
  await expect(boardRows(page)).toHaveCount(14);
});

test('faults: a failed leaderboard request flashes the client’s message and Retry shows the rows', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page, KABIR);
  await openDerbyTeam(page, 'Kabir Past 1');
  // Added after the team is open and before the tab is tapped, so the board's first request fails
  // and the one sent by Retry succeeds.
  await addFault(page, { route: 'leaderboard', count: 1, status: 500 });
  await detailsTab(page, 'Leaderboard').click();
  await expect(flash(page)).toHaveText('Internal server error occured.');
  await expect(tabPage(page).getByRole('alert')).toHaveText('Internal server error occured.Retry');
  await saveScreenshot('match-details-09-leaderboard-failed');
  await tabPage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(boardRows(page)).toHaveCount(14);
});

test('big board: 10,000 crowd teams scroll from the first row to the last and back with few rows in the page', async ({
  page,
  saveScreenshot,
}) => {
  test.setTimeout(90_000);
  await signIn(page, KABIR);
  const crowd = await page.request.post('/__test/contest_teams', {
    data: { contest_id: 'q_warmup', count: 10_000 },
  });
  expect(crowd.ok(), 'crowd added').toBe(true);
  // Must come before openList, which loads the page: at this time the contest's team is expected
  // under Completed.
  await setClock(page, '2026-03-05T15:31:00+05:30');
  const completed = await openList(page, 'Completed');
  await teamCard(completed, 'Kabir XI 2').click();
  await detailsTab(page, 'Leaderboard').click();
  await expect(boardRows(page).first()).toHaveAttribute('data-mine', 'true');
  const reply = await boardReply(page, 'q_warmup', '20260305');
  // The 10,000 added teams and the 10 others in the contest.
  expect(reply.length).toBe(10_010);
  // The open team is pinned at index 0, so it is left out before taking the last row. The 10,009
  // others fill indexes 1 to 10009, which is why the end of the board is looked up as 10009.
  const last = reply.filter((row) => row.id !== 't_kabir_02').at(-1)!;
  await saveScreenshot('match-details-10-big-board');

  const scroller = tabPage(page).getByTestId('leaderboard-list');
  const inPage = () => boardRows(page).count();
  expect(await inPage()).toBeLessThan(80);
  // Fling down in big steps, then to the end, counting the rows in the page on the way.
  const counts: number[] = [];
  // Steps 0 to 9 go to tenths of the height, so step 3 lands at 30 percent. The very end is left
  // to the block below. The height is read again at each step because it can change as rows are
  // drawn.
  for (let step = 0; step < 10; step++) {
    await scroller.evaluate((node, s) => node.scrollTo(0, (node.scrollHeight * s) / 10), step);
    // The promise's resolve function is handed over as the frame callback, so this waits for the
    // next animation frame and gives the list a chance to draw before its rows are counted.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    counts.push(await inPage());
  }
  // One jump can stop short if the height changes once the last rows are drawn, so each attempt
  // scrolls again. The short timeout inside ends a failed attempt quickly instead of waiting in
  // the wrong place.
  await expect(async () => {
    await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await expect(board(page).locator('[data-index="10009"]')).toHaveText(rowText(last), { timeout: 500 });
  }).toPass();
  counts.push(await inPage());
  await saveScreenshot('match-details-11-big-board-end');
  await expect(async () => {
    await scroller.evaluate((node) => node.scrollTo(0, 0));
    await expect(boardRows(page).first()).toHaveAttribute('data-mine', 'true', { timeout: 500 });
  }).toPass();
  counts.push(await inPage());
  // The highest of twelve counts: ten on the way down, one at the end and one back at the top. The
  // message lists them all, which shows where the limit was passed.
  expect(Math.max(...counts), `rows in the page: ${counts.join(', ')}`).toBeLessThan(80);
});

test('a 10,000-team contest: Home shows its count, the board’s ends are the reply’s, and replies come brotli', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The dashboard's Contests query (every joined team's id) and the board: the two big replies.
  const encodings = new Map<string, string | null>();
  // Registered before signing in, so that no reply of the page is missed.
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    // Many queries can share this path, so the body of the request tells which one it was. A
    // request without a body does not match.
    const dashboard =
      pathname === '/db/query' && response.request().postData()?.includes('display_on_dashboard');
    if (dashboard || pathname === '/api/leaderboard')
      encodings.set(pathname, await response.headerValue('content-encoding'));
  });
  await signIn(page, KABIR);
  const crowd = await page.request.post('/__test/contest_teams', {
    data: { contest_id: 'q_warmup', count: 10_000 },
  });
  const { joined } = ((await crowd.json()) as { result: { joined: number } }).result;
  expect(joined).toBe(10_010);

  // Loaded after the teams were added, so that Home is built from the raised count.
  await page.goto('/');
  const quorvant = page.getByRole('button', { name: 'Quorvant' });
  // The crowd raised the contest's spots to its count of teams: the card's entries are the count held.
  await expect(quorvant.getByText(`${joined} Entries`, { exact: true })).toBeVisible({ timeout: 10_000 });
  const offered = await page.request.get('/api/contests?&game_id=quorvant');
  const contests = ((await offered.json()) as { result: { contests: { id: string; joined: number }[] } })
    .result;
  expect(contests.contests.find((c) => c.id === 'q_warmup')?.joined).toBe(joined);

  await setClock(page, '2026-03-05T15:31:00+05:30');
  const completed = await openList(page, 'Completed');
  await teamCard(completed, 'Kabir XI 2').click();
  await detailsTab(page, 'Leaderboard').click();
  await expect(boardRows(page).first()).toHaveAttribute('data-mine', 'true');
  // With the open team at index 0, the first of the remaining rows is at index 1 and the last at
  // index reply.length, here 10009.
  const reply = (await boardReply(page, 'q_warmup', '20260305')).filter((row) => row.id !== 't_kabir_02');
  // Below the pinned own row: the reply's first row, and at the end its last.
  await expect(board(page).locator('[data-index="1"]')).toHaveText(rowText(reply[0]!));
  const scroller = tabPage(page).getByTestId('leaderboard-list');
  await expect(async () => {
    await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await expect(board(page).locator(`[data-index="${reply.length}"]`)).toHaveText(rowText(reply.at(-1)!), {
      timeout: 500,
    });
  }).toPass();
  // Comparing the whole object also proves that both replies were seen. A reply sent without
  // compression would appear as null and fail.
  expect(Object.fromEntries(encodings)).toEqual({ '/db/query': 'br', '/api/leaderboard': 'br' });
});
