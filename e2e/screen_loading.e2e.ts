import { expect, test, type Page } from './fixtures';

// Screens after the splash are fetched when first opened (or prefetched while the splash waits).

const RETURNING_NUMBER = '9999900002';
const PRO_NUMBER = '9999900001';
const CODE = '123456';

// Counts, every animation frame, whether some screen's content is on view: a shown stack layer with a
// rendered first element. An entry waiting for its code renders nothing, which is a blank frame.
function sampleFrames(): void {
  const frames: boolean[] = [];
  (window as unknown as { __frames: boolean[] }).__frames = frames;
  const sample = () => {
    const layers = document.querySelectorAll('[data-nav-entry][data-nav-visible="true"]');
    const shown = [...layers].some((layer) => {
      const box = layer.firstElementChild?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    });
    frames.push(shown);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function blankFrames(page: Page): Promise<{ blank: number; total: number }> {
  const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
  // Frames before the first screen has drawn are the page loading, not a change of screen.
  const seen = frames.slice(Math.max(0, frames.indexOf(true)));
  return { blank: seen.filter((shown) => !shown).length, total: seen.length };
}

async function verifyRequests(page: Page): Promise<number> {
  const reply = await page.request.get(`/__test/requests?path=${encodeURIComponent('/auth/otp/verify')}`);
  return ((await reply.json()) as { result: unknown[] }).result.length;
}

// Splash, pre-login, login, walkthrough (first time on this device), landing page.
async function signInToLanding(page: Page, number: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 15_000 });
  await page.getByLabel('Enter Mobile Number.*').fill(number);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('One-time password').fill(CODE);
  await page.getByRole('button', { name: 'Verify & Proceed', exact: true }).click();
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByText('Select The Game')).toBeVisible();
}

test('from the splash to the landing page every frame shows a screen', async ({ page }) => {
  await page.addInitScript(sampleFrames);
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
  await signInToLanding(page, RETURNING_NUMBER);

  const { blank, total } = await blankFrames(page);
  test.info().annotations.push({ type: 'blank frames', description: `${blank} of ${total}` });
  expect(blank, `${blank} blank frames of ${total}`).toBe(0);
});

test('offline, a screen whose code was never fetched shows the offline card; online, Retry opens it', async ({
  page,
  context,
  saveScreenshot,
}) => {
  // A Pro member's "Refer" opens Go Pro without a connection test of its own; Go Pro is not prefetched.
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
  await signInToLanding(page, PRO_NUMBER);
  // The action shows once the membership is known, before the connection goes.
  const refer = page.getByRole('button', { name: 'Refer', exact: true });
  await expect(refer).toBeVisible();
  await context.setOffline(true);
  await refer.click();
  // The screen opened on top; the Home tab below has gone offline too.
  const opened = page.locator('[data-nav-entry]').last();
  await expect(opened.getByText('Your device is not connected to internet.')).toBeVisible();
  await saveScreenshot('screen-loading-offline-card');

  await context.setOffline(false);
  await opened.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Refer & Win' })).toBeVisible();
});

test('code whose fetch failed while the network was there is fetched afresh on the next open', async ({
  page,
}) => {
  // The browser keeps a failed module fetch; the next open asks for the same file under a new address.
  await page.route(/\/assets\/login_activity-[^/?]*\.js$/, (route) => route.abort('connectionreset'));
  const prefetchFailed = page.waitForEvent('requestfailed', (request) =>
    /login_activity-[^/?]*\.js$/.test(request.url()),
  );
  await page.goto('/');
  await prefetchFailed;
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 15_000 });
  await expect(page.getByText('Login or Signup')).toBeVisible();
});

test('a quick second tap on Verify & Proceed sends one verification', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 15_000 });
  await page.getByLabel('Enter Mobile Number.*').fill(RETURNING_NUMBER);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('One-time password').fill(CODE);
  const verify = page.getByRole('button', { name: 'Verify & Proceed', exact: true });
  await verify.dblclick();
  await expect(page.getByRole('button', { name: 'Proceed', exact: true })).toBeVisible();
  // The walkthrough stays clear of a refused-code notice a second request would bring.
  await expect(page.getByText('Please enter valid otp number.')).toHaveCount(0);
  expect(await verifyRequests(page)).toBe(1);
});

test('every weight of the app font is loaded while online, so screens drawn offline have it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 15_000 });
  // The Latin faces of each declared weight, and which of them are loaded.
  const latinFaces = () =>
    page.evaluate(() => {
      const faces: { weight: string; status: string }[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === 'Montserrat' && face.unicodeRange.startsWith('U+0-FF'))
          faces.push({ weight: face.weight, status: face.status });
      });
      return faces;
    });
  expect((await latinFaces()).length).toBeGreaterThan(1);
  await expect
    .poll(async () => (await latinFaces()).filter((face) => face.status !== 'loaded'), { timeout: 20_000 })
    .toEqual([]);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Your device is not connected to internet.').first()).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('700 18px Montserrat', 'Retry'))).toBe(true);
});
