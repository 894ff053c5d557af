import { expect, test } from './fixtures';

// Screens after the splash are fetched when first opened; these roads lose the network on the way.

test('a screen whose code could not be fetched offline opens on Retry once the network is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // The start has passed its connection test and version check: the progress line runs.
  await expect
    .poll(async () => Number(await page.getByRole('progressbar').getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);
  await context.setOffline(true);
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 8000 });
  await context.setOffline(false);
  await retry.click();
  await expect(page.getByRole('button', { name: 'Make My Team' })).toBeVisible();
});

test('the offline card shows its picture while the network is gone', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 8000 });
  await page.getByLabel('Enter Mobile Number.*').fill('9999900061');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('OTP Verification')).toBeVisible();
  // Losing the network while a code is under way shows the offline card.
  await context.setOffline(true);
  const picture = page.locator('img[src$="no_internet.png"]');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await context.setOffline(false);
});
