import {
  animationsDone,
  clearRequests,
  expect,
  putDocument,
  readDocument,
  requests,
  RESET_AT,
  signInThroughApi,
  test,
  type Backend,
  type Page,
} from './fixtures';

// Seeded user demo_kabir (Free).
const KABIR = '9999900004';
const SHARE_MESSAGE = 'Follow the market with Zentravo, the daily fantasy stock contest.';
const LEAD_TITLE = 'Sensex and Nifty edge higher as banks lead';

const news = (page: Page) => page.getByRole('region', { name: 'News', exact: true });
const tabs = (page: Page) => news(page).getByRole('tab');
const panel = (page: Page, name: string) => news(page).getByRole('tabpanel', { name, exact: true });
const row = (page: Page, title: string) => panel(page, 'Markets').getByRole('link', { name: title, exact: true });
const offlineCard = (page: Page) => news(page).getByText('Your device is not connected to internet.');
const flash = (page: Page) => page.getByTestId('flash');
const feedScript = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedScript?: string }).__feedScript ?? null);

/**
 * The app's clock at the backend's reset instant, the backend's clock set to it just after: the feeds'
 * dates ("5 minutes ago") are written from the backend's clock and read against the app's.
 */
async function sameClock(page: Page) {
  await page.clock.install({ time: new Date(RESET_AT) });
  const set = await page.request.post('/__test/clock', { data: { set: RESET_AT } });
  expect(set.ok()).toBe(true);
}

async function openNews(page: Page) {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main', exact: true })
    .getByRole('button', { name: 'News', exact: true })
    .click({ timeout: 15_000 });
  await expect(news(page)).toBeVisible();
}

const clickNews = async (backend: Backend) =>
  (await backend.events({ name: 'CLICK_NEWS' })).map((e) => e.params.sector);

async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

const exitDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Are you sure you want to exit?' });

test.beforeEach(async ({ page }) => {
  await signInThroughApi(page, KABIR);
});

test('reading the Markets feed', async ({ page, saveScreenshot }) => {
  await sameClock(page);
  await openNews(page);
  await expect(tabs(page)).toHaveText(['Markets', 'Economy', 'IPO']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

  const lead = row(page, LEAD_TITLE);
  await expect(lead).toContainText('Market Daily');
  await expect(lead).toContainText('5 minutes ago');
  await expect(row(page, 'IT stocks slip after weak global cues')).toContainText('1 hour 1 minutes ago');
  await expect(row(page, 'Auto stocks steady ahead of monthly sales data')).toContainText('Yesterday');
  await expect(panel(page, 'Markets')).not.toContainText('NULL');
  await expect(panel(page, 'Markets')).toContainText('last week’s gains of about ₹ 2,000 crore');
  const chart = panel(page, 'Markets').getByRole('img', { name: 'Nifty Metal through the session' });
  await expect.poll(async () => (await chart.boundingBox())?.height).toBe(150);
  await animationsDone(page);
  await saveScreenshot('news-01-markets');

  // Nothing of the feed runs: not its script, its handler, nor its link, also when the link is tapped.
  expect(await feedScript(page)).toBeNull();
  await panel(page, 'Markets').getByText('Read the brokers’ note').click();
  await expect(page.getByRole('navigation', { name: 'Share', exact: true })).toBeVisible();
  expect(await feedScript(page)).toBeNull();
});
