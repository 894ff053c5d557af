// Stock picking over the 11 × 200 catalogue in Chromium, unthrottled: the time from each keystroke in
// the search field to the next frame painted, and the long tasks (over 50 ms) meanwhile. Prints the
// figures and exits non-zero when the 95th percentile is over 16 ms. Run with `npm run bench:stock-picking`
// (after `npm run build`, which it runs itself when dist/ is missing).
import { writeLargeCatalogue } from '../demo_data/large_catalogue';
import {
  APP_DIR,
  ensureAppBuild,
  launchChromium,
  percentile,
  startBenchServer,
  verdict,
} from './bench_support';

const RESET_AT = '2026-03-04T11:00:00+05:30';
const LIMIT_MS = 16;
const QUERIES = ['aru auto', 'holdings 1', 'kav', 'ventures 19', 'lakpu'];
const TABS = 4;
// A fast typist's pace: ten keys a second.
const KEY_DELAY_MS = 100;

ensureAppBuild();
const server = await startBenchServer('demo', { testMode: true, staticDir: APP_DIR });
const browser = await launchChromium({
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const missed: string[] = [];
let summary = 'no keystrokes measured';
try {
  const reset = await fetch(new URL('/__test/reset', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: RESET_AT }),
  });
  if (!reset.ok) throw new Error(`reset failed: HTTP ${reset.status}`);
  await writeLargeCatalogue(server.url);

  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  // A signed-out player whose tours are done: "Make My Team" opens picking for the default game.
  await page.goto(new URL('/__bench', server.url).href);
  await page.evaluate(() => {
    for (const key of ['pref_hint_stock_list', 'pref_hint_team_create', 'pref_walkthrough_show'])
      localStorage.setItem(`zentravo.${key}`, 'true');
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Make My Team' }).click({ timeout: 15_000 });
  const picking = page.getByRole('region', { name: 'Stock picking' });
  await picking.getByTestId('stock-count').waitFor({ timeout: 15_000 });

  // The browser's own event timing: each keystroke's time from the key to the next frame painted after
  // it was handled. Entries come only for events of 16 ms or more; the rest were within the limit.
  await page.evaluate(() => {
    const w = window as unknown as { slowKeys: number[]; keys: number; longTasks: number[] };
    w.slowKeys = [];
    w.keys = 0;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') w.slowKeys.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    document.addEventListener('keydown', () => (w.keys += 1), { capture: true });
  });

  await picking.getByRole('button', { name: 'Search' }).click();
  const field = picking.getByRole('searchbox', { name: 'Search' });
  for (let tab = 0; tab < TABS; tab++) {
    await picking.getByRole('tab').nth(tab).click();
    for (const query of QUERIES) {
      await field.pressSequentially(query, { delay: KEY_DELAY_MS });
      for (let i = 0; i < query.length; i++) await field.press('Backspace', { delay: KEY_DELAY_MS });
    }
  }
  await page.waitForTimeout(300);
  const { slowKeys, keys, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { slowKeys: number[]; keys: number; longTasks: number[] };
    return { slowKeys: w.slowKeys, keys: w.keys, longTasks: w.longTasks };
  });
  // Keystrokes without an entry took under 16 ms; they sort first.
  const sorted = [...Array<number>(Math.max(0, keys - slowKeys.length)).fill(0), ...slowKeys].sort(
    (a, b) => a - b,
  );
  const p95 = percentile(sorted, 95);
  const shown = (ms: number) => (ms < LIMIT_MS ? `< ${LIMIT_MS}` : ms.toFixed(0));
  if (keys === 0 || !(p95 <= LIMIT_MS))
    missed.push(`keystroke to paint p95 ${shown(p95)} ms, limit ${LIMIT_MS} ms`);
  summary = `keystroke to paint p95 ${shown(p95)} ms of ${LIMIT_MS}, ${longTasks.length} long tasks`;
  console.log('stock picking, 11 × 200 stocks, Chromium unthrottled');
  console.table({
    'keystroke to next paint': {
      keystrokes: keys,
      '16 ms or more': slowKeys.length,
      'p95 ms': shown(p95),
      'max ms': shown(sorted.at(-1) ?? 0),
      'limit ms': LIMIT_MS,
    },
  });
  console.table({
    'long tasks while typing': {
      count: longTasks.length,
      'longest ms': Number(Math.max(0, ...longTasks).toFixed(1)),
    },
  });
} catch (error) {
  console.error(error);
  missed.push('the run failed');
} finally {
  await browser.close();
  await server.stop();
}
verdict(missed, summary);
process.exit();
