/*
 * Drives the team-building flow in a browser against a test backend: a game is opened from Home,
 * stocks are picked sector by sector, and the team screen takes a name and captains before handing
 * over to the contest list, the login screen or an update. Small locator helpers name the parts of
 * each screen, and step helpers such as the sign-in, the pick through all tabs and the edit entry
 * bring a test to its starting point. Results are checked on screen and, where it matters, in
 * stored preferences, backend documents, recorded events and sent requests. Order counts
 * throughout: tour flags and catalogue data are written before the page that reads them is loaded,
 * and faults are set before the click that should meet them.
 */
import {
  addFault,
  expect,
  requests,
  setClock,
  signInThroughApi,
  storedDocument,
  storedPref,
  test,
  touchSwipe,
  type Page,
} from './fixtures';
import { writeLargeCatalogue } from '../scripts/demo_data/large_catalogue';

// Seeded users: demo_asha (owns "Green Candles"), demo_ravi, demo_meera (a team with a delisted stock).
const ASHA = '9999900001';
const RAVI = '9999900002';
const MEERA = '9999900003';

const flash = (page: Page) => page.getByTestId('flash');
const picking = (page: Page) => page.getByRole('region', { name: 'Stock picking' });
const teamScreen = (page: Page) => page.getByRole('region', { name: 'Team List' });
/**
 * The search for rows stays inside the picking region, because the team screen has list items of
 * its own. A locator is looked up afresh at each use, so after a tab change the same call gives
 * the rows of the new sector.
 */
const rows = (page: Page) => picking(page).getByRole('list', { name: 'Stocks' }).getByRole('listitem');
const count = (page: Page) => picking(page).getByTestId('stock-count');
/**
 * The tab's data-tab attribute holds its zero-based position as text, which is why the tests
 * compare it with String(i).
 */
const selectedTab = (page: Page) => picking(page).getByRole('tab', { selected: true });

/** Marks both team-building tours finished, so they stay out of the way. */
async function finishTours(page: Page) {
  // The callback runs in the browser, and localStorage belongs to an origin, so a page of the
  // app's origin must already be open when this is called. The stored text 'true' is JSON and is
  // read back through storedPref as a boolean.
  await page.evaluate(() => {
    for (const key of ['pref_hint_stock_list', 'pref_hint_team_create', 'pref_hint_dashboard'])
      localStorage.setItem(`zentravo.${key}`, 'true');
  });
}

async function openHomeAs(page: Page, mobile: string) {
  // The session and the tour flags are put in place first and Home is loaded last, so the app
  // starts with both. The wait for the Quorvant button then shows that the game cards have
  // arrived, not just the empty region.
  await signInThroughApi(page, mobile);
  await finishTours(page);
  await page.goto('/');
  await expect(
    page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Quorvant' }),
  ).toBeVisible({
    timeout: 10_000,
  });
}

/** "Play Now" on a game's card of Home. */
async function playNow(page: Page, game: string) {
  await page
    .getByRole('region', { name: 'Home' })
    .getByRole('button', { name: game })
    .getByText('Play Now')
    .click({ timeout: 10_000 });
}

/** Picks the first row of every tab, each with Buy (or the sides given), waiting for the move on. */
async function pickEveryTab(page: Page, sides: string[] = []) {
  // The tab count is read once and sets the number of picks: 11 for Quorvant. A game without tabs
  // would give 0 and nothing would be picked.
  const tabs = await picking(page).getByRole('tab').count();
  for (let i = 0; i < tabs; i++) {
    // A pick makes the screen move to the next tab by itself. Without waiting for tab i here, the
    // click could land on a row of the sector that is just leaving.
    await expect(selectedTab(page)).toHaveAttribute('data-tab', String(i));
    // Sides are matched to tabs by position and missing ones fall back to Buy: with ['Buy',
    // 'Sell'], tab 0 is bought, tab 1 is sold and tabs 2 to 10 are bought.
    await rows(page)
      .first()
      .getByRole('button', { name: sides[i] ?? 'Buy' })
      .click();
    // The last tab has no successor, so with 11 tabs the wait for the next one is left out at i =
    // 10.
    if (i < tabs - 1) await expect(selectedTab(page)).toHaveAttribute('data-tab', String(i + 1));
  }
}

/**
 * The backend is typed by the one method needed, so the function takes any object with a matching
 * events call. The cast gives the results a params record; it checks nothing at run time, so
 * callers compare the values themselves.
 */
async function eventsNamed(
  backend: { events: (f: { kind?: string; name?: string }) => Promise<unknown[]> },
  kind: string,
  name: string,
) {
  return (await backend.events({ kind, name })) as { params: Record<string, unknown> }[];
}

test('a signed-in user builds a Quorvant team and goes on to the contest list', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await openHomeAs(page, RAVI);
  const card = page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Quorvant' });
  // A slow contest date keeps the pill's spinner in view.
  await addFault(page, { route: 'current_contest_date', delayMs: 800 });
  await card.getByText('Play Now').click();
  // The text has to be gone while the delayed date request is still pending; with the 800 ms delay
  // there is time to see it. Once the answer is in, the picking screen opens.
  await expect(card.getByText('Play Now')).toHaveCount(0);
  await expect(picking(page).getByText('Pick 1 stock from each sector')).toBeVisible({ timeout: 10_000 });
  await expect(count(page)).toHaveText('0/ 11');
  await saveScreenshot('team-01-picking');

  await pickEveryTab(page);
  await expect(count(page)).toHaveText('11/ 11');
  await saveScreenshot('team-02-picked');

  await picking(page).getByRole('button', { name: 'Continue' }).click();
  const team = teamScreen(page);
  await expect(team.getByText('Team List')).toBeVisible();
  const name = team.getByRole('textbox', { name: 'Your Team Name' });
  // Here the name is filled in without typing: 4 to 12 capital letters or digits. The exact value
  // isn't known in advance, so it is read from the field and compared later with the one in the
  // event.
  await expect(name).toHaveValue(/^[A-Z0-9]{4,12}$/);
  const teamName = await name.inputValue();

  const cards = team.getByRole('list', { name: 'Team stocks' }).getByRole('listitem');
  await expect(cards).toHaveCount(11);
  // Each card is labelled with its stock's title, and the role buttons are named from the same
  // title, so the labels read here lead to the right buttons.
  const first = (await cards.nth(0).getAttribute('aria-label')) ?? '';
  const second = (await cards.nth(1).getAttribute('aria-label')) ?? '';
  // The exact match matters: names are otherwise matched as substrings, and "C" plus a title is
  // also contained in the "VC" button of the same stock.
  await team.getByRole('button', { name: `C ${first}`, exact: true }).click();
  // With a captain but no vice captain, Continue must be refused; the second press, after both are
  // set, goes through.
  await team.getByRole('button', { name: 'Continue' }).click();
  await expect(flash(page)).toHaveText('Please select Captain and Vice Captain.');
  await team.getByRole('button', { name: `VC ${second}`, exact: true }).click();
  await saveScreenshot('team-03-team-screen');
  await team.getByRole('button', { name: 'Continue' }).click();

  // On to the contest list, with nothing stored and no team sent yet.
  await expect.poll(async () => (await eventsNamed(backend, 'engagement', 'TeamSelection')).length).toBe(2);
  // The contest date depends on the backend, so the one sent with OnPlay serves as the yardstick
  // for the later events. It is checked to contain a digit first, so that a missing date can't
  // simply agree with itself.
  const [onPlay] = await eventsNamed(backend, 'engagement', 'OnPlay');
  const contestDate = onPlay?.params.contestDate;
  expect(onPlay?.params).toMatchObject({ gameId: 'quorvant', game_name: 'Quorvant' });
  expect(contestDate).toMatch(/\d/);
  // The two kinds of click event spell their parameters differently: this one has game_id and
  // contest_date, the next gameId and contestDate. Both spellings are part of what is checked.
  expect((await eventsNamed(backend, 'analytics', 'CLICK_TS_1'))[0]?.params).toMatchObject({
    game_id: 'quorvant',
    contest_date: contestDate,
  });
  expect((await eventsNamed(backend, 'analytics', 'CLICK_TS_2'))[0]?.params).toMatchObject({
    gameId: 'quorvant',
    contestDate,
  });
  // Two TeamSelection events have been recorded by now, and the last one is the one expected to
  // carry the final team name.
  expect((await eventsNamed(backend, 'engagement', 'TeamSelection')).at(-1)?.params).toMatchObject({
    gameId: 'quorvant',
    contestDate,
    teamName,
  });
  await expect(page.getByText('Join Contest Now')).toBeVisible();
  expect(await storedPref(page, 'pref_created_team')).toBeNull();
  expect(await requests(page, '/api/team')).toEqual([]);
});

/**
 * The dialog is recognised by the element labelled Exit inside it, so another open dialog, such as
 * a tour hint, doesn't count as the exit question.
 */
const exitDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByLabel('Exit', { exact: true }) });
/**
 * More than one Back button may match within the region, and a click on several matches is an
 * error in Playwright, hence the first.
 */
const headerBack = (page: Page) => picking(page).getByRole('button', { name: 'Back' }).first();
const landing = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Makes the first listed stock captain and the second vice captain, so the two roles fall on
 * different stocks. The team screen must be open with at least two cards; the exact names keep the
 * C button apart from the VC button.
 */
async function chooseCaptains(page: Page) {
  const cards = teamScreen(page).getByRole('list', { name: 'Team stocks' }).getByRole('listitem');
  const first = (await cards.nth(0).getAttribute('aria-label')) ?? '';
  const second = (await cards.nth(1).getAttribute('aria-label')) ?? '';
  await teamScreen(page)
    .getByRole('button', { name: `C ${first}`, exact: true })
    .click();
  await teamScreen(page)
    .getByRole('button', { name: `VC ${second}`, exact: true })
    .click();
}

// Follows one team through three visits: built and saved on the way to login, brought back and
// left again while signed out, then restored and dropped while signed in. Each stage needs the
// stored team the previous one left behind.
test('a signed-out team is saved at login, restored on return, and dropped only by a signed-in exit', async ({
  page,
  saveScreenshot,
}) => {
  // An address of the same origin is opened first so that localStorage can be written; the app
  // itself is loaded only after the tour flags are set.
  await page.goto('/__e2e/none');
  await finishTours(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Make My Team' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(count(page)).toHaveText('0/ 11', { timeout: 10_000 });
  // One bought and one sold stock at the front let the saved team show below that each side was
  // kept with its own pick.
  await pickEveryTab(page, ['Buy', 'Sell']);
  await picking(page).getByRole('button', { name: 'Continue' }).click();

  const name = teamScreen(page).getByRole('textbox', { name: 'Your Team Name' });
  await expect(name).toHaveValue('');
  // Keys are sent one at a time, as a user types, and the field drops what it doesn't allow:
  // "My-Team 01" loses its hyphen and its space and becomes "MyTeam01".
  await name.pressSequentially('My-Team 01');
  await expect(name).toHaveValue('MyTeam01');
  // The name is cleared to reach the missing-name message. No captains are chosen yet either, so
  // this also shows that the name is asked for first.
  await name.fill('');
  await teamScreen(page).getByRole('button', { name: 'Continue' }).click();
  await expect(flash(page)).toHaveText('Please enter team name.');
  await name.pressSequentially('My-Team 01');
  await chooseCaptains(page);
  await teamScreen(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Login or Signup')).toBeVisible();
  // The preference is a string that itself holds JSON, so the value from storedPref needs one more
  // parse to become a team.
  const saved = JSON.parse(String(await storedPref(page, 'pref_created_team'))) as {
    team_name: string;
    stocks: { buy_sell_type: string }[];
    games: { id: string };
  };
  expect(saved.team_name).toBe('MyTeam01');
  // The stored sides are in lower case, unlike the button labels Buy and Sell.
  expect(saved.stocks.slice(0, 2).map((s) => s.buy_sell_type)).toEqual(['buy', 'sell']);
  expect(saved.games.id).toBe('quorvant');

  // Back at the pre-login screen later: the picks come back; Exit keeps the team for after login.
  await page.goto('/');
  await page.getByRole('button', { name: 'Make My Team' }).click({ timeout: 10_000 });
  await expect(count(page)).toHaveText('11/ 11', { timeout: 10_000 });
  await headerBack(page).click();
  await saveScreenshot('team-04-exit-dialog');
  await exitDialog(page).getByRole('button', { name: 'OK' }).click();
  // Leaving while signed out may end at the login form or at a screen with a Login button; either
  // one passes.
  await expect(
    page.getByText('Login or Signup').or(page.getByRole('button', { name: 'Login' })),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make My Team' })).toHaveCount(0);
  expect(await storedPref(page, 'pref_created_team')).not.toBe('');

  // Signed in, "Play Now" restores the picks and the name; a signed-in exit drops the team.
  const savedText = await storedPref(page, 'pref_created_team');
  await signInThroughApi(page, RAVI);
  await finishTours(page);
  // The team text was copied before the sign-in and is written back after it, so this stage
  // doesn't depend on what the sign-in does to local storage. It is already JSON and is encoded
  // once more, because the preference is a string: one decoding gives the text, a second one the
  // team.
  await page.evaluate(
    (text) => localStorage.setItem('zentravo.pref_created_team', JSON.stringify(text)),
    savedText,
  );
  await page.goto('/');
  await playNow(page, 'Quorvant');
  await expect(count(page)).toHaveText('11/ 11', { timeout: 10_000 });
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  await expect(teamScreen(page).getByRole('textbox', { name: 'Your Team Name' })).toHaveValue('MyTeam01');
  // Back on the team screen returns to picking with the picks in place; the Back there then raises
  // the exit question.
  await teamScreen(page).getByRole('button', { name: 'Back' }).first().click();
  await headerBack(page).click();
  await exitDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(landing(page)).toBeVisible();
  await expect.poll(() => storedPref(page, 'pref_created_team')).toBe('');
});

test('Tech Trio: three stocks at most, chips unpick, and a team screen without roles', async ({
  page,
  saveScreenshot,
}) => {
  await openHomeAs(page, RAVI);
  await playNow(page, 'Tech Trio');
  await expect(picking(page).getByText('Pick any 3 technology stocks')).toBeVisible({ timeout: 10_000 });
  // This game shows one plain list without sectors, so the picks are made by row number instead of
  // by walking the tabs.
  await expect(picking(page).getByRole('tab')).toHaveCount(0);
  for (const i of [0, 1, 2]) await rows(page).nth(i).getByRole('button', { name: 'Buy' }).click();
  // Rows 0 to 2 already fill the limit of three, so the fourth pick must be refused, and the chip
  // count below must still be 3.
  await rows(page).nth(3).getByRole('button', { name: 'Sell' }).click();
  await expect(flash(page)).toHaveText('You have already selected 3 stocks from Information Technology.');
  const chips = picking(page).getByLabel('Picked stocks');
  await expect(chips.getByRole('button')).toHaveCount(3);
  await saveScreenshot('team-05-tech-trio');
  const firstTitle = (await rows(page).nth(0).getAttribute('aria-label')) ?? '';
  // The chip's button is named after the stock's title, read from the row's label. Removing the
  // chip must also release the Buy button in the list, since both show the same pick.
  await chips.getByRole('button', { name: `Remove ${firstTitle}` }).click();
  await expect(rows(page).nth(0).getByRole('button', { name: 'Buy' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Two picks remain, one short of three, so Continue is refused. Picking row 0 again, this time
  // with Sell, makes the team complete.
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  await expect(flash(page)).toHaveText('Please select any three technology stocks.');
  await rows(page).nth(0).getByRole('button', { name: 'Sell' }).click();
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  await expect(teamScreen(page).getByRole('list', { name: 'Team stocks' }).getByRole('listitem')).toHaveCount(
    3,
  );
  // The pattern covers both role buttons by the start of their names, "C " or "VC ", whatever
  // stock follows.
  await expect(teamScreen(page).getByRole('button', { name: /^(C|VC) / })).toHaveCount(0);
  await expect(teamScreen(page).getByText('2x Point')).toHaveCount(0);
});

test('search: nothing found, cleared by a tab change; Back blurs, closes the search, then the screen', async ({
  page,
  saveScreenshot,
}) => {
  await openHomeAs(page, RAVI);
  await playNow(page, 'Quorvant');
  await expect(count(page)).toHaveText('0/ 11', { timeout: 10_000 });
  await picking(page).getByRole('button', { name: 'Search' }).click();
  const field = picking(page).getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('zzz');
  await expect(picking(page).getByText('No Stocks found.')).toBeVisible();
  await saveScreenshot('team-06-search-empty');
  // The tab is changed while the search has no hits, so rows appearing again shows that the filter
  // went away together with the text.
  await picking(page).getByRole('tab', { name: 'Banking' }).click();
  await expect(field).toHaveValue('');
  await expect(rows(page).first()).toBeVisible();
  await field.pressSequentially('bank');
  await expect(rows(page)).not.toHaveCount(0);
  // The first Back is expected to do nothing but take the focus away, so the field must surely
  // have it at this point.
  await field.focus();
  // A Back the screen takes for itself is put back into the history: wait for that before the next one.
  const depth = () =>
    page.evaluate(() => (history.state as { zentravoDepth?: number } | null)?.zentravoDepth ?? 0);
  // Two frames: the screen's history entries are written after it renders.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // This depth is the reference for the next two steps: a Back used up by the screen must end at
  // the same depth again, as if no entry had been left.
  const before = await depth();
  await page.goBack();
  await expect(field).not.toBeFocused();
  await expect(field).toBeVisible();
  await expect.poll(depth).toBe(before);
  // The field has lost its focus but is still open, so this Back closes the search and leaves the
  // picking screen standing.
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect.poll(depth).toBe(before);
  await expect(picking(page).getByRole('button', { name: 'Search' })).toBeVisible();
  // Nothing is picked, so this Back leaves at once without the exit question, which the signed-out
  // test meets with 11 picks made.
  await page.goBack();
  await expect(picking(page)).toHaveCount(0);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
});

/**
 * Reaches the picking screen in edit mode through a test page that takes the team and the game
 * from its address and offers an Edit button. The count becoming visible means the screen is up;
 * callers check its number themselves.
 */
async function openEdit(page: Page, mobile: string, teamId: string) {
  await signInThroughApi(page, mobile);
  await finishTours(page);
  await page.goto(`/__e2e/team_edit.html?team=${teamId}&game=quorvant`);
  await page.getByRole('button', { name: 'Edit' }).click({ timeout: 10_000 });
  await expect(count(page)).toBeVisible({ timeout: 10_000 });
}

test('editing a joined team brings back its sides, roles and own name, and Update rewrites it', async ({
  page,
  saveScreenshot,
}) => {
  await openEdit(page, ASHA, 't_asha_warmup');
  // A saved team exists too; the edited team keeps its own name.
  await page.evaluate(() =>
    localStorage.setItem(
      'zentravo.pref_created_team',
      JSON.stringify(JSON.stringify({ games: { id: 'quorvant' }, stocks: [], team_name: 'Saved1' })),
    ),
  );
  await expect(count(page)).toHaveText('11/ 11');
  // The document is read before any change, to know which sides and which captain the screen
  // should bring back.
  const before = await storedDocument(page, 'Teams/t_asha_warmup');
  const stocks = before?.stocks as { title: string; buy_sell_type: string; is_cap: boolean }[];
  // The position of the sold stock is used as a tab number too, which holds as long as the stored
  // stocks are in the order of the tabs.
  const sellIndex = stocks.findIndex((s) => s.buy_sell_type === 'sell');
  // If no stock were sold the index would be -1, and nth(-1) means the last tab, so the following
  // steps would check the wrong stock.
  expect(sellIndex).toBeGreaterThanOrEqual(0);
  await picking(page).getByRole('tab').nth(sellIndex).click();
  await expect(
    picking(page)
      .getByRole('listitem', { name: stocks[sellIndex]?.title })
      .getByRole('button', { name: 'Sell' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  // The saved team written above is called Saved1 and is for the same game, so seeing Green
  // Candles here shows that the edited team's name wins over it.
  await expect(teamScreen(page).getByRole('textbox', { name: 'Your Team Name' })).toHaveValue(
    'Green Candles',
  );
  const captain = stocks.find((s) => s.is_cap)?.title ?? '';
  await expect(teamScreen(page).getByRole('button', { name: `C ${captain}`, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The first stock is turned to Sell, so the change can be found again at index 0 of the stored
  // document after the update.
  const first = stocks[0]?.title ?? '';
  await teamScreen(page)
    .getByRole('button', { name: `Sell ${first}`, exact: true })
    .click();
  await saveScreenshot('team-07-edit');
  await teamScreen(page).getByRole('button', { name: 'Update' }).click();
  await expect(flash(page)).toHaveText(
    'Congratulations! You have updated this contest successfully. Wish you all the best!',
  );
  await expect(landing(page)).toBeVisible();
  const after = await storedDocument(page, 'Teams/t_asha_warmup');
  expect((after?.stocks as { buy_sell_type: string }[])[0]?.buy_sell_type).toBe('sell');
  expect(after?.team_name).toBe('Green Candles');
  const [sent] = await requests(page, '/api/team_update');
  const sides = (sent?.body as { team: { stocks: { buy_sell_type: string }[] } }).team.stocks.map(
    (s) => s.buy_sell_type,
  );
  // The request spells the sides with a capital while the stored document has them in lower case.
  // Comparing sets asks that both sides occur and that no third spelling does, whatever the number
  // of each.
  expect(new Set(sides)).toEqual(new Set(['Buy', 'Sell']));
});

test('a refused or failed update shows why and leaves Update working', async ({ page }) => {
  await openEdit(page, ASHA, 't_asha_warmup');
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  const update = teamScreen(page).getByRole('button', { name: 'Update' });

  // The second press below succeeds without the fault being removed, so it has to be used up by a
  // single request.
  await addFault(page, { route: 'team_update', status: 500 });
  await update.click();
  await expect(flash(page)).toHaveText('Internal server error occured.');
  // No busy indicator may be left after the failure, or the button would not be ready for the
  // second press.
  await expect(teamScreen(page).getByRole('status')).toHaveCount(0);
  await update.click();
  await expect(flash(page)).toHaveText(
    'Congratulations! You have updated this contest successfully. Wish you all the best!',
  );
  await expect(landing(page)).toBeVisible();

  // Once the contest has started the backend refuses, and the team screen stays.
  await openEdit(page, ASHA, 't_asha_warmup');
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  // The clock moves past the start while the team screen is already open, so an edit begun in time
  // is refused when it is sent. The written offset keeps the moment the same on a machine in
  // another time zone.
  await setClock(page, '2026-03-05T09:20:00+05:30');
  await teamScreen(page).getByRole('button', { name: 'Update' }).click();
  await expect(flash(page)).toHaveText("This contest has already started, so the team can't be changed.");
  await expect(teamScreen(page).getByRole('button', { name: 'Update' })).toBeVisible();
});

test("a legacy team with a delisted stock comes back incomplete and can't continue", async ({ page }) => {
  await openEdit(page, MEERA, 't_meera_legacy');
  // The delisted stock can't be brought back, which leaves its sector without a pick: 10 of 11,
  // and Continue asks for the missing one.
  await expect(count(page)).toHaveText('10/ 11');
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  await expect(flash(page)).toHaveText('Please select one stock from each of the 11 sectors.');
  await expect(teamScreen(page)).toHaveCount(0);
});

test('failures: no date opens nothing; no active game; offline while loading', async ({ page, context }) => {
  await openHomeAs(page, RAVI);
  const home = page.getByRole('region', { name: 'Home' });
  // The request itself succeeds but its result is empty, so this is the case of a missing date and
  // not of a failed call.
  await addFault(page, { route: 'current_contest_date', envelope: { success: true, result: {} } });
  await playNow(page, 'Quorvant');
  await expect(home.getByRole('button', { name: 'Quorvant' }).getByText('Play Now')).toBeVisible();
  // A check for absence passes at once if the screen is merely late, so the half second gives a
  // wrongly opened picking screen time to appear.
  await page.waitForTimeout(500);
  await expect(picking(page)).toHaveCount(0);

  // The stock-list banner with no active game.
  for (const id of ['quorvant', 'sector_pairs', 'tech_trio']) {
    await page.request.put(`/__test/db/Games/${id}`, { data: { data: { active: false }, merge: true } });
  }
  await home.getByRole('button', { name: 'Build today’s team' }).click();
  await expect(flash(page)).toHaveText('Default game is not available at the moment.');
  // The games are switched on again because the offline part below starts Quorvant from Home.
  for (const id of ['quorvant', 'sector_pairs', 'tech_trio']) {
    await page.request.put(`/__test/db/Games/${id}`, { data: { data: { active: true }, merge: true } });
  }

  // Offline while the catalogue loads: the offline card; Retry offline flashes, online shows picking.
  await addFault(page, { route: '/db/Stocks/', delayMs: 1500, count: 2 });
  await playNow(page, 'Quorvant');
  // The loading indicator is waited for before the connection is cut, so the loss falls in the
  // middle of the delayed catalogue load and not before it.
  await expect(picking(page).getByRole('status')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(true);
  await expect(picking(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await picking(page).getByRole('button', { name: 'Retry' }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await context.setOffline(false);
  await picking(page).getByRole('button', { name: 'Retry' }).click();
  await expect(count(page)).toHaveText('0/ 11', { timeout: 10_000 });
});

test('each tour runs once, with its texts', async ({ page, saveScreenshot }) => {
  // The hint card bobs; at rest it is tapped like any button.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The tour flags are deliberately left unset here, unlike in the other tests, since they would
  // keep the hints away.
  await signInThroughApi(page, RAVI);
  await page.goto('/');
  await playNow(page, 'Quorvant');
  const steps = [
    ['To play this game, you will have to select one stock from each of the 11 sectors.', 'Next'],
    ['Sectors are available here.', 'Next'],
    ['You can choose to either Buy or Sell the stock from each sector.', 'Finish'],
  ] as const;
  for (const [text, button] of steps) {
    const step = page.getByRole('dialog', { name: text });
    // The dialog is found by its full sentence as accessible name, and its visible text is checked
    // separately. For the third step just "Buy or Sell" is looked for in that text; the other two
    // must contain the whole sentence.
    await expect(step).toContainText(text === steps[2][0] ? 'Buy or Sell' : text);
    await expect(step).toBeVisible({ timeout: 10_000 });
    if (button === 'Finish') await saveScreenshot('team-08-picking-tour');
    await step.getByRole('button', { name: button }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedPref(page, 'pref_hint_stock_list')).toBe(true);

  await pickEveryTab(page);
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  const hint = page.getByRole('dialog', {
    name: 'Select your Captain Stock and Vice-Captain Stock for the Team. Captain Stocks get 2x Points while Vice-Captain gets 1.5x Points.',
  });
  await expect(hint).toBeVisible({ timeout: 10_000 });
  await saveScreenshot('team-09-team-tour');
  await hint.getByRole('button', { name: 'Finish' }).click();
  await expect.poll(() => storedPref(page, 'pref_hint_team_create')).toBe(true);

  // Once finished, neither tour comes back.
  await teamScreen(page).getByRole('button', { name: 'Back' }).first().click();
  await picking(page).getByRole('button', { name: 'Continue' }).click();
  await expect(teamScreen(page).getByRole('textbox', { name: 'Your Team Name' })).toBeVisible();
  // A hint may come up with some delay, so a short wait is needed before its absence says
  // anything.
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Another game's tour starts at the search icon.
  await page.evaluate(() => localStorage.removeItem('zentravo.pref_hint_stock_list'));
  // Loading the page again makes the app start with the flag removed; only the picking tour is
  // due, as the team screen's flag stays set.
  await page.goto('/');
  await playNow(page, 'Tech Trio');
  const search = page.getByRole('dialog', { name: 'You can search stock from here.' });
  await expect(search).toBeVisible({ timeout: 10_000 });
  await search.getByRole('button', { name: 'Next' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Instructions for the game is available here.' }),
  ).toBeVisible();
});

/** Stock picking of Quorvant over the 11 × 200 catalogue. */
async function openLargeCatalogue(page: Page, backendUrl: string) {
  // The catalogue is written before Home is opened, so the stock list is loaded with the large
  // data already in place.
  await writeLargeCatalogue(backendUrl);
  await openHomeAs(page, RAVI);
  await playNow(page, 'Quorvant');
  await expect(count(page)).toHaveText('0/ 11', { timeout: 15_000 });
}

test('the 11 × 200 catalogue: a flung list keeps few rows in the page, and every tab shows its rows', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await openLargeCatalogue(page, backend.url);
  const list = picking(page).getByRole('list', { name: 'Stocks' });
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the list.
  // Twelve turns of 2500 then ask for 30,000 pixels, and the end is accepted within 2 pixels
  // because scroll positions can be fractional.
  await list.hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 2500);
  await expect
    .poll(() =>
      list.evaluate((node) => Math.ceil(node.scrollTop + node.clientHeight) >= node.scrollHeight - 2),
    )
    .toBe(true);
  await expect(rows(page).last()).toBeVisible();
  // A sector has 200 stocks, so fewer than 60 list items at the bottom means that rows scrolled
  // past are taken out of the page again.
  expect(await rows(page).count()).toBeLessThan(60);
  await saveScreenshot('team-10-large-catalogue');
  // Only part of the list is in the page, so at the bottom the first row found would not be the
  // first of the sector. Scrolling up puts the picks back at the start.
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await pickEveryTab(page);
  await expect(count(page)).toHaveText('11/ 11');
  expect(await rows(page).count()).toBeLessThan(60);
});

/** The pages have come to rest with the shown sector's page in place. */
async function pagesAtRest(page: Page) {
  const panel = picking(page).getByRole('tabpanel');
  const shown = await selectedTab(page).getAttribute('data-tab');
  // The distance between the left edges of this page and its panel is polled until it rounds to 0:
  // a page still 30 pixels to the right gives 30 and the wait goes on. A page without a box counts
  // as -1, so it doesn't pass as being at rest in a panel at 0 or further right.
  const slide = panel.locator(`[data-sector-page="${shown}"]`);
  await expect
    .poll(
      async () => Math.round(((await slide.boundingBox())?.x ?? -1) - ((await panel.boundingBox())?.x ?? 0)),
      { intervals: [50] },
    )
    .toBe(0);
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe moves the sector and the tab bar with it; the pages keep their rows windowed', async ({
    page,
    backend,
    saveScreenshot,
  }) => {
    await openLargeCatalogue(page, backend.url);
    const panel = picking(page).getByRole('tabpanel');
    const titles = await picking(page).getByRole('tab').allInnerTexts();
    const box = (await panel.boundingBox())!;
    // Swipes start from the middle of the panel, which leaves room for 220 pixels sideways or 300
    // upwards without beginning on the tab bar.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const firstRow = async () => rows(page).first().getAttribute('aria-label');
    // The first row's title stands for its sector: it must change after the swipe forward and be
    // the same again after the swipe back.
    const sectorOne = await firstRow();

    // A negative horizontal distance moves the finger left and brings the next sector; a positive
    // one goes back.
    await touchSwipe(page, centre, -220);
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '1');
    await expect(panel).toHaveAttribute('aria-label', titles[1]!);
    await expect.poll(firstRow).not.toBe(sectorOne);
    const sectorTwo = await firstRow();

    // A move up and down scrolls the rows and stays on the sector.
    await pagesAtRest(page);
    await touchSwipe(page, centre, 0, -300);
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '1');
    await expect
      .poll(() => panel.getByRole('list', { name: 'Stocks' }).evaluate((n) => n.scrollTop))
      .toBeGreaterThan(0);

    await pagesAtRest(page);
    await touchSwipe(page, centre, 220);
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '0');
    await expect.poll(firstRow).toBe(sectorOne);

    // On along the bar: the tab shown scrolls into the bar's view, and a pick moves on by itself.
    for (let i = 1; i <= 6; i++) {
      // The next swipe waits until the pages are still, so that each one moves exactly one sector
      // from a settled position.
      await pagesAtRest(page);
      await touchSwipe(page, centre, -220);
      await expect(selectedTab(page)).toHaveAttribute('data-tab', String(i));
    }
    await expect(selectedTab(page)).toBeInViewport();
    await expect(panel).toHaveAttribute('aria-label', titles[6]!);
    await pagesAtRest(page);
    // From tab 6 the pick must move on to tab 7 just as it does after a tap. The count of 1
    // afterwards shows that the swipes themselves picked nothing.
    await rows(page).first().getByRole('button', { name: 'Buy' }).click();
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '7');
    await pagesAtRest(page);
    await expect(panel).toHaveAttribute('aria-label', titles[7]!);
    await expect(count(page)).toHaveText('1/ 11');
    await saveScreenshot('team-11-swiped');

    // Of 11 × 200 rows, the shown page and its two neighbours hold a window each; no other page is built.
    const built = page.locator('[data-sector-page]:has([role="listitem"])');
    // These counts use attribute selectors, which also find elements hidden from assistive
    // technology. A role locator leaves those out, so the neighbouring pages would go unnoticed.
    // On tab 7 the three allowed pages are 6, 7 and 8.
    expect(await built.count()).toBeLessThanOrEqual(3);
    expect(await picking(page).locator('[role="listitem"]').count()).toBeLessThan(120);
    // The neighbours are laid out for the swipe but out of reach: one list of stocks is on offer.
    await expect(picking(page).getByRole('list', { name: 'Stocks' })).toHaveCount(1);
    expect(sectorTwo).not.toBe(sectorOne);
  });

  test('a touch on the rows while the pages move to a tapped tab leaves them on that tab', async ({
    page,
    backend,
  }) => {
    await openLargeCatalogue(page, backend.url);
    // The pages slide to a tapped tab only when the user has not asked for reduced motion.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const panel = picking(page).getByRole('tabpanel');
    const titles = await picking(page).getByRole('tab').allInnerTexts();
    const box = (await panel.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // From the first sector to the fourth passes two others: a scroll of the rows on the way must not
    // stop the pages on one of them.
    await picking(page).getByRole('tab').nth(3).tap();
    // The vertical touch follows the tap without a wait, so that it meets the pages while they are
    // still moving.
    await touchSwipe(page, centre, 0, -300);
    // Tab 3 may be marked as selected from the moment of the tap, so an immediate check could pass
    // too early. The pause leaves time for a wrong stop on tab 1 or 2 to show.
    await page.waitForTimeout(1200);
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '3');
    await pagesAtRest(page);
    await expect(panel).toHaveAttribute('aria-label', titles[3]!);

    // Once the move is over, a swipe moves the pages again.
    await touchSwipe(page, centre, -220);
    await expect(selectedTab(page)).toHaveAttribute('data-tab', '4');
    await pagesAtRest(page);
  });
});
