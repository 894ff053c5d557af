// The browser part of the leaderboard benchmark: in Chromium (unthrottled, 412×823), a signed-in player
// opens a settled team's Leaderboard tab and flings it to the last row and back by mouse wheel, while a
// long-task observer counts every task of 50 ms or more. The flings are limited; opening the tab (the
// reply read and its rows built) is reported apart.
import { launchChromium, signInPage } from './bench_support';

export interface BoardScroll {
  /** Rows the board holds (the pinned own row included). */
  rows: number;
  /** Wheel steps sent, down and back up. */
  wheelSteps: number;
  /** The most board rows in the page after any step. */
  mostRowsInPage: number;
  /** Durations of the long tasks seen while flinging, in ms. */
  longTasks: number[];
  /** Durations of the long tasks from the tab's tap to its first rows, in ms (not limited). */
  openingLongTasks: number[];
  /** True when the last row and, after the way back, the pinned row were reached. */
  reachedEnds: boolean;
}

const WHEEL_PX = 2400;

/**
 * Signs `phone` in on the server at `base` (a test-mode backend with the crowd and clock already set)
 * and flings the leaderboard of the completed team `teamName`.
 */
export async function measureBoardScroll(
  base: string,
  phone: string,
  teamName: string,
): Promise<BoardScroll> {
  const browser = await launchChromium({
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await signInPage(page, phone, { pref_hint_upcoming: true });
    await page.goto('/');
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Matches', exact: true })
      .click({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    await page
      .getByRole('region', { name: 'Completed', exact: true })
      // A card is named by all it shows; its team's name is on the card's data attribute.
      .locator(`[role="button"][data-team-name="${teamName}"]`)
      .click({ timeout: 30_000 });
    const details = page.getByRole('region', { name: 'My Match', exact: true });
    await page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[] };
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const takeLongTasks = () =>
      page.evaluate(() => {
        const w = window as unknown as { benchLongTasks: number[] };
        return w.benchLongTasks.splice(0);
      });
    await details.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
    const board = details.getByRole('list', { name: 'Leaderboard', exact: true });
    await board.locator('[data-mine="true"]').waitFor({ timeout: 30_000 });
    // The reply read and every row built, until the first rows are painted.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const openingLongTasks = await takeLongTasks();
    const scroller = details.getByTestId('leaderboard-list');

    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const rowsInPage = () => board.getByRole('listitem').count();
    const atEnd = (down: boolean) =>
      scroller.evaluate(
        (node, toEnd) =>
          toEnd ? node.scrollTop + node.clientHeight >= node.scrollHeight - 1 : node.scrollTop === 0,
        down,
      );
    let wheelSteps = 0;
    let mostRowsInPage = await rowsInPage();
    const fling = async (down: boolean) => {
      // Measured rows change the total height on the way: go on until the end stays put.
      for (let settled = 0; settled < 3 && wheelSteps < 20_000;) {
        await page.mouse.wheel(0, down ? WHEEL_PX : -WHEEL_PX);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        wheelSteps += 1;
        if (wheelSteps % 10 === 0) mostRowsInPage = Math.max(mostRowsInPage, await rowsInPage());
        settled = (await atEnd(down)) ? settled + 1 : 0;
      }
      mostRowsInPage = Math.max(mostRowsInPage, await rowsInPage());
    };
    await fling(true);
    // The last row's position in the board, counted from 1.
    const rows = await scroller.evaluate((node) => {
      const items = node.querySelectorAll<HTMLElement>('[data-index]');
      return Number(items[items.length - 1]?.dataset.index ?? -1) + 1;
    });
    await fling(false);
    const backAtTop = (await board.locator('[data-mine="true"]').count()) === 1;
    await page.waitForTimeout(200);
    const longTasks = await takeLongTasks();
    return {
      rows,
      wheelSteps,
      mostRowsInPage,
      longTasks,
      openingLongTasks,
      reachedEnds: rows > 0 && backAtTop,
    };
  } finally {
    await browser.close();
  }
}
