import { expect, signInThroughApi, test, type Page } from './fixtures';

const RAVI = '9999900002';

const home = (page: Page) => page.getByRole('region', { name: 'Home', exact: true });

async function openHome(page: Page): Promise<void> {
  await signInThroughApi(page, RAVI);
  await page.goto('/');
  await expect(home(page).getByRole('button', { name: /^Quorvant/ })).toBeVisible({
    timeout: 10_000,
  });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByText('Login or Signup')).toBeVisible();
}

// The two auto-playing carousels, and the element whose transform moves their pages.
const CAROUSELS = [
  { name: 'the Home banners', open: openHome, track: '[aria-roledescription="carousel"] > div' },
  { name: 'the login slides', open: openLogin, track: 'main > [class*="carousel"] > div' },
] as const;

/** The track's horizontal offset at every frame for `ms` milliseconds: [time since the first, x]. */
async function sampleTrack(page: Page, track: string, ms: number): Promise<Array<[number, number]>> {
  return page.evaluate(
    ({ track, ms }) =>
      new Promise<Array<[number, number]>>((resolve) => {
        const element = document.querySelector(track)!;
        const samples: Array<[number, number]> = [];
        const start = performance.now();
        const tick = () => {
          const now = performance.now() - start;
          samples.push([now, new DOMMatrixReadOnly(getComputedStyle(element).transform).m41]);
          if (now < ms) requestAnimationFrame(tick);
          else resolve(samples);
        };
        tick();
      }),
    { track, ms },
  );
}

/** The first move that starts and ends inside the samples: the samples from its last still frame on. */
function firstMove(samples: Array<[number, number]>): Array<[number, number]> {
  const moving = (i: number) => Math.abs(samples[i]![1] - samples[i - 1]![1]) > 0.01;
  let from = 1;
  while (from < samples.length && moving(from)) from += 1; // a move already under way
  while (from < samples.length && !moving(from)) from += 1;
  const begin = from - 1;
  let end = from;
  // Still for 5 frames running: the move has ended.
  while (end < samples.length && [0, 1, 2, 3, 4].some((k) => end + k < samples.length && moving(end + k)))
    end += 1;
  return samples.slice(begin, end + 1);
}

for (const carousel of CAROUSELS) {
  test(`${carousel.name} move from page to page in one continuous animation and wait while held`, async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await carousel.open(page);
    const pageWidth = await page.locator(carousel.track).evaluate((track) => {
      const slide = track.firstElementChild as HTMLElement;
      return slide.getBoundingClientRect().width;
    });

    // Auto-play moves every 3 s: 4.5 s of frames hold one whole move.
    const move = firstMove(await sampleTrack(page, carousel.track, 4500));
    expect(move.length, 'frames of the move').toBeGreaterThan(20);
    const [t0, x0] = move[0]!;
    const [tEnd, xEnd] = move.at(-1)!;
    const way = xEnd - x0;
    expect(Math.abs(way), 'one page').toBeCloseTo(pageWidth, -1);
    const share = (x: number) => (x - x0) / way;
    // Continuous: always onwards, never more than a fifth of the way in one frame.
    for (let i = 1; i < move.length; i += 1) {
      const step = share(move[i]![1]) - share(move[i - 1]![1]);
      expect(step, `frame ${i}`).toBeGreaterThanOrEqual(-0.005);
      expect(step, `frame ${i}`).toBeLessThan(0.2);
    }
    const at = (ms: number) => share(move.find(([t]) => t - t0 >= ms)?.[1] ?? xEnd);
    const reached95 = move.find(([, x]) => share(x) >= 0.95)![0] - t0;
    const reached99 = move.find(([, x]) => share(x) >= 0.99)![0] - t0;
    test.info().annotations.push({
      type: 'move',
      description: `${carousel.name}: 200 ms ${at(200).toFixed(2)}, 400 ms ${at(400).toFixed(2)}, 600 ms ${at(600).toFixed(2)}, 800 ms ${at(800).toFixed(2)}; 95 % at ${reached95.toFixed(0)} ms, 99 % at ${reached99.toFixed(0)} ms, still at ${(tEnd - t0).toFixed(0)} ms`,
    });
    console.log(test.info().annotations.at(-1)!.description);
    // Between the pages all through the move (no snap), at the next page by its end.
    expect(at(200)).toBeGreaterThan(0.05);
    expect(at(400)).toBeLessThan(0.99);
    expect(at(1000)).toBeGreaterThan(0.97);

    // Held: no move for longer than the auto-play delay; let go: it goes on.
    const box = (await page.locator(carousel.track).locator('..').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const held = await sampleTrack(page, carousel.track, 4000);
    expect(new Set(held.map(([, x]) => x.toFixed(1))).size, 'positions while held').toBe(1);
    // Let go below the carousel, so the press is no tap on a banner.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 150);
    await page.mouse.up();
    const after = await sampleTrack(page, carousel.track, 4500);
    expect(new Set(after.map(([, x]) => x.toFixed(1))).size, 'positions after letting go').toBeGreaterThan(1);
  });

  test(`${carousel.name} stay still for a user who asked for reduced motion`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await carousel.open(page);
    const still = await sampleTrack(page, carousel.track, 4000);
    expect(new Set(still.map(([, x]) => x.toFixed(1))).size).toBe(1);
  });
}

test('Home does not shift while it loads', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: Array<{ value: number; sources: string[] }> = [];
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }
      >) {
        if (entry.hadRecentInput) continue;
        seen.push({
          value: entry.value,
          sources: (entry.sources ?? []).map((s) =>
            s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node?.nodeName),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openHome(page);
  const screen = home(page);
  await expect(
    screen.getByRole('region', { name: 'Banners', exact: true }).getByRole('button').first(),
  ).toBeVisible();
  await expect(screen.getByLabel('Other games').getByRole('button').first()).toBeVisible();
  // Every picture drawn and two more frames laid out.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shifts = await page.evaluate(
    () => (window as unknown as { __shifts: Array<{ value: number; sources: string[] }> }).__shifts,
  );
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
  test.info().annotations.push({ type: 'layout shift', description: total.toFixed(3) });
  console.log(`Home layout shift ${total.toFixed(3)}`, JSON.stringify(shifts));
  expect(total).toBeLessThanOrEqual(0.05);
});
