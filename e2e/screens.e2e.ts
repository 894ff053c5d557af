/*
 * Walks a new user from the splash to Go Pro, and separately opens the update offer, once for each
 * window size. Each stop follows the same order: wait for something that proves the screen has
 * arrived, move the page's fake clock past timed effects, save a picture, then look for cut text
 * and unreachable buttons. Those layout checks are soft, so a bad screen is recorded and the walk
 * goes on, while a screen that never arrives ends the test. The two tour steps get their own
 * check, which measures without scrolling.
 */
import type { Locator } from '@playwright/test';
import { expect, putDocument, test, TEST_CODE, type Page } from './fixtures';
import { expectReadable, shoot } from './screen_checks';

// The first screens at the smallest phone we lay out for, the usual one, the widest one, and a
// desktop window, saved under test-results/screens/ (see shoot). The screens further in are checked
// the same way by the reachability walk (e2e/reachability.e2e.ts) at three of these sizes.
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 823 },
  { width: 480, height: 854 },
  { width: 1280, height: 800 },
];
/**
 * Every size signs up with this same number and expects the registration form after the code, so
 * it must have no account when each test starts.
 */
const NEW_NUMBER = '9999900042';

/** The shown tour step's card with its button, without scrolling (the dimmed page must stay put). */
async function expectTourCardInside(page: Page, step: string, button: string): Promise<Locator> {
  // Set for certain here, since each group of tests fixes a viewport.
  const viewport = page.viewportSize()!;
  const card = page.getByRole('dialog', { name: step, exact: true });
  await expect(card).toBeVisible();
  for (const part of [
    card.getByText(step, { exact: true }),
    card.getByRole('button', { name: button, exact: true }),
  ]) {
    // Measured against the window as it stands, with no scrolling and no one-pixel allowance: at
    // 360×640 a button with y 600 and height 48 ends at 648 and fails the bottom check.
    const box = (await part.boundingBox())!;
    expect.soft(box.y, `${button}: top`).toBeGreaterThanOrEqual(0);
    expect.soft(box.y + box.height, `${button}: bottom`).toBeLessThanOrEqual(viewport.height);
    expect.soft(box.x, `${button}: left`).toBeGreaterThanOrEqual(0);
    expect.soft(box.x + box.width, `${button}: right`).toBeLessThanOrEqual(viewport.width);
  }
  // Handed back unclicked, so the caller's click, which may scroll, comes only after the
  // measuring.
  return card.getByRole('button', { name: button, exact: true });
}

/**
 * Each sentence is both the dialog's accessible name and a text inside its card, matched exactly
 * in both places.
 */
const GAME_STEP = 'We have multiple games. Select the game that you want to participate in.';
const CONTEST_STEP = 'The Challenges available under this game can be checked from here.';

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a new user from the splash through sign-up and the tour to Go Pro', async ({ page }) => {
      test.setTimeout(60_000);
      // Installed before the first navigation, so the timers the page sets while loading already
      // belong to this clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
      await expect(page.getByText(/Version 1\.0\.0/)).toBeVisible();
      await shoot(page, '01-splash');

      // Fires the timers due in the next 2.5 seconds without waiting that long.
      await page.clock.runFor(2500);
      await expect(page.getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible();
      await shoot(page, '02-pre-login');
      await expectReadable(page, 'pre-login');

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Login or Signup')).toBeVisible();
      await shoot(page, '03-login-number');
      await expectReadable(page, 'login number');

      await page.getByLabel('Enter Mobile Number.*').fill(NEW_NUMBER);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText(`Enter the OTP sent to +91 ${NEW_NUMBER}`)).toBeVisible();
      await page.clock.runFor(3500); // the flash goes
      await expect(page.getByTestId('flash')).toBeHidden();
      await shoot(page, '04-login-code');
      await expectReadable(page, 'login code');

      await page.getByLabel('One-time password').fill(TEST_CODE);
      await page.getByRole('button', { name: 'Verify & Proceed', exact: true }).click();
      await expect(page.getByText('Register', { exact: true })).toBeVisible();
      await page.clock.runFor(3500);
      await shoot(page, '05-registration');
      await expectReadable(page, 'registration');

      await page.getByLabel('Full Name*').fill('Priya Nair');
      await page.getByLabel('Email ID*').fill('priya.nair@example.com');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText('Welcome to Zentravo')).toBeVisible();
      await page.clock.runFor(3500);
      await shoot(page, '06-walkthrough');
      await expectReadable(page, 'walkthrough');

      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(page.getByRole('dialog', { name: GAME_STEP, exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.clock.runFor(3500);
      await shoot(page, '07-home-tour-game');
      await (await expectTourCardInside(page, GAME_STEP, 'Next')).click();
      await shoot(page, '08-home-tour-contest');
      await (await expectTourCardInside(page, CONTEST_STEP, 'Finish')).click();
      // The tour has to be gone before the check below: while a dialog is open, only the dialog's
      // text is examined and the home screen's would be passed over.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await shoot(page, '09-home');
      await expectReadable(page, 'home');

      await page.getByRole('banner').getByRole('button', { name: 'Go Pro', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Go Pro', exact: true })).toBeVisible();
      await expect(
        page.getByText('Invite your friends using your referral code.', { exact: false }),
      ).toBeVisible();
      await page.clock.runFor(1000);
      // The screen reads the user's referral figures behind a loading box: checked once it has gone.
      await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
      await shoot(page, '10-go-pro');
      await expectReadable(page, 'Go Pro');
    });

    test('the update offer on the splash', async ({ page }) => {
      await page.clock.install();
      // Stored before the page opens, so the splash finds 1.0.1 while the app shows itself as
      // 1.0.0.
      await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
      await page.goto('/');
      const offer = page.getByRole('dialog');
      await expect(offer.getByRole('button', { name: 'Update Now', exact: true })).toBeVisible();
      await page.clock.runFor(1000);
      await shoot(page, '11-update-sheet');
      // The text check covers the sheet alone here, but the button check still takes in buttons
      // behind it unless they are inert or hidden.
      await expectReadable(page, 'update sheet');
    });
  });
}
