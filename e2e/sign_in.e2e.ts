/*
 * Drives the app in a browser from the splash to the landing page and through the turns around it:
 * refused input, the resend countdown, a lost connection, the update offer, the downtime notice
 * and logout. The helpers stack up: signIn chains openLogin, requestCode and enterCode, and
 * signInToLanding adds the walkthrough and the check of the tabs. Their order is fixed, because
 * each one works on the view the one before it left open. Tests judge results both by what the
 * page shows and by the requests the test backend recorded. Some change backend documents or plant
 * a fault midway to see the running app react.
 */
import { clearRequests, expect, putDocument, requests, test, TEST_CODE, type Page } from './fixtures';

// Test numbers take the fixed code in test mode; the seed holds users on 9999900001 … 9999900005.
const NEW_NUMBER = '9999900042';
/**
 * Lies within the seeded range, so signing in with it leads to the walkthrough without the
 * registration form. signInToLanding depends on that.
 */
const RETURNING_NUMBER = '9999900002';

/**
 * Reads the whole of localStorage, not just the app's prefix, and sorts it so that a comparison
 * with a list does not hang on storage order.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/**
 * Takes the key without its "zentravo." prefix and parses the value as JSON, so a stored 'true'
 * comes back as the boolean true. A missing key gives null; text that is not JSON makes the call
 * throw.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`zentravo.${name}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * A locator is looked up afresh at each use, so the same call can first wait for a message and
 * later wait for it to go.
 */
const flash = (page: Page) => page.getByTestId('flash');

/**
 * The click waits until the splash has given way to the pre-login screen. The last line holds
 * callers back until the number form is drawn.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Login or Signup')).toBeVisible();
}

/**
 * Needs the number form on view and returns once the code view has replaced it. Tests that expect
 * a refusal, such as nine digits or no connection, therefore fill the form themselves.
 */
async function requestCode(page: Page, number: string) {
  await page.getByLabel('Enter Mobile Number.*').fill(number);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('OTP Verification')).toBeVisible();
}

/**
 * Does not wait for an outcome, since a right code leads to registration or the walkthrough and a
 * wrong one stays here. The caller has to assert which of these follows.
 */
async function enterCode(page: Page, code: string) {
  await page.getByLabel('One-time password').fill(code);
  await page.getByRole('button', { name: 'Verify & Proceed', exact: true }).click();
}

async function signIn(page: Page, number: string) {
  await openLogin(page);
  await requestCode(page, number);
  await enterCode(page, TEST_CODE);
}

// The dashboard's guided tour covers the landing page on a first visit; these tests walk past it.
async function skipDashboardTour(page: Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the first goto. It also writes the key again after a reload.
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
}

const appBar = (page: Page) => page.getByRole('banner');
// The alert sheets are titled; other layers (a guided tour) may be dialogs too.
const alertSheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByLabel(title, { exact: true }) });

const landingTabs = (page: Page) =>
  page.getByRole('navigation', { name: 'Main', exact: true }).getByRole('button');

async function expectLanding(page: Page) {
  // Given an array, toHaveText checks number and order too, so a missing, extra or moved tab
  // fails.
  await expect(landingTabs(page)).toHaveText(['Home', 'Matches', 'News', 'More']);
}

// A returning user whose walkthrough was shown lands on the home shell right after sign-in.
async function signInToLanding(page: Page, number = RETURNING_NUMBER) {
  await signIn(page, number);
  // A number without an account would stop at the registration form, and this click would time out
  // waiting for Proceed.
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expectLanding(page);
}

test('a new number signs in, registers with a referral code and reaches the landing page', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
  await expect(page.getByText(/Version 1\.0\.0/)).toBeVisible();
  await saveScreenshot('sign-in-01-splash');

  // After the splash: the pre-login screen, play without login being allowed.
  await expect(page.getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible({
    timeout: 8000,
  });
  await saveScreenshot('sign-in-02-pre-login');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Login or Signup')).toBeVisible();
  await saveScreenshot('sign-in-03-number');

  await requestCode(page, NEW_NUMBER);
  await expect(flash(page)).toHaveText('Please check your phone for the verification code.');
  await expect(page.getByText(`Enter the OTP sent to +91 ${NEW_NUMBER}`)).toBeVisible();
  // The message must be gone before the screenshot, or the picture would depend on timing.
  await expect(flash(page)).toBeHidden();
  await saveScreenshot('sign-in-04-otp');
  await enterCode(page, TEST_CODE);

  await expect(page.getByText('Register', { exact: true })).toBeVisible();
  const login = await requests(page, '/api/login');
  expect(login).toHaveLength(1);
  expect(login[0]?.auth).toBe('valid');
  // toEqual compares the whole body, so an added field fails here. The fcm_id value is left open;
  // it just has to be a string.
  expect(login[0]?.body).toEqual({ device: null, fcm_id: expect.any(String), device_id: '', os: 1 });

  await page.getByLabel('Full Name*').fill('Priya Nair');
  await page.getByLabel('Email ID*').fill('priya.nair@example.com');
  await page.getByLabel('Referral Code (Optional)').fill('zenravi2');
  // The field turns what is typed into capitals: zenravi2 becomes ZENRAVI2, which is also the form
  // the registration request must carry further down.
  await expect(page.getByLabel('Referral Code (Optional)')).toHaveValue('ZENRAVI2');
  await page.getByRole('checkbox').check();
  await saveScreenshot('sign-in-05-registration');

  // The terms open in the in-app web page, over the form, which keeps what was typed.
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveAttribute(
    'src',
    /\/pages\/terms_condition\.html$/,
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByLabel('Full Name*')).toHaveValue('Priya Nair');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  // First time on this device: the walkthrough, then the home shell.
  await expect(page.getByText('Welcome to Zentravo')).toBeVisible();
  await expect(flash(page)).toBeHidden();
  await saveScreenshot('sign-in-06-walkthrough');
  const [registration] = await requests(page, '/api/registration');
  // toMatchObject lets the request hold further fields. The mobile number is sent with +91
  // directly in front, while the code view shows a space between them.
  expect(registration?.body).toMatchObject({
    name: 'Priya Nair',
    email: 'priya.nair@example.com',
    mobile: `+91${NEW_NUMBER}`,
    referral_code: 'ZENRAVI2',
  });
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expectLanding(page);
  await expect(appBar(page).getByRole('button', { name: 'Go Pro', exact: true })).toBeVisible();
  expect(await stored(page, 'pref_is_login')).toBe(true);
  await expect(flash(page)).toBeHidden();
  await saveScreenshot('sign-in-07-landing');

  // Only the selected tab's screen is mounted.
  await landingTabs(page).getByText('News').click();
  await expect(page.getByRole('region', { name: 'News', exact: true })).toBeAttached();
  await expect(page.getByRole('region', { name: 'Home', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Telegram channel', exact: true })).toBeVisible();
  await saveScreenshot('sign-in-08-news-tab');
  await landingTabs(page).getByText('More').click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
});

test('a returning user goes from the splash straight to the landing page', async ({
  page,
  saveScreenshot,
}) => {
  await skipDashboardTour(page);
  await signInToLanding(page);
  await expect(page.getByText('Pro', { exact: true })).toHaveCount(0); // a Free member: no badge
  await appBar(page).getByRole('button', { name: 'Go Pro', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Go Pro', exact: true })).toBeVisible();
  await page.goBack();
  await expectLanding(page);

  await page.reload();
  await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
  await expectLanding(page);
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toHaveCount(0);
  // The landing page was reached more than once by now, so the last recorded call is the one
  // checked. Its query may hold more than the version.
  const profile = await requests(page, '/api/profile');
  // The browser's OS tag "null" is sent as device_id and read as absent by the backend.
  expect(profile.at(-1)).toMatchObject({ method: 'GET', auth: 'valid', query: { version: '1.0.0' } });

  // A failed profile request leaves the splash with its message and a way to try again.
  await page.request.post('/__test/faults', { data: { route: 'profile', status: 500 } });
  // The fault is planted before the reload so that the start runs into it. Nothing clears it
  // before Retry, so the test relies on the fault not outlasting the failed start.
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Internal server error occured.');
  await saveScreenshot('sign-in-14-splash-retry');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expectLanding(page);
});

test('a newer announced version shows the update offer and stops the start', async ({
  page,
  saveScreenshot,
}) => {
  await page.clock.install();
  await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
  await page.goto('/');
  const offer = alertSheet(page, 'Update Available');
  await expect(offer).toContainText('A new version of Zentravo is ready');
  await expect(offer.getByRole('button', { name: 'Update Now', exact: true })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  // In a normal start this much clock time brings up the pre-login screen, so the missing Sign Up
  // button below shows that the start is held, not merely slow.
  await page.clock.runFor(2500);
  await saveScreenshot('sign-in-13-update-offer');
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toHaveCount(0);
});

/** The page goes to the background and comes back, as when the user switches apps. */
async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // The own property hides the browser's read-only getter. It has to be configurable, because
      // the second pass defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('back in the foreground: one update offer; once no newer version is announced the start moves on', async ({
  page,
}) => {
  // Counts the app's console line for each version check. The listener is attached before goto so
  // that the check made on loading is counted as well.
  let checks = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('finalPlayStoreVersion')) checks++;
  });
  await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
  await page.goto('/');
  const offer = alertSheet(page, 'Update Available');
  await expect(offer).toBeVisible();
  // Each return checks the version again; once both checks are done and drawn, one offer is on view.
  for (const check of [1, 2, 3]) {
    // The load gives check 1, and two trips to the background give 2 and 3. Waiting for each count
    // keeps a return from overlapping the check before it.
    await expect.poll(() => checks).toBe(check);
    if (check < 3) await backgroundAndBack(page);
  }
  // The first callback runs before its frame is painted; the second comes a frame later, so a
  // duplicate offer would have been drawn by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(offer).toHaveCount(1);

  await putDocument(page, 'Config/general', { version_android: '1.0.0' }, true);
  await backgroundAndBack(page);
  // The splash gives way to the pre-login screen, and the offer goes with it.
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(offer).toHaveCount(0);
});

test('a wrong code is refused and the OTP view stays', async ({ page, saveScreenshot }) => {
  await openLogin(page);
  await requestCode(page, NEW_NUMBER);
  await enterCode(page, '654321');
  await expect(flash(page)).toHaveText('Please enter valid otp number.');
  await expect(page.getByText('OTP Verification')).toBeVisible();
  await expect(page.getByLabel('One-time password')).toHaveValue('');
  await saveScreenshot('sign-in-09-wrong-code');
  // A refused code must stop the flow before the app's own login call.
  expect(await requests(page, '/api/login')).toEqual([]);

  // The right code still works afterwards.
  await enterCode(page, TEST_CODE);
  await expect(page.getByText('Register', { exact: true })).toBeVisible();
});

test('a nine-digit number is refused', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Enter Mobile Number.*').fill('999990004');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(flash(page)).toHaveText('Please enter valid mobile number.');
  await expect(page.getByText('Login or Signup')).toBeVisible();
  expect(await requests(page, '/auth/otp/send')).toEqual([]);
});

test('resend is refused while the countdown runs and works after it', async ({ page, saveScreenshot }) => {
  await page.clock.install();
  await openLogin(page);
  await requestCode(page, NEW_NUMBER);
  await page.clock.runFor(1000);
  // The pattern covers both labels, because the button's name changes from the countdown to RESEND
  // OTP while the same locator is in use.
  const resend = page.getByRole('button', { name: /Seconds|RESEND OTP/ });
  await expect(resend).toHaveText('59 Seconds');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  // A plain click would wait for the button to become enabled. Forcing it delivers the tap during
  // the countdown, and the single recorded send below shows it had no effect.
  await resend.click({ force: true });
  await page.clock.runFor(10_000);
  await expect(resend).toHaveText('49 Seconds');
  await saveScreenshot('sign-in-10-countdown');
  expect(await requests(page, '/auth/otp/send')).toHaveLength(1);

  // With the earlier 1 and 10 seconds this makes 61, just past the countdown that read 59 after
  // its first second.
  await page.clock.runFor(50_000);
  await expect(resend).toHaveText('RESEND OTP');
  await resend.click();
  await expect.poll(async () => (await requests(page, '/auth/otp/send')).length).toBe(2);
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('59 Seconds');
});

test('offline at Continue: the notice, and nothing is sent', async ({ page, context }) => {
  await openLogin(page);
  await page.getByLabel('Enter Mobile Number.*').fill(NEW_NUMBER);
  // Loading the page and filling the form may leave requests behind; emptying the record here
  // means the final check covers just what Continue causes.
  await clearRequests(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(flash(page)).toHaveText('Your device is not connected to internet.');
  await expect(page.getByText('Login or Signup')).toBeVisible();
  await context.setOffline(false);
  expect(await requests(page, '/auth/')).toEqual([]);
});

test('downtime in the configuration shows the notice on the landing page without a reload', async ({
  page,
  saveScreenshot,
}) => {
  await signInToLanding(page);
  const setDowntime = (downtime: object) => putDocument(page, 'Config/general', { downtime }, true);

  await setDowntime({ is_downtime: true, message: 'Back at six.' });
  const notice = alertSheet(page, 'Alert');
  await expect(notice).toContainText('Back at six.');
  await expect(flash(page)).toBeHidden();
  await saveScreenshot('sign-in-11-downtime');

  await setDowntime({ is_downtime: true, message: 'Back at seven.' });
  await expect(notice).toContainText('Back at seven.');
  // The second message must replace the first in the same sheet, not open another on top.
  await expect(notice).toHaveCount(1);

  await setDowntime({ is_downtime: false, message: '' });
  await expect(notice).toHaveCount(0);
  await expectLanding(page);
});

test('logout returns to the pre-login screen and leaves no login state', async ({ page, saveScreenshot }) => {
  await skipDashboardTour(page);
  await signInToLanding(page);
  await landingTabs(page).getByText('More').click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const confirm = alertSheet(page, 'Logout');
  await expect(confirm).toContainText('Are you sure you want to Logout?');
  await expect(flash(page)).toBeHidden();
  await saveScreenshot('sign-in-12-logout');
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main', exact: true })).toHaveCount(0);
  // Polls because storage may be cleared shortly after the screen changes. The tour key must be
  // gone too, so this has to come before the reload, where the init script writes it again.
  await expect.poll(() => storedKeys(page)).toEqual(['zentravo.pref_install_utm_visited']);

  // A new start shows the pre-login screen again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeVisible({ timeout: 8000 });
});
