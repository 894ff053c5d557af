/*
 * Drives the app through its screens in a browser, from the splash to News, and stops at them to
 * take a screenshot and run the layout and accessibility checks. The tests get in by an API
 * sign-in or by the app's own first-run path, then find controls by role and accessible name. They
 * wait for something that marks the new screen before calling `check`. That function waits for the
 * screen to rest and hands over to `checkAsIs`, which does the measuring. Low-contrast pairs that
 * are accepted collect in a list held by the reachability module, and the hook after the tests
 * prints them.
 */
import {
  addFault,
  animationsDone,
  clearRequests,
  expect,
  putDocument,
  requests,
  signInThroughApi,
  storedDocs,
  teamCard,
  test,
  TEST_CODE,
  type Page,
} from './fixtures';
import { contrastFindings, expectReachable, hex, type ReachableOptions } from './reachability';
import { expectReadable, pagesSettled, shoot } from './screen_checks';
import { colorWhite } from '../src/utils/colors';

// Seeded users: Asha (Pro, teams in every list), Ravi (Free, KYC not done), Kabir (verified wallet).
const ASHA = '9999900001';
const RAVI = '9999900002';
const KABIR = '9999900004';
/**
 * The start test expects the registration form after the code is entered, so this number must not
 * belong to a registered user when that test begins.
 */
const NEW_NUMBER = '9999900077';
// The walk runs at three window sizes (projects of playwright.config.ts); axe and the tap targets at this one.
const USUAL_WIDTH = 412;

/** The screen or sheet on top of the navigation stack. */
const top = (page: Page) => page.locator('[data-nav-entry]').last();
const flash = (page: Page) => page.getByTestId('flash');
/**
 * Scoped to the Main navigation because other parts of the page reuse these names: "More" and
 * "Home" are also regions. Without `exact`, Playwright would accept a case-insensitive substring.
 */
const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main', exact: true }).getByRole('button', { name, exact: true });
const home = (page: Page) => page.getByRole('region', { name: 'Home', exact: true });

/**
 * The checks once the screen has slid in and its flash has gone (so what is measured is where it
 * rests), with a screenshot of it as checked: at every size no text cut off or covered and every
 * button in reach; at the usual phone size also axe and the tap targets.
 */
async function check(page: Page, screen: string, options?: ReachableOptions) {
  // `toBeHidden` also passes when the page holds no flash at all, so a screen without one goes
  // straight on to the animation wait.
  await expect(flash(page)).toBeHidden();
  await animationsDone(page);
  await pagesSettled(page);
  await checkAsIs(page, screen, options);
}

/**
 * Measures at once, with none of the waits of `check`. The start test calls it directly for the
 * splash, which gives way to the pre-login screen by itself and may not outlast those waits.
 */
async function checkAsIs(page: Page, screen: string, options?: ReachableOptions) {
  // The picture comes before the assertions, so a screen that fails still leaves one. Each run of
  // non-word characters becomes a single hyphen: "Refer & Win" gives "reach-refer-win". Names that
  // differ only in case or punctuation would therefore share one picture name, so keep the screen
  // names distinct.
  await shoot(page, `reach-${screen.toLowerCase().replace(/\W+/g, '-')}`);
  await expectReadable(page, screen);
  // `viewportSize()` is null when no fixed viewport is set; the comparison is then false and this
  // part is skipped. `options` matters only here, so a screen's extra colours or exceptions have
  // no effect at other widths.
  if (page.viewportSize()?.width === USUAL_WIDTH) await expectReachable(page, screen, options);
}

/** Home draws each game's "Play Now" in the game's configured colour on white. */
async function gameColours(page: Page): Promise<ReachableOptions> {
  // The colours are read from the stored games, so a changed game colour needs no edit here. A
  // game without `end_color` yields the text "undefined", which does not parse as a colour and so
  // matches no finding: it excuses nothing.
  const games = await storedDocs(page.request, 'Games');
  return {
    colours: games.map((game) => ({
      fg: String((game.data.design as { end_color?: string } | undefined)?.end_color).toLowerCase(),
      bg: hex(colorWhite),
      where: `"Play Now" in the configured colour of ${String(game.data.title)}`,
    })),
  };
}

/** Marks the team-building and matches tours finished. */
async function toursDone(page: Page) {
  // Local storage belongs to an origin, so the page must already be on the app's origin here. The
  // callers sign in first and load "/" afterwards, so the app starts with the flags in place. The
  // callback runs in the browser and cannot see this module's variables, which is why the keys are
  // listed inside it.
  await page.evaluate(() => {
    for (const key of [
      'pref_hint_stock_list',
      'pref_hint_team_create',
      'pref_hint_dashboard',
      'pref_hint_upcoming',
    ])
      localStorage.setItem(`zentravo.${key}`, 'true');
  });
}

async function openHomeAs(page: Page, mobile: string) {
  await signInThroughApi(page, mobile);
  await toursDone(page);
  await page.goto('/');
  // The game card appears once Home has its games, so a caller can click it straight away.
  await expect(home(page).getByRole('button', { name: /^Quorvant/ })).toBeVisible({ timeout: 10_000 });
}

// The low-contrast pairs left to the design's colours, for the closing note.
test.afterAll(() => {
  // Findings with the same colours, ratio and place share one line listing their screens: a pair
  // met on "Home" and "Go Pro" prints once, ending in "Home, Go Pro". The list lives in the memory
  // of the worker process, so the note covers only the tests that ran in this worker.
  const byPair = new Map<string, string[]>();
  for (const f of contrastFindings()) {
    const key = `${f.fg} on ${f.bg} (${f.ratio}:1, ${f.where})`;
    byPair.set(key, [...(byPair.get(key) ?? []), f.screen]);
  }
  for (const [pair, screens] of byPair)
    console.log(`contrast left as designed: ${pair}: ${screens.join(', ')}`);
});

test('start: splash, pre-login, login, code, registration, walkthrough, Home with its tour, Go Pro', async ({
  page,
}) => {
  // The splash waits for its connection test, so it can be looked at.
  await addFault(page, { route: '/ping', count: 1, delayMs: 3000 });
  // The fault must be set before this load, since the ping goes out as the app starts. The
  // 10-second limit on the next screen leaves room for the 3 seconds the ping is held.
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
  await checkAsIs(page, 'splash');

  await expect(page.getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await check(page, 'pre-login');

  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Login or Signup')).toBeVisible();
  await check(page, 'login number');

  // A string given to `getByLabel` is literal text, so the ".*" belongs to the label and is not a
  // wildcard.
  await page.getByLabel('Enter Mobile Number.*').fill(NEW_NUMBER);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('OTP Verification')).toBeVisible();
  await check(page, 'login code');

  await page.getByLabel('One-time password').fill(TEST_CODE);
  await page.getByRole('button', { name: 'Verify & Proceed', exact: true }).click();
  await expect(page.getByText('Register', { exact: true })).toBeVisible();
  await check(page, 'registration');

  await page.getByLabel('Full Name*').fill('Priya Nair');
  await page.getByLabel('Email ID*').fill('priya.nair@example.com');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Welcome to Zentravo')).toBeVisible();
  await check(page, 'walkthrough');

  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  const step = page.getByRole('dialog', {
    name: 'We have multiple games. Select the game that you want to participate in.',
    exact: true,
  });
  await expect(step).toBeVisible({ timeout: 10_000 });
  await check(page, 'Home tour', await gameColours(page));
  await step.getByRole('button', { name: 'Next', exact: true }).click();
  // `step` is tied to the wording of the first tour step, so Finish is looked up in whichever
  // dialog is open after Next.
  await page.getByRole('dialog').getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await check(page, 'Home', await gameColours(page));
  // A game card is named by what it shows: the title first, its call to action and contests after.
  await expect(home(page).getByRole('button', { name: /^Quorvant\b.*Play Now.*Entries/ })).toHaveCount(1);

  await page.getByRole('banner').getByRole('button', { name: 'Go Pro', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Go Pro', exact: true })).toBeVisible();
  await check(page, 'Go Pro');
});

test('the update offer and its download sheet', async ({ page }) => {
  // Written before the app loads, so the new version number is already stored when the app starts.
  await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Update Available', exact: true });
  await expect(offer.getByRole('button', { name: 'Update Now', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await check(page, 'update offer');

  // Set before the click that starts the download, so that request is the one held for 4 seconds
  // and the sheet stays up while it is checked.
  await addFault(page, { route: '/files/Zentravo_v101.apk', count: 1, delayMs: 4000 });
  await offer.getByRole('button', { name: 'Update Now', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Downloading New Version', exact: true })).toBeVisible();
  await check(page, 'update download');
});

test('team building: stock picking, the team, the contest list, its details and the balance summary', async ({
  page,
}) => {
  await openHomeAs(page, RAVI);
  await home(page)
    .getByRole('button', { name: /^Quorvant/ })
    .getByText('Play Now')
    .click();
  const picking = page.getByRole('region', { name: 'Stock picking' });
  await expect(picking.getByText('Pick 1 stock from each sector')).toBeVisible({ timeout: 10_000 });
  await check(page, 'stock picking');

  // `count()` does not wait, so it relies on the visible heading above to show that the screen has
  // loaded. Buying a stock moves the selection to the next tab: after the purchase on tab 0 the
  // selected tab must be 1. Without that wait the next Buy could land in the list of the sector
  // just left. The last tab has no successor, so with 11 tabs the pass at `i` = 10 skips the wait,
  // and 11 cards are expected on the team screen.
  const tabs = await picking.getByRole('tab').count();
  for (let i = 0; i < tabs; i++) {
    await expect(picking.getByRole('tab', { selected: true })).toHaveAttribute('data-tab', String(i));
    await picking
      .getByRole('list', { name: 'Stocks' })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Buy' })
      .click();
    if (i < tabs - 1)
      await expect(picking.getByRole('tab', { selected: true })).toHaveAttribute('data-tab', String(i + 1));
  }
  await picking.getByRole('button', { name: 'Continue' }).click();
  const team = page.getByRole('region', { name: 'Team List' });
  const cards = team.getByRole('list', { name: 'Team stocks' }).getByRole('listitem');
  await expect(cards).toHaveCount(11);
  await check(page, 'team screen');

  // Which stocks were bought depends on the order of the lists, so the names are read from the
  // cards and used to build the button names. C and VC go to two different cards.
  const first = (await cards.nth(0).getAttribute('aria-label')) ?? '';
  const second = (await cards.nth(1).getAttribute('aria-label')) ?? '';
  await team.getByRole('button', { name: `C ${first}`, exact: true }).click();
  await team.getByRole('button', { name: `VC ${second}`, exact: true }).click();
  await team.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Join Contest Now')).toBeVisible();
  await check(page, 'contest list');

  await page.getByRole('article').first().getByRole('button', { name: 'Details', exact: true }).click();
  await expect(top(page).getByRole('table', { name: 'Rank List' })).toBeVisible();
  await check(page, 'contest details');
  // `top` is looked up again at every use: here it is the contest details, and after this click
  // the screen beneath.
  await top(page).getByRole('button', { name: 'Back' }).first().click();

  await page
    .getByRole('article')
    .filter({ hasText: '₹' })
    .first()
    .getByRole('button', { name: 'Join Now' })
    .click();
  // `toBeVisible` would accept a button still outside the window while the sheet moves in;
  // `toBeInViewport` wants part of it on screen.
  await expect(
    page.getByRole('region', { name: 'Balance Summary' }).getByRole('button').last(),
  ).toBeInViewport();
  await check(page, 'balance summary');
});

test('My Matches: Live, Upcoming and Completed', async ({ page }) => {
  await signInThroughApi(page, ASHA);
  await toursDone(page);
  await page.goto('/');
  await mainTab(page, 'Matches').click({ timeout: 10_000 });
  for (const name of ['Live', 'Upcoming', 'Completed']) {
    await page.getByRole('tab', { name, exact: true }).click();
    const list = page.getByRole('region', { name, exact: true });
    await expect(list.getByText('Contest', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    await check(page, `My Matches ${name}`);
  }

  // The pull to refresh has a keyboard way: a Refresh button that shows while it has the focus.
  const completed = page.getByRole('region', { name: 'Completed', exact: true });
  const refresh = completed.getByRole('button', { name: 'Refresh', exact: true });
  // `boundingBox()` gives null for an element that is not visible, counted here as height 0. At
  // rest the button may be at most 1 pixel high, and with focus it must reach 44, the same floor
  // as `MIN_TAP`.
  const height = async () => (await refresh.boundingBox())?.height ?? 0;
  expect(await height()).toBeLessThanOrEqual(1);
  // The last input was a mouse click. A key press makes the browser treat the scripted focus that
  // follows as keyboard focus, so `:focus-visible` styles can apply; Shift alone triggers nothing
  // on the page.
  await page.keyboard.press('Shift');
  await refresh.focus();
  await expect.poll(height).toBeGreaterThanOrEqual(44);
  await check(page, 'My Matches refresh button');
  // Empties the request log, so an earlier load of the completed teams cannot satisfy the poll
  // below; only a request made after this point counts.
  await clearRequests(page);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await requests(page, '/api/teams_completed')).length).toBeGreaterThan(0);
});

test('match details: My Team, Leaderboard and View Details of a completed team', async ({ page }) => {
  await signInThroughApi(page, KABIR);
  await toursDone(page);
  await page.goto('/');
  await mainTab(page, 'Matches').click({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Completed', exact: true }).click();
  const completed = page.getByRole('region', { name: 'Completed', exact: true });
  await teamCard(completed, 'Kabir Past 1').click({ timeout: 10_000 });
  const details = page.getByRole('region', { name: 'My Match', exact: true });
  // One locator serves the three tabs, because it is resolved afresh at each use and role lookups
  // pass over hidden panels.
  const panel = details.getByRole('tabpanel');
  await expect(panel.getByRole('listitem')).toHaveCount(11);
  await check(page, 'Match details My Team');
  await details.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
  await expect(panel.getByText('Kabir Singh', { exact: true })).toBeVisible({ timeout: 10_000 });
  await check(page, 'Match details Leaderboard');
  await details.getByRole('tab', { name: 'View Details', exact: true }).click();
  await expect(panel.getByRole('table', { name: 'Rank List' })).toBeVisible();
  await check(page, 'Match details View Details');
});

test('wallet: My Balance and its sheet, transactions, withdrawal, Add Cash, payment and checkout', async ({
  page,
}) => {
  await signInThroughApi(page, KABIR);
  await page.goto('/');
  await mainTab(page, 'More').click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'My Balance', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  await check(page, 'My Balance');

  await top(page).getByRole('button', { name: 'Info: Winnings', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Info', exact: true })).toBeVisible();
  await check(page, 'My Balance info sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  await top(page).getByRole('button', { name: 'My Recent Transaction', exact: true }).click();
  await expect(top(page).getByRole('article').first()).toBeVisible();
  // Opens the first collapsed part of the entry so that its details are measured too. Once open,
  // it no longer matches `expanded: false`.
  await top(page).getByRole('article').first().getByRole('button', { expanded: false }).click();
  await check(page, 'transactions');
  await top(page).getByRole('button', { name: 'Back' }).first().click();

  await top(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Submit Request', exact: true })).toBeVisible();
  await check(page, 'withdrawal');
  await top(page).getByRole('button', { name: 'Back' }).first().click();

  await top(page).getByRole('button', { name: 'Add Cash', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Add Cash', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await check(page, 'Add Cash');
  await top(page).getByRole('button', { name: '200', exact: true }).click();
  // A slow payment order keeps the sheet on view before the checkout opens over it.
  await addFault(page, { route: 'payment_create', count: 1, delayMs: 4000 });
  await top(page).getByRole('button', { name: 'Add Cash', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Payment Summary', exact: true })).toBeVisible();
  await check(page, 'payment sheet');
  await expect(
    page.frameLocator('iframe[title="Payment checkout"]').getByRole('button', { name: 'Pay', exact: true }),
  ).toBeVisible();
  // axe is told to leave this iframe out, and the tap-target scan queries only the top document,
  // so `expectReachable` judges the app's own page around the frame here.
  await check(page, 'checkout');
});

test('verification: e-mail, PAN with its date picker and proof options, bank', async ({ page }) => {
  await signInThroughApi(page, RAVI);
  await page.goto('/');
  await mainTab(page, 'More').click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'My Balance', exact: true }).click();
  await top(page).getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Email', exact: true })).toBeVisible();
  await check(page, 'KYC e-mail');

  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await check(page, 'KYC PAN');
  await page.getByLabel('Date of Birth', { exact: true }).first().click();
  await expect(page.getByRole('dialog', { name: 'Date of Birth', exact: true })).toBeVisible();
  await check(page, 'KYC date picker');
  await page.keyboard.press('Escape');
  await page.goBack();
  // The picker must be gone before the proof sheet opens, because the Close button further down is
  // looked up in any open dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await top(page)
    .getByRole('button', { name: /PAN Card/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  await check(page, 'KYC proof options');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await check(page, 'KYC bank');
});

test('More: the tab, profile, help desk, referral, a web page, and News', async ({ page }) => {
  await signInThroughApi(page, ASHA);
  await toursDone(page);
  await page.goto('/');
  await mainTab(page, 'More').click({ timeout: 10_000 });
  const more = page.getByRole('region', { name: 'More', exact: true });
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  await check(page, 'More');

  await more.getByRole('button', { name: 'Info', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'More info sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();

  await more.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await check(page, 'profile edit');
  await page.goBack();

  await more.getByRole('button', { name: 'Helpdesk', exact: true }).click();
  await expect(top(page).getByText('Contact Us', { exact: true })).toBeVisible();
  await check(page, 'help desk');
  await page.goBack();

  // Refer is reached from the banner on Home, hence the detour; the walk returns to the More tab
  // afterwards for the web page.
  await mainTab(page, 'Home').click();
  await page.getByRole('banner').getByRole('button', { name: 'Refer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Refer & Win', exact: true })).toBeVisible();
  await check(page, 'Refer & Win');
  await page.goBack();

  await mainTab(page, 'More').click();
  await more.getByRole('button', { name: "FAQ's", exact: true }).click();
  // This shows that the frame is on view, not that the page inside it has finished loading.
  await expect(top(page).locator('iframe[title="FAQ\'s"]')).toBeVisible();
  await check(page, 'web page');
  await page.goBack();

  await mainTab(page, 'News').click();
  const news = page.getByRole('region', { name: 'News', exact: true });
  await expect(news.getByRole('tabpanel').first().getByRole('link').first()).toBeVisible({ timeout: 10_000 });
  await check(page, 'News');
  await animationsDone(page);
});
