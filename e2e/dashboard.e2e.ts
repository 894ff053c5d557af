/*
 * Exercises the Home screen and what opens from it: banners, games and their contests, partner
 * pages, membership pages, the guided tour and the app package download. Tests set up their state
 * first, through API sign-in, document writes or planted faults, and then load the page, except
 * where a live change is the point. Content that arrives later is polled or awaited, and
 * animations are left to finish before many of the screenshots and position checks. The download
 * tests work without signing in and look at the saved bytes and at browser storage.
 */
import type { Locator } from '@playwright/test';
import {
  animationsDone,
  clearRequests,
  expect,
  scrollingStopped,
  putDocument,
  readDocument,
  requests,
  signInThroughApi as signInAs,
  test,
  type Page,
} from './fixtures';
import { shoot } from './screen_checks';

// Seeded users: demo_ravi (Free, referred by ZENASHA1), demo_asha (Pro).
const RAVI = '9999900002';
const ASHA = '9999900001';
/**
 * Used both to fetch the reference copy and to name the route that is made to fail or is counted.
 */
const PACKAGE_PATH = '/files/Zentravo_v101.apk';

const home = (page: Page) => page.getByRole('region', { name: 'Home', exact: true });
const bannerButtons = (page: Page) =>
  home(page).getByRole('region', { name: 'Banners', exact: true }).getByRole('button');
/**
 * Reads the labels once, in document order, without waiting; callers poll it when the list may
 * still change.
 */
const names = (locator: Locator) =>
  locator.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
const flash = (page: Page) => page.getByTestId('flash');

/**
 * The heading gets a longer limit because the app is starting. The wait for a game tile then makes
 * sure the games have been read, as the heading alone does not show that.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(home(page).getByRole('heading', { name: 'Select The Game', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(home(page).getByRole('button', { name: /^Quorvant\b/ })).toBeVisible();
}

test('a signed-in user sees banners, other games, games and their contests on Home', async ({
  page,
  saveScreenshot,
}) => {
  // The carousel plays by itself only for a user who did not ask for reduced motion.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await signInAs(page, RAVI);
  await openHome(page);
  const screen = home(page);

  // Free member: the everyone banners and the Free one, not the Pro one nor the inactive one.
  await expect
    .poll(() => names(bannerButtons(page)))
    .toEqual(['How points are scored', 'Build today’s team', 'Go Pro']);
  expect(await names(screen.getByLabel('Other games').getByRole('button'))).toEqual([
    'Market Quiz',
    'IPO Guess',
    'Chart Sprint',
  ]);
  // The word boundary lets a tile match by its leading game name, whatever text follows it in the
  // accessible name.
  await expect(screen.getByRole('button', { name: /^(Quorvant|Sector Pairs|Tech Trio)\b/ })).toHaveCount(3);

  // Ravi was referred by ZENASHA1: "Friends of Asha" is shown after the public contests of Quorvant.
  const quorvant = screen.getByRole('button', { name: /^Quorvant\b/ });
  await expect(quorvant).toContainText('Play Now');
  await expect(quorvant).toContainText('₹ 180');
  // Public contests in the order read (by document id), then the private one.
  await expect(quorvant.getByText(/Entries$/)).toHaveText([
    '2 Entries',
    '500 Entries',
    '100 Entries',
    '1000 Entries',
    '20 Entries',
  ]);
  // Runs parallel to the entries above: the fourth contest, with 1000 entries, is the free one.
  await expect(quorvant.getByText(/^(Free|Paid)$/)).toHaveText(['Paid', 'Paid', 'Paid', 'Free', 'Paid']);
  await animationsDone(page);
  await saveScreenshot('dashboard-01-home');

  // The carousel moves on by itself and the indicator follows it.
  const current = () =>
    screen.locator('[aria-roledescription="slide"][class*="slideCurrent"]').getByRole('button');
  // Remembers the slide on view, then polls until another takes its place. A function is used so
  // that the current slide is looked up again at every poll; 6 seconds leave time for the carousel
  // to move.
  const first = await current().getAttribute('aria-label');
  await expect.poll(() => current().getAttribute('aria-label'), { timeout: 6000 }).not.toBe(first);

  await page.mouse.wheel(0, 600);
  // Taken while still scrolling, the screenshot would differ from run to run.
  await scrollingStopped(page);
  await saveScreenshot('dashboard-02-games');
});

// Plants one broken contest and one broken user field before the page loads, then checks that the
// games and the public contests still appear. Only what depends on the broken records may be lost.
test('a malformed contest and a malformed user record cost themselves alone', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signInAs(page, RAVI);
  const contests = (await (
    await page.request.post('/db/query', {
      data: { collection: 'Contests', where: [['display_on_dashboard', '==', true]] },
    })
  ).json()) as { result: { docs: { id: string; data: Record<string, unknown> }[] } };
  // A real contest serves as the model, so the planted copy differs from a well-formed one just in
  // its id and its participants.
  const [model] = contests.result.docs;
  expect(model).toBeDefined();
  // A list where a map belongs, on a contest of its own, and a number where the record holds text.
  await putDocument(page, `Contests/zz_broken`, { ...model!.data, id: 'zz_broken', participants: [] });
  await putDocument(page, `Users/${uid}`, { cash_amount: 250 }, true);

  // The records are written before this first load, so the screen has to cope with them from the
  // start.
  await openHome(page);
  const screen = home(page);
  await expect(screen.getByRole('button', { name: /^(Quorvant|Sector Pairs|Tech Trio)\b/ })).toHaveCount(3);
  // Without a readable record the referrer's private contest is not shown; every public one is.
  await expect(screen.getByRole('button', { name: 'Quorvant' }).getByText(/Entries$/)).toHaveText([
    '2 Entries',
    '500 Entries',
    '100 Entries',
    '1000 Entries',
  ]);
  await saveScreenshot('dashboard-09-malformed-records');
});

test('a failed games read offers Retry, which loads them', async ({ page, saveScreenshot }) => {
  // Signing in comes before the fault, so that the planted failures cannot touch it.
  await signInAs(page, RAVI);
  // Every query fails until the faults are cleared: the games read among them.
  await page.request.post('/__test/faults', { data: { route: '/db/query', count: 50, status: 500 } });
  // The usual opening helper waits for a game tile, which cannot appear while the queries fail, so
  // the page is opened directly.
  await page.goto('/');
  const screen = home(page);
  await expect(screen.getByRole('alert')).toContainText('Something went wrong. Please try again.', {
    timeout: 10_000,
  });
  await saveScreenshot('dashboard-10-games-retry');
  // The faults must be cleared before Retry is pressed, or the repeated read could meet one of
  // those left over.
  await page.request.delete('/__test/faults');
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByRole('button', { name: 'Quorvant' })).toBeVisible();
});

// Shrinks the banner list from three to two, one and none while the page stays open. No step
// reloads, so a screen that read the banners only once would fail at the first poll.
test('a banner change in the backend shows without a reload', async ({ page, saveScreenshot }) => {
  await signInAs(page, RAVI);
  await openHome(page);
  const banners = bannerButtons(page);
  await expect(banners).toHaveCount(3);

  // The stored list also holds banners this user does not see, so its positions differ from those
  // on screen: index 4 is the inactive one.
  const config = await readDocument(page, 'Config/banners');
  const list = config.list as Record<string, unknown>[];
  await putDocument(page, 'Config/banners', {
    list: [
      { ...list[0], title: 'Market open bonus' },
      { ...list[4], active: true }, // Festive contests, switched on
    ],
  });
  // The order on screen follows the order of the stored list.
  await expect.poll(() => names(banners)).toEqual(['Market open bonus', 'Festive contests']);

  // One banner: no auto-play, one indicator bar.
  await putDocument(page, 'Config/banners', { list: [list[0]] });
  await expect.poll(() => names(banners)).toEqual(['How points are scored']);
  await animationsDone(page);
  await saveScreenshot('dashboard-03-one-banner');

  // No banners: no carousel; the app bar takes the curve.
  await putDocument(page, 'Config/banners', { list: [] });
  await expect(home(page).getByRole('region', { name: 'Banners', exact: true })).toHaveCount(0);
  // Losing the carousel must not take the games with it.
  await expect(home(page).getByRole('button', { name: /^Quorvant\b/ })).toBeVisible();
});

test('a banner opens its web page; an other-games tile opens the partner page with the token', async ({
  page,
  saveScreenshot,
}) => {
  await signInAs(page, RAVI);
  await openHome(page);
  // Slides beside the current one may lie partly outside the carousel: tap them where they are.
  await home(page).getByRole('button', { name: 'How points are scored', exact: true }).dispatchEvent('click');
  await expect(page.locator('iframe[title="How points are scored"]')).toHaveAttribute(
    'src',
    /\/pages\/scoring\.html$/,
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await home(page).getByRole('button', { name: 'Market Quiz', exact: true }).click();
  const frame = page.locator('iframe[title="Market Quiz"]');
  // The token must have three parts joined by dots, as a signed web token has. The port is left
  // open because it depends on the running server.
  await expect(frame).toHaveAttribute(
    'src',
    /^http:\/\/partners\.localhost:\d+\/market_quiz\.html\?from=zentravo&token=[\w-]+\.[\w-]+\.[\w-]+$/,
  );
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  // The address alone would pass even if the page inside failed to load, so text within the frame
  // is checked too.
  await expect(page.frameLocator('iframe[title="Market Quiz"]').getByText('Signed in')).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('dashboard-04-partner');
});

test('the Go Pro banner opens "/GoPro"; the referral code copies', async ({
  page,
  context,
  saveScreenshot,
}) => {
  // Reading the clipboard from a page needs this permission; it has to be granted before the read
  // at the end of the copy step.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, RAVI);
  await openHome(page);
  await home(page).getByRole('button', { name: 'Go Pro', exact: true }).dispatchEvent('click');
  await expect(page).toHaveURL(/\/GoPro$/);
  await expect(page.getByRole('heading', { name: 'Go Pro', exact: true })).toBeVisible();
  await expect(page.getByText('Pro Members get amazing benefits')).toBeVisible();
  await expect(
    page.getByText(
      'If 5 of your friends sign up using your referral code, you are entitled for Pro Membership for one month!',
    ),
  ).toBeVisible();
  await expect(page.getByText('ZENRAVI2')).toBeVisible();
  await saveScreenshot('dashboard-05-go-pro');

  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(flash(page)).toHaveText('Referral code copied to Clipboard.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZENRAVI2');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Going back must undo the address as well as the screen, so both are checked.
  await expect(page).not.toHaveURL(/\/GoPro$/);
  await expect(home(page)).toBeVisible();
});

test('a Pro member opens Refer & Win from the app bar', async ({ page, saveScreenshot }) => {
  await signInAs(page, ASHA);
  await openHome(page);
  await page.getByRole('button', { name: 'Refer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Refer & Win', exact: true })).toBeVisible();
  // No blank stands between "Member." and "Your": the two sentences sit next to each other in the
  // element's text.
  await expect(
    page.getByText(/Kudos! You are already a Pro Member\.Your Pro Membership is valid upto 31 Dec, 2030\./),
  ).toBeVisible();
  // Five friends earn a membership, as the Go Pro page says, so 3 signed up leave 5 − 3 = 2.
  await expect(
    page.getByText(/^3 of your friends have already signed up using your code\. 2 more to go!$/),
  ).toBeVisible();
  await saveScreenshot('dashboard-06-refer-win');
});

test('the dashboard tour runs once on the first visit', async ({ page, saveScreenshot }) => {
  // The page's timers must be replaced before the app loads, so that they can be wound forward at
  // the end.
  await page.clock.install();
  // The hint card bobs; at rest it is tapped like any button.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Asks for a user whose tour has not run yet; the flag is what lets the first dialog appear.
  await signInAs(page, RAVI, { tourDone: false });
  await openHome(page);
  const step = page.getByRole('dialog', {
    name: 'We have multiple games. Select the game that you want to participate in.',
    exact: true,
  });
  await expect(step).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('dashboard-07-tour-game');
  await step.getByRole('button', { name: 'Next', exact: true }).click();
  const contest = page.getByRole('dialog', {
    name: 'The Challenges available under this game can be checked from here.',
    exact: true,
  });
  await expect(contest).toBeVisible();
  await saveScreenshot('dashboard-08-tour-contest');
  await contest.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled, because the flag may be written a moment after the last dialog has closed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentravo.pref_hint_dashboard')))
    .toBe('true');

  // A reload keeps local storage, so the flag just written should hold the tour back.
  await page.reload();
  await expect(home(page).getByRole('button', { name: /^Quorvant\b/ })).toBeVisible({
    timeout: 10_000,
  });
  // Winds the page's timers on by one second, so a tour that starts after a short delay gets its
  // chance. Without this the check for no dialog could pass too early.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the tour card bobs a few times and then rests, so its button holds still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await signInAs(page, RAVI, { tourDone: false });
  await openHome(page);
  const step = page.getByRole('dialog', {
    name: 'We have multiple games. Select the game that you want to participate in.',
    exact: true,
  });
  const next = step.getByRole('button', { name: 'Next', exact: true });
  await expect(next).toBeVisible();
  // The card's bob ends (ms on the page's timeline) within a few seconds.
  const bobEnds = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSAnimation && a.animationName.includes('bob'))
      .map((a) => a.effect?.getComputedTiming().endTime),
  );
  expect(bobEnds).toHaveLength(1);
  expect(Number(bobEnds[0])).toBeLessThanOrEqual(6000);

  // Samples the button's place with 150 ms after each reading and returns how many different
  // places were seen: 1 means that it never moved between samples.
  const boxes = async (count: number) => {
    const seen: string[] = [];
    for (let i = 0; i < count; i++) {
      // Turned into text because a Set compares objects by identity, and two equal boxes would
      // count as two places.
      seen.push(JSON.stringify(await next.boundingBox()));
      await page.waitForTimeout(150);
    }
    return new Set(seen).size;
  };
  // Four samples span about 450 ms, and at least two of them must differ.
  expect(await boxes(4), 'the button moves while the card draws the eye').toBeGreaterThan(1);
  await animationsDone(page);
  // Only meaningful after the wait above; five samples then have to agree exactly.
  expect(await boxes(5), 'the button holds still once the card rests').toBe(1);
  await shoot(page, 'tour-card-at-rest');
  await next.click();
  await expect(
    page.getByRole('dialog', {
      name: 'The Challenges available under this game can be checked from here.',
      exact: true,
    }),
  ).toBeVisible();
});

test.describe('the update download', () => {
  // Stores a newer version number and then loads the app, which must read it at start to make the
  // offer.
  async function offerUpdate(page: Page) {
    await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
    await page.goto('/');
    // Matches any open dialog and is looked up afresh at each use, so a button's name inside it
    // tells which dialog is meant.
    const offer = page.getByRole('dialog');
    await expect(offer.getByRole('button', { name: 'Update Now', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    return offer;
  }

  test('a newer version downloads with its progress and ends in a saved file', async ({
    page,
    saveScreenshot,
  }) => {
    const offer = await offerUpdate(page);
    // A slow line, so the progress can be seen.
    const cdp = await page.context().newCDPSession(page);
    // 120 × 1024 = 122,880 bytes a second, in both directions. This goes through the browser's
    // debugging protocol, which ties the test to Chromium.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 120 * 1024,
      uploadThroughput: 120 * 1024,
    });
    // Listening starts before the click, so the event cannot be missed; the longer limit allows
    // for the slowed line.
    const downloaded = page.waitForEvent('download', { timeout: 20_000 });
    await offer.getByRole('button', { name: 'Update Now', exact: true }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Downloading New Version' });
    await expect(sheet).toBeVisible();
    const bar = sheet.getByRole('progressbar', { name: 'Downloading New Version', exact: true });
    // While the attribute is missing, Number(null) gives 0 and polling simply goes on.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(10);
    await expect(sheet.getByText(/^\d+\.\d\d %$/)).toBeVisible();
    await saveScreenshot('dashboard-09-download-progress');

    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Zentravo_v101.apk');
    // This request is sent by the test runner and not by the page, so the throttling does not slow
    // it.
    const expected = await (await page.request.get(PACKAGE_PATH)).body();
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    // The stream may cut the file anywhere, so the pieces are joined before the bytes are
    // compared.
    expect(Buffer.concat(chunks).equals(expected)).toBe(true);
    await expect(sheet).toHaveCount(0);
    // A throughput of -1 lifts the limit, so the second round runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // The stored package is handed on again without a second request.
    await clearRequests(page);
    const again = page.waitForEvent('download');
    await offer.getByRole('button', { name: 'Update Now', exact: true }).click();
    expect((await again).suggestedFilename()).toBe('Zentravo_v101.apk');
    // The log was emptied after the first download, so an empty list proves that the second file
    // came from storage.
    expect(await requests(page, PACKAGE_PATH)).toEqual([]);
  });

  test('a failed download leaves no file behind and can be tried again', async ({ page, saveScreenshot }) => {
    const offer = await offerUpdate(page);
    // No count is given and the fault is not cleared later, yet the last click has to succeed: the
    // fault must be spent by the first request.
    await page.request.post('/__test/faults', { data: { route: PACKAGE_PATH, status: 500 } });
    let downloads = 0;
    // Counts from before the first click, so a file saved by the failed attempt would show up.
    page.on('download', () => downloads++);
    await offer.getByRole('button', { name: 'Update Now', exact: true }).click();
    await expect(flash(page)).toHaveText('Something went wrong. Please try again.');
    await expect(page.getByText('Downloading New Version')).toHaveCount(0);
    await saveScreenshot('dashboard-10-download-failed');
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opening without a version takes the database as it is, or creates an empty one if
          // there is none.
          const open = indexedDB.open('zentravo-files');
          open.onsuccess = () => {
            const db = open.result;
            // A database just created has no such store, and starting a transaction on it would
            // throw; that case counts as no files.
            if (!db.objectStoreNames.contains('files')) return resolve(0);
            const count = db.transaction('files').objectStore('files').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    // Neither a partly loaded package in storage nor a saved file may remain.
    expect(stored).toBe(0);
    expect(downloads).toBe(0);

    // Trying again uses the same offer without a reload, so the failure must have left its button
    // working.
    const download = page.waitForEvent('download');
    await offer.getByRole('button', { name: 'Update Now', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('Zentravo_v101.apk');
  });
});
