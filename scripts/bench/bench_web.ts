// Lighthouse (mobile: simulated slow 4G, 4× CPU) on the app's first screen and on a floor page (React
// rendering one heading, built by the same toolchain), alternated, median of 5; then, for the record, the
// time from opening the app to the dashboard's content for a signed-in user. Run after `npm run build`.
// Prints a table; exits non-zero when a figure is missed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  APP_DIR,
  buildFloor,
  chromiumPath,
  launchChromium,
  median,
  ms,
  printTable,
  signInPage,
  startBenchServer,
  verdict,
} from './bench_support';

const RUNS = 5;
const LCP_RATIO_LIMIT = 1.3;
const LCP_LIMIT_MS = 2_000;
const TBT_LIMIT_MS = 100;
const CLS_LIMIT = 0.02;

// Checked before anything is started, so stopping here leaves no server, browser or temporary
// folder behind.
if (!existsSync(path.join(APP_DIR, 'index.html')))
  throw new Error('no app build in dist/: run npm run build first');

const floorBuild = await buildFloor();

/**
 * Medians are taken per field, over the runs. Times are in ms, `cls` has no unit, and a figure
 * that Lighthouse did not report is NaN.
 */
interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  mainThread: number;
  speedIndex: number;
  scriptKb: number;
}

const app = await startBenchServer('demo', { staticDir: APP_DIR, testMode: true });
const floor = await startBenchServer({}, { staticDir: floorBuild.dir });
/**
 * One Chrome serves all the Lighthouse runs, which reach it through its debugging port;
 * dashboardTime launches browsers of its own.
 */
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox'],
});

async function measure(url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const audits = result.lhr.audits;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const items =
    (audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] })
      ?.items ?? [];
  // The summary has one row per resource type, so this row is the total of all scripts. Its bytes
  // become decimal kilobytes: 150,000 gives 150.0.
  const script = items.find((item) => item.resourceType === 'script');
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    mainThread: value('mainthread-work-breakdown'),
    speedIndex: value('speed-index'),
    scriptKb: (script?.transferSize ?? Number.NaN) / 1000,
  };
}

const missed: string[] = [];
let summary = 'not measured';
try {
  const runs: { app: Figures[]; floor: Figures[] } = { app: [], floor: [] };
  // Runs go one by one, since two at once would compete for the processor; taking turns spreads a
  // slow spell of the machine over both pages.
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await measure(app.url));
    runs.floor.push(await measure(floor.url));
  }
  // Each figure gets its own median, the third smallest of five, so the figures of one column may
  // come from different runs.
  const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
  const rows: [string, keyof Figures, (n: number) => string][] = [
    ['LCP ms', 'lcp', ms],
    ['FCP ms', 'fcp', ms],
    ['TBT ms', 'tbt', ms],
    ['CLS', 'cls', (n) => n.toFixed(3)],
    ['Speed Index ms', 'speedIndex', ms],
    ['main-thread work ms', 'mainThread', ms],
    ['JS transferred KB', 'scriptKb', (n) => n.toFixed(1)],
  ];
  printTable(
    ['figure (median of 5)', 'app', 'floor', 'ratio'],
    rows.map(([name, key, format]) => {
      // A floor figure of 0, which a page without layout shifts has for CLS, gives a dash instead
      // of a division by zero.
      const a = pick(runs.app, key);
      const f = pick(runs.floor, key);
      return [name, format(a), format(f), f > 0 ? `${(a / f).toFixed(2)}×` : '—'];
    }),
  );
  const lcp = pick(runs.app, 'lcp');
  const floorLcp = pick(runs.floor, 'lcp');
  // Both LCP limits apply. With a floor of 1,000 ms the ratio is the stricter one, at 1,300 ms;
  // with a floor of 1,800 ms it would allow 2,340 ms, and the fixed 2,000 ms decides. A value
  // equal to a limit passes.
  if (lcp > LCP_RATIO_LIMIT * floorLcp)
    missed.push(`app LCP ${ms(lcp)} ms is above ${LCP_RATIO_LIMIT} × floor (${ms(floorLcp)} ms)`);
  if (lcp > LCP_LIMIT_MS) missed.push(`app LCP ${ms(lcp)} ms (limit ${LCP_LIMIT_MS} ms)`);
  const tbt = pick(runs.app, 'tbt');
  if (tbt > TBT_LIMIT_MS) missed.push(`TBT ${ms(tbt)} ms (limit ${TBT_LIMIT_MS} ms)`);
  const cls = pick(runs.app, 'cls');
  if (cls > CLS_LIMIT) missed.push(`CLS ${cls.toFixed(3)} (limit ${CLS_LIMIT})`);
  summary = `LCP ${ms(lcp)} ms (${(lcp / floorLcp).toFixed(2)}× floor, limit ${LCP_RATIO_LIMIT}×), TBT ${ms(tbt)} ms of ${TBT_LIMIT_MS}`;

  console.log('');
  printTable(
    ['signed-in open → dashboard content', 'median of 5 ms'],
    [
      ['unthrottled', ms(await dashboardTime(app.url, 1))],
      ['4× CPU', ms(await dashboardTime(app.url, 4))],
    ],
  );
} finally {
  // The floor's folder is removed last, after the server that reads from it has stopped.
  await chrome.kill();
  await app.stop();
  await floor.stop();
  floorBuild.remove();
}
verdict(missed, summary);

/** From navigation to the dashboard's game list on screen, for a seeded user signed in beforehand. */
async function dashboardTime(base: string, cpuSlowdown: number): Promise<number> {
  const browser = await launchChromium();
  try {
    // signInPage requests relative addresses, so the context needs the base URL.
    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await signInPage(page, '+919999900002');
    const cdp = await context.newCDPSession(page);
    // Set after the sign-in, so only the measured openings are slowed; a rate of 1 means no
    // slowdown. The setting belongs to this page and holds through its reloads.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const samples: number[] = [];
    // signInPage has already opened the app in this context, so every sample is a repeat visit
    // with the session in localStorage, not a first load.
    for (let i = 0; i < RUNS; i++) {
      const started = Date.now();
      await page.goto('/');
      await page
        .getByRole('region', { name: 'Home' })
        .getByRole('heading', { name: 'Select The Game' })
        .waitFor({ timeout: 30_000 });
      // The heading alone does not end the sample: the clock runs until a game's button is visible
      // too. A wait over 30 seconds throws and fails the run.
      await page
        .getByRole('region', { name: 'Home' })
        .getByRole('button', { name: 'Quorvant' })
        .waitFor({ timeout: 30_000 });
      samples.push(Date.now() - started);
    }
    return median(samples);
  } finally {
    await browser.close();
  }
}
