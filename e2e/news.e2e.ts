/*
 * Runs the News tab in a browser against a test backend: reading feeds, switching tabs, opening
 * and sharing articles, and failing, hanging or missing feeds. The hook signs in but does not open
 * the tab, so each test can first set the clock, a fault or the configuration that the tab reads
 * when it starts. From then on a test acts on the page and checks it against the backend's request
 * log and its `CLICK_NEWS` events. Clearing the request log leaves those events in place, so their
 * expected lists keep growing through a test.
 */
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
/**
 * Has to equal the share message that the backend's configuration starts with, since it forms the
 * first line of the expected share text.
 */
const SHARE_MESSAGE = 'Follow the market with Zentravo, the daily fantasy stock contest.';
const LEAD_TITLE = 'Sensex and Nifty edge higher as banks lead';

const news = (page: Page) => page.getByRole('region', { name: 'News', exact: true });
const tabs = (page: Page) => news(page).getByRole('tab');
const panel = (page: Page, name: string) => news(page).getByRole('tabpanel', { name, exact: true });
// A row's link is named by all it shows, its title first.
const startsWith = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
/**
 * Looks in the Markets panel only. `startsWith` escapes the title, so a "?" or a bracket in it is
 * matched literally, and leaves the end open for the source and age that follow.
 */
const row = (page: Page, title: string) =>
  panel(page, 'Markets').getByRole('link', { name: startsWith(title) });
/**
 * Searching inside the News region sets the card apart from the flash, which shows the same
 * sentence.
 */
const offlineCard = (page: Page) => news(page).getByText('Your device is not connected to internet.');
const flash = (page: Page) => page.getByTestId('flash');
/**
 * A script inside a feed would leave its trace in this global; null means that none has run.
 */
const feedScript = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedScript?: string }).__feedScript ?? null);

/**
 * The app's clock at the backend's reset instant, the backend's clock set to it just after: the feeds'
 * dates ("5 minutes ago") are written from the backend's clock and read against the app's.
 */
async function sameClock(page: Page) {
  // Has to run before the tab is opened, so that the app reads the replaced clock from its first
  // load on. Time still moves forward after the install.
  await page.clock.install({ time: new Date(RESET_AT) });
  // Ages are a difference between two clocks. If the app ran 3 minutes ahead of the backend, an
  // article written as 5 minutes old would read "8 minutes ago".
  const set = await page.request.post('/__test/clock', { data: { set: RESET_AT } });
  expect(set.ok()).toBe(true);
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main', exact: true }).getByRole('button', { name, exact: true });

async function openNews(page: Page) {
  await page.goto('/');
  await bottomTab(page, 'News').click({ timeout: 15_000 });
  await expect(news(page)).toBeVisible();
}

/** Leaves the News tab and comes back: everything is read again. */
async function reopenNews(page: Page) {
  // Switches with the bottom tabs and not with a page load, so the app keeps running while the
  // News tab starts afresh.
  await bottomTab(page, 'Home').click();
  await bottomTab(page, 'News').click();
}

const clickNews = async (backend: Backend) =>
  (await backend.events({ name: 'CLICK_NEWS' })).map((e) => e.params.sector);

/**
 * The app may refuse Back, and then there may be no navigation to wait for. The error is swallowed
 * for that reason, and callers judge the result by what the page shows afterwards.
 */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

const exitDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Are you sure you want to exit?' });

test.beforeEach(async ({ page }) => {
  await signInThroughApi(page, KABIR);
});

test('reading the Markets feed', async ({ page, saveScreenshot }) => {
  await sameClock(page);
  await openNews(page);
  // Given a list, `toHaveText` checks the number and the order of the tabs as well as their
  // labels.
  await expect(tabs(page)).toHaveText(['Markets', 'Economy', 'IPO']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

  const lead = row(page, LEAD_TITLE);
  await expect(lead).toContainText('Market Daily');
  await expect(lead).toContainText('5 minutes ago');
  // An age of 61 minutes: the hour is split off and the remaining minute is still shown.
  await expect(row(page, 'IT stocks slip after weak global cues')).toContainText('1 hour 1 minutes ago');
  await expect(row(page, 'Auto stocks steady ahead of monthly sales data')).toContainText('Yesterday');
  await expect(panel(page, 'Markets')).not.toContainText('NULL');
  await expect(panel(page, 'Markets')).toContainText('last week’s gains of about ₹ 2,000 crore');
  const chart = panel(page, 'Markets').getByRole('img', { name: 'Nifty Metal through the session' });
  // Polled because the box is missing, or has another height, until the image has been laid out.
  await expect.poll(async () => (await chart.boundingBox())?.height).toBe(150);
  await animationsDone(page);
  await saveScreenshot('news-01-markets');

  // Nothing of the feed runs: not its script, its handler, nor its link, also when the link is tapped.
  expect(await feedScript(page)).toBeNull();
  // The link sits inside the article's row, so tapping it must open the article as a tap elsewhere
  // on the row does.
  await panel(page, 'Markets').getByText('Read the brokers’ note').click();
  await expect(page.getByRole('navigation', { name: 'Share', exact: true })).toBeVisible();
  // Checked a second time, because a link could run its script only when tapped.
  expect(await feedScript(page)).toBeNull();
});

test('tabs: a tap logs the feed twice and fetches it through the proxy, a swipe logs it once', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await openNews(page);
  // Waits for the Markets articles before the log is cleared, so their requests do not land among
  // those counted below.
  await expect(row(page, LEAD_TITLE)).toBeVisible();
  await clearRequests(page);

  await tabs(page).filter({ hasText: 'Economy' }).click();
  const economy = panel(page, 'Economy');
  await expect(economy.getByText('Retail inflation eases as café and restaurant prices cool')).toBeVisible();
  await expect(economy.getByText('Economy Desk').first()).toBeVisible();
  // Reading the log once is enough here: the articles are already visible, so their fetch has been
  // made.
  const proxied = await requests(page, '/feeds/proxy');
  expect(proxied.length).toBeGreaterThan(0);
  expect(proxied.map((r) => r.query.link)).toContain(
    new URL('/rss.xml', backend.url.replace('127.0.0.1', 'economy-desk.localhost')).href,
  );
  await expect.poll(() => clickNews(backend)).toEqual(['Economy', 'Economy']);
  await animationsDone(page);
  await saveScreenshot('news-02-economy');

  // A swipe to the empty IPO page: logged once, fetched once; a swipe away and back fetches it again.
  const pages = news(page).getByRole('tabpanel').first().locator('..');
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the pages. A positive distance leads to the next tab, a negative one to the previous.
  const swipe = async (dx: number) => {
    const box = (await pages.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(dx, 0);
  };
  await clearRequests(page);
  await swipe(412);
  await expect(tabs(page).filter({ hasText: 'IPO' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => clickNews(backend)).toEqual(['Economy', 'Economy', 'IPO']);
  await expect.poll(async () => (await requests(page, '/feeds/ipo.xml')).length).toBe(1);
  await swipe(-412);
  await expect(tabs(page).filter({ hasText: 'Economy' })).toHaveAttribute('aria-selected', 'true');
  await swipe(412);
  // Each swipe adds one entry, unlike the tap, which added the two "Economy" entries at the front.
  await expect.poll(() => clickNews(backend)).toEqual(['Economy', 'Economy', 'IPO', 'Economy', 'IPO']);
  // The log has not been cleared since the first swipe, so 2 means one fetch per visit to IPO.
  await expect.poll(async () => (await requests(page, '/feeds/ipo.xml')).length).toBe(2);
  // Economy kept its list: no further fetch of it.
  expect(await requests(page, '/feeds/proxy')).toEqual([]);
});

test('an article opens with its share bar; WhatsApp and share carry the share text', async ({
  page,
  context,
  backend,
  saveScreenshot,
}) => {
  // The test reads the clipboard back, which the browser allows only with this permission for the
  // app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  // Answers in place of the real site, so nothing leaves the machine. The route is set on the
  // context because the share opens a new page, which a route on `page` would not cover.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title><p>Share on WhatsApp</p>' }),
  );
  await openNews(page);
  const lead = row(page, LEAD_TITLE);
  await expect(lead).toBeVisible();
  const link = new URL('/articles/1001.html', backend.url.replace('127.0.0.1', 'www.market-daily.localhost'))
    .href;

  // Cleared before the article opens, so the empty list expected after Back shows that no feed was
  // fetched again.
  await clearRequests(page);
  await lead.click();
  await expect(page.getByRole('navigation', { name: 'Share', exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', link);
  await expect(page.getByText('News', { exact: true }).filter({ visible: true })).toHaveCount(1);
  // `objectContaining` accepts further parameters, but the outer list still demands exactly one
  // event.
  await expect
    .poll(async () => (await backend.events({ name: 'CLICK_NEWS_DETAIL' })).map((e) => e.params))
    .toEqual([expect.objectContaining({ sector: 'Markets', link })]);
  await animationsDone(page);
  await saveScreenshot('news-03-article');
  await back(page);
  await expect(lead).toBeVisible();
  expect(await requests(page, '/feeds/')).toEqual([]);

  // The share buttons belong to the list item and not to the link, so the item is found through
  // the link it contains.
  const item = panel(page, 'Markets')
    .getByRole('listitem')
    .filter({ has: page.getByRole('link', { name: startsWith(LEAD_TITLE) }) });
  const text = `${SHARE_MESSAGE}\nNews: ${LEAD_TITLE}\nLink: ${link}`;
  // Starts listening before the click and is awaited after it; a popup that opened earlier than
  // the listener would be missed.
  const popup = page.waitForEvent('popup');
  await item.getByRole('button', { name: 'Share on WhatsApp', exact: true }).click();
  const whatsApp = await popup;
  await expect(whatsApp).toHaveTitle('WhatsApp');
  // `searchParams` decodes the value, so the line breaks can be compared as they are.
  expect(new URL(whatsApp.url()).searchParams.get('text')).toBe(text);
  await whatsApp.close();

  await item.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(flash(page)).toContainText('Copied to clipboard.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // The share prefix is read when the tab starts: with an empty message the text starts with a break.
  await putDocument(page, 'Config/general', { share_message: '' }, true);
  // The new prefix takes effect only when the tab starts again.
  await reopenNews(page);
  await panel(page, 'Markets')
    .getByRole('listitem')
    .filter({ has: page.getByRole('link', { name: startsWith(LEAD_TITLE) }) })
    .getByRole('button', { name: 'Share', exact: true })
    .click();
  // The clipboard holds the earlier text until the new one is written, so a single read could see
  // the old value.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`\nNews: ${LEAD_TITLE}\nLink: ${link}`);
});

test('a failed feed offers Retry; an error status with an RSS body still shows its articles', async ({
  page,
  saveScreenshot,
}) => {
  // Set before the tab is opened, because the first feed is fetched as soon as it starts.
  await page.request.post('/__test/faults', { data: { route: '/feeds/markets.xml', count: 1, status: 500 } });
  await openNews(page);
  const markets = panel(page, 'Markets');
  // A server error shows the same sentence as a lost connection.
  await expect(markets.getByText('Your device is not connected to internet.')).toBeVisible();
  await saveScreenshot('news-04-failed-feed');
  await markets.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(row(page, LEAD_TITLE)).toBeVisible();

  // The item has just a title and a link, with neither date nor source, and must still be listed.
  const rss =
    '<rss><channel><item><title>Served with a 503</title><link>http://www.market-daily.localhost/x</link>' +
    '</item></channel></rss>';
  // Unlike the fault above, this one sends a feed along with its error status. The articles are
  // taken from the body, whatever the status says.
  await page.request.post('/__test/faults', {
    data: { route: '/feeds/markets.xml', count: 1, status: 503, rawBody: rss },
  });
  await reopenNews(page);
  await expect(row(page, 'Served with a 503')).toBeVisible();
});

test('offline at the start: the flash and the card, Back refused; online, Retry shows the tabs and Back asks to exit', async ({
  page,
  context,
  saveScreenshot,
}) => {
  // The tab's code comes once while online.
  await openNews(page);
  await expect(row(page, LEAD_TITLE)).toBeVisible();
  await bottomTab(page, 'Home').click();

  await context.setOffline(true);
  await bottomTab(page, 'News').click();
  await expect(flash(page)).toContainText('Your device is not connected to internet.');
  await expect(offlineCard(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await saveScreenshot('news-05-offline');
  await back(page);
  // Back must change nothing while the tab has failed to start: the card stays and the app does
  // not offer to exit.
  await expect(offlineCard(page)).toBeVisible();
  await expect(exitDialog(page)).toHaveCount(0);

  await context.setOffline(false);
  // The tabs return through Retry; once they are there, Back is answered with the exit question.
  await news(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(tabs(page)).toHaveText(['Markets', 'Economy', 'IPO']);
  await expect(row(page, LEAD_TITLE)).toBeVisible();
  await back(page);
  await expect(exitDialog(page)).toBeVisible();
  await expect(exitDialog(page).getByText('Exit', { exact: true })).toBeVisible();
});

test('a feed that never answers: Back refused, and 60 s later the card, with Back asking to exit', async ({
  page,
  saveScreenshot,
}) => {
  // Installed before the app loads, so the timer that limits the request runs on the controlled
  // clock.
  await page.clock.install({ time: new Date(RESET_AT) });
  await page.request.post('/__test/faults', { data: { route: '/feeds/markets.xml', count: 1, hang: true } });
  await openNews(page);
  const markets = panel(page, 'Markets');
  // Shows that the request is still pending, which is the state in which Back has to be refused.
  await expect(markets.getByRole('progressbar')).toBeVisible();
  await back(page);
  await expect(exitDialog(page)).toHaveCount(0);

  // The text is read as minutes and seconds, so this jumps 60 seconds and fires the timers due by
  // then without a real wait.
  await page.clock.fastForward('01:00');
  await expect(markets.getByText('Your device is not connected to internet.')).toBeVisible();
  await saveScreenshot('news-06-timed-out');
  await back(page);
  await expect(exitDialog(page)).toBeVisible();
  // Lifts the fault that was set to hang.
  await page.request.delete('/__test/faults');
});

test('no feeds configured: no tabs, the offline card', async ({ page }) => {
  // Stored before the tab opens, since the list of feeds is read when it starts.
  await putDocument(page, 'Config/general', { news: [] }, true);
  await openNews(page);
  await expect(offlineCard(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  // Confirms that the stored list really is empty, so the card above goes with having no feeds.
  expect((await readDocument(page, 'Config/general')).news).toEqual([]);
});
