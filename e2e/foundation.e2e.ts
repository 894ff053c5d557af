/*
 * Drives the running app in a browser to check its groundwork: one-time capture of link
 * parameters, the themed root shell, stacked screens, crash reporting and flash messages. The
 * capture tests look at both ends of the same act, what the browser keeps in localStorage and
 * which events the backend received. The grouped tests after them start from a test page opened by
 * a shared hook and work it through its visible labels. Within a test the steps build on each
 * other, so their order matters.
 */
import { expect, test, type Page } from './fixtures';

const UTM_ADDRESS = '/?utm_source=sms&utm_medium=push&utm_campaign=launch';

// The key-value store keeps values JSON-encoded under one prefix.
async function stored(page: Page, key: string): Promise<unknown> {
  // The key goes in as an argument because the callback runs inside the browser and cannot see
  // this function's variables. A key that was never written gives null, which the tests use to
  // mean "nothing captured yet".
  const raw = await page.evaluate((name) => localStorage.getItem(`zentravo.${name}`), key);
  return raw === null ? null : JSON.parse(raw);
}

test.describe('install-link capture', () => {
  test('the first address with parameters is captured once', async ({ page, backend, saveScreenshot }) => {
    await page.goto(UTM_ADDRESS);
    await expect.poll(() => stored(page, 'pref_install_utm_visited')).toBe(true);
    // The captured parameters are a JSON string inside the JSON-encoded store, so they need a
    // second parse after the one in stored().
    expect(JSON.parse((await stored(page, 'pref_utm_data')) as string)).toEqual({
      utm_source: 'sms',
      utm_medium: 'push',
      utm_campaign: 'launch',
    });
    await expect
      .poll(() => backend.events({ kind: 'engagement', name: 'InstallUTMVisited' }))
      .toHaveLength(1);
    const [event] = await backend.events({ kind: 'engagement', name: 'InstallUTMVisited' });
    // The event renames the parameters to camel case and adds the path without its query:
    // "/?utm_source=sms..." becomes deepLink "/".
    expect(event?.params).toEqual({
      utmSource: 'sms',
      utmMedium: 'push',
      utmCampaign: 'launch',
      deepLink: '/',
    });
    await saveScreenshot('foundation-utm-launch');

    // A later address with other parameters changes nothing.
    await page.goto('/?utm_source=mail&utm_campaign=second');
    // Polling cannot prove that nothing happens, since it would pass at once. The fixed wait gives
    // a wrong second capture time to show up before the store and the event count are read.
    await page.waitForTimeout(1500);
    expect(JSON.parse((await stored(page, 'pref_utm_data')) as string)).toMatchObject({ utm_source: 'sms' });
    expect(await backend.events({ kind: 'engagement', name: 'InstallUTMVisited' })).toHaveLength(1);
  });

  test('a first address without parameters leaves the capture for later', async ({ page, backend }) => {
    await page.goto('/');
    // A filled root shows that the app has rendered, so the wait below does not run out on a page
    // that is still blank.
    await expect(page.locator('#root')).not.toBeEmpty();
    await page.waitForTimeout(1500);
    expect(await stored(page, 'pref_utm_data')).toBeNull();
    // The visited flag must stay unset here: the parameterless visit must not use up the single
    // capture that the next address relies on.
    expect(await stored(page, 'pref_install_utm_visited')).toBeNull();
    expect(await backend.events({ kind: 'engagement', name: 'InstallUTMVisited' })).toEqual([]);

    await page.goto('/?utm_source=later');
    await expect.poll(() => stored(page, 'pref_install_utm_visited')).toBe(true);
    await expect
      .poll(() => backend.events({ kind: 'engagement', name: 'InstallUTMVisited' }))
      .toHaveLength(1);
  });
});

test('the root shell shows in Montserrat with the primary colour', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  // the phone-width column that carries the theme
  const shell = page.locator('div[style*="--color-primary"]');
  await expect(shell).toHaveCSS('font-family', /Montserrat/);
  // A custom property read directly gives its text as written, so a temporary span uses it as its
  // colour and the browser resolves it to rgb() form. The span is removed again to leave the shell
  // as it was.
  const primary = await shell.evaluate((node) => {
    const probe = node.appendChild(document.createElement('span'));
    probe.style.color = 'var(--color-primary)';
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  expect(primary).toBe('rgb(51, 139, 53)');
  // the self-hosted face is fetched for the text on show
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Montserrat') && f.status === 'loaded'),
      ),
    )
    .toBe(true);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#9e9e9e$/i);
  await saveScreenshot('foundation-root-shell');
});

test.describe('on the test page', () => {
  test.beforeEach(async ({ openTestPage, page }) => {
    await openTestPage('foundation');
    await expect(page.getByRole('heading', { name: 'Test home', exact: true })).toBeVisible();
  });

  test('a pushed screen keeps the one below and hands back its result', async ({ page, saveScreenshot }) => {
    const launchAddress = page.url();
    await page.getByLabel('Note').fill('typed before');
    await page.getByRole('button', { name: 'Open details', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Test home', exact: true })).toBeHidden();
    await page.getByLabel('Answer').fill('forty-two');
    await saveScreenshot('foundation-pushed-screen');
    await page.getByRole('button', { name: 'Send answer', exact: true }).click();

    await expect(page.getByText('Result: forty-two')).toBeVisible();
    // The note typed before the push is still there, so the lower screen was hidden and not
    // rebuilt. The unchanged address below shows that pushing and closing a screen leave the URL
    // alone.
    await expect(page.getByLabel('Note')).toHaveValue('typed before');
    expect(page.url()).toBe(launchAddress);
  });

  test('browser Back closes the top screen', async ({ page }) => {
    await page.getByLabel('Note').fill('still here');
    await page.getByRole('button', { name: 'Open details', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
    await page.goBack();
    // A count of zero is stricter than hidden: the closed screen must be gone from the document.
    // Closing it this way hands back no answer, hence "no value" in the result.
    await expect(page.getByRole('heading', { name: 'Details', exact: true })).toHaveCount(0);
    await expect(page.getByText('Result: no value')).toBeVisible();
    await expect(page.getByLabel('Note')).toHaveValue('still here');
  });

  test('a render error in one screen is reported and the app stays usable', async ({
    page,
    backend,
    saveScreenshot,
  }) => {
    await page.getByRole('button', { name: 'Open broken screen', exact: true }).click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await saveScreenshot('foundation-render-error');
    await expect
      .poll(async () => (await backend.events({ kind: 'crash' })).map((event) => event.params.message))
      .toContain('Test render failure');
    const [report] = await backend.events({ kind: 'crash' });
    expect(report?.params.source).toBe('render:broken');

    // Leaving the broken screen and opening another one shows that the error stayed inside that
    // one screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Test home', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Open details', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
  });

  for (const [button, message, colour] of [
    ['Green flash', 'Saved.', 'rgb(51, 139, 53)'],
    ['Red flash', 'Your device is not connected to internet.', 'rgb(226, 73, 73)'],
  ] as const) {
    test(`${button} shows at the top in its colour and goes after 3 seconds`, async ({
      page,
      saveScreenshot,
    }) => {
      // Time stands still from the tap on, and moves only as the test says.
      await page.clock.install();
      // The page clock can only be moved forward, so the pause is set a second ahead of now to lie
      // safely after the time at which install() started it.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.getByRole('button', { name: button, exact: true }).click();
      const bar = page.getByTestId('flash');
      await expect(bar).toHaveText(message);
      await expect(bar).toHaveCSS('background-color', colour);
      // The bold sub-title style: the sub-heading's 14 px at weight 800.
      await expect(bar.getByText(message)).toHaveCSS('font-weight', '800');
      await expect(bar.getByText(message)).toHaveCSS('font-size', '14px');
      // once it has slid in: attached to the top edge, full width
      await expect.poll(async () => await bar.boundingBox()).toMatchObject({ y: 0, width: 412 });
      // "Green flash" gives the name "foundation-green-flash". Only the first space is replaced,
      // which is enough for these two labels.
      await saveScreenshot(`foundation-${button.toLowerCase().replace(' ', '-')}`);

      // The flash's time counts from the tap on the stopped clock, so the limit can be tested to
      // the millisecond: still visible at 2999, gone at 3000.
      await page.clock.runFor(2999);
      await expect(bar).toBeVisible();
      await page.clock.runFor(1);
      await expect(bar).toBeHidden();
    });
  }
});
