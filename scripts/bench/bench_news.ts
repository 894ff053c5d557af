// Speed of the News tab in Chromium on a generated feed of 200 items (about 300 KB): decoding, parsing and
// preparing the rows the list opens with (bodies are prepared as rows come near the view; the cost of
// every body is printed for the record) (p95 over 30 runs), and what the backend's feed proxy adds to a fetch of
// that feed over fetching it directly (p95 of each over the same 30 rounds). Runs against a test-mode
// backend of its own on loopback; prints a table and exits non-zero when a figure is over its limit.
// Run with `npm run bench:news`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium, percentile, runBenchmark, startBenchServer, verdict } from './bench_support';

/**
 * Sets the size of the generated feed and is repeated in the printed heading.
 */
const ITEMS = 200;
/**
 * Handed to the page script as its number of runs.
 */
const RUNS = 30;
// The proxy is held as a ratio to fetching the feed directly in the same rounds.
const LIMITS = { prepare: 35, proxyRatio: 1.6 };
/**
 * Taken from the module's own address, so the page script is found from any working directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** A Markets-like feed: every item a title, link, date and a body of a few paragraphs with a chart. */
function generatedFeed(origin: string): string {
  const items: string[] = [];
  for (let i = 1; i <= ITEMS; i++) {
    // Items run from newest to oldest, 17 minutes apart; the last is 3,400 minutes old, a little
    // under two and a half days.
    const minutes = i * 17;
    // Drops the milliseconds: 10:00:00.000Z becomes 10:00:00Z.
    const date = new Date(Date.now() - minutes * 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
    // The pieces are joined with nothing between them, so the continued lines carry their own
    // leading spaces. CDATA keeps the body's HTML as text for the XML parser. The curly quotes and
    // the rupee sign take several bytes each in UTF-8, which makes the feed larger in bytes than
    // in characters.
    items.push(
      [
        '<item>',
        `<title>Market update ${i}: banks, metals and IT move the Nifty ${i % 2 ? 'higher' : 'lower'}</title>`,
        `<link>http://www.market-daily.localhost/articles/${1000 + i}.html</link>`,
        `<description><![CDATA[<p>Benchmark indices ${i % 3 ? 'held' : 'gave up'} their morning gains as large`,
        ' private lenders did most of the lifting; breadth stayed positive on the NSE, with 1,412 shares',
        ' rising against 987 falling. Traders pointed to steady foreign inflows, a firm rupee and softer',
        ' crude prices, and said the session’s volumes were close to the monthly average.</p>',
        `<p><img src="${origin}/media/chart_${i}.svg" width="600" height="400" alt="Nifty through the session"></p>`,
        '<p>Metal shares rallied on firm global prices, while software exporters slipped after weak cues',
        ' from overseas peers. NULL Analysts expect the market to stay range-bound until the quarterly',
        ' results season begins, with last week’s gains of about ₹ 2,000 crore in market value largely',
        ' intact. Public sector banks were mixed, and the auto index ended flat ahead of monthly sales data.</p>',
        '<p>Among the day’s biggest movers, two mid-cap lenders rose more than 4% after reporting better',
        ' asset quality, while a cement maker fell 3% on higher fuel costs. The volatility index eased for',
        ' a third session, and <b>options data</b> pointed to support near the previous week’s low.',
        ' Brokers advised clients to book partial profits in metals and to wait for results before adding IT.',
        ' <a href="http://www.market-daily.localhost/articles/more.html">Read more</a></p>]]></description>',
        `<dc:date>${date}</dc:date>`,
        '</item>',
      ].join(''),
    );
  }
  // The dc prefix has to be declared here because each item uses dc:date; a namespace-aware parser
  // rejects an undeclared prefix.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/">' +
    `<channel><title>Bench</title><link>${origin}/</link>${items.join('\n')}</channel></rss>\n`
  );
}

/**
 * Bundles the page side of the bench into one self-running script and returns its source, since
 * the browser cannot load the TypeScript module as it is.
 */
async function pageScript(): Promise<string> {
  // No config file is read, so the app's own Vite settings do not apply, and with write off the
  // bundle stays in memory. The library name receives the entry's exports; main calls
  // window.newsBench, so the entry has to set that itself.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(HERE, 'bench_news_page.ts'), formats: ['iife'], name: 'newsBenchPage' },
    },
  });
  // Vite returns an array or a single result depending on the build; either way the first one is
  // used.
  const first = (Array.isArray(output) ? output[0] : output) as { output: { type: string; code?: string }[] };
  // The output can also hold assets, which have no code.
  const chunk = first.output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('the bench page did not build');
  return chunk.code;
}

/**
 * What the page's run hands back. The result is cast to this without a check, so the two must be
 * changed together. The arrays hold one time in milliseconds per sample.
 */
interface Figures {
  bytes: number;
  prepareTimes: number[];
  readTimes: number[];
  rowTimes: number[];
  allBodyTimes: number[];
  direct: number[];
  proxied: number[];
}

/**
 * The order matters: the folders exist before the server is pointed at them, the feed is written
 * once the server's origin is known, and the page starts measuring after the feed is configured.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-bench-news-'));
  const appDir = path.join(dir, 'app');
  const contentDir = path.join(dir, 'content');
  mkdirSync(appDir);
  mkdirSync(path.join(contentDir, 'feeds'), { recursive: true });
  // A bare page is enough: it gives the script a document on the server's origin without the app's
  // own work running beside it.
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>News bench</title>');
  // Built first, so a failing build throws before a server or browser has been started.
  const script = await pageScript();
  const server = await startBenchServer('demo', { testMode: true, staticDir: appDir, contentDir });
  const browser = await launchChromium({ args: ['--disable-gpu'] });
  try {
    const origin = server.services.origin;
    const feedAddress = `${origin}/feeds/bench.xml`;
    // The feed links its charts to the server's origin, so it cannot be generated before the
    // server runs.
    writeFileSync(path.join(contentDir, 'feeds', 'bench.xml'), generatedFeed(origin));
    const configured = await fetch(`${origin}/__test/db/Config/general`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: { news: [{ name: 'Bench', link: feedAddress, sequence: 1 }] },
        merge: true,
      }),
    });
    // Fetch does not reject on an HTTP error status, so it is checked here, before anything is
    // measured.
    if (!configured.ok) throw new Error(`configuring the feed failed: HTTP ${configured.status}`);

    // The bench's own code goes in as an inline script, which the app's content policy refuses.
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, bypassCSP: true });
    // Both feed addresses lie on this origin, so the page's fetches are same-origin and need no
    // CORS headers. The script is added after this step because a navigation would discard it.
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    // The feed's address is itself a URL, so it is encoded to travel as a single query value.
    const proxyAddress = `${origin}/feeds/proxy?link=${encodeURIComponent(feedAddress)}`;
    // The function runs inside the browser and cannot see variables from here; the addresses and
    // the run count go in as an argument, and the figures come back as serialised data.
    const figures = (await page.evaluate(
      ([feed, proxy, runs]) =>
        (
          window as unknown as { newsBench: { run(a: string, b: string, n: number): Promise<unknown> } }
        ).newsBench.run(feed as string, proxy as string, runs as number),
      [feedAddress, proxyAddress, RUNS] as const,
    )) as Figures;

    const prepare = percentile(figures.prepareTimes, 95);
    const direct = percentile(figures.direct, 95);
    const proxied = percentile(figures.proxied, 95);
    // A ratio of two p95 values, not the p95 of per-round ratios: 5 ms direct and 7 ms proxied
    // give 1.4, within 1.6.
    const proxyRatio = proxied / direct;
    // Each row is a name, p50, p95 and limit, where NaN stands for no limit. The two indented rows
    // are the parts of the combined step that carries the limit.
    const rows: [string, number, number, number][] = [
      [
        '  decode and parse',
        percentile(figures.readTimes, 50),
        percentile(figures.readTimes, 95),
        Number.NaN,
      ],
      [
        '  prepare the opening rows',
        percentile(figures.rowTimes, 50),
        percentile(figures.rowTimes, 95),
        Number.NaN,
      ],
      ['decode, parse, prepare rows', percentile(figures.prepareTimes, 50), prepare, LIMITS.prepare],
      [
        'every body (a scroll to the end)',
        percentile(figures.allBodyTimes, 50),
        percentile(figures.allBodyTimes, 95),
        Number.NaN,
      ],
      ['fetch directly', percentile(figures.direct, 50), direct, Number.NaN],
      ['fetch through the proxy', percentile(figures.proxied, 50), proxied, Number.NaN],
    ];
    console.log(`feed: ${ITEMS} items, ${(figures.bytes / 1024).toFixed(0)} KB; ${RUNS} runs in Chromium`);
    console.log('step                             p50 ms   p95 ms   limit (p95)');
    const missed: string[] = [];
    // Written as "not below", so a ratio equal to the limit is a miss, and so is NaN, which a
    // plain >= would let through.
    if (!(proxyRatio < LIMITS.proxyRatio))
      missed.push(`proxy p95 ${proxyRatio.toFixed(2)}× the direct fetch, limit ${LIMITS.proxyRatio}×`);
    for (const [name, p50, p95, limit] of rows) {
      // The same form as above; the NaN check comes first because a row without a limit would
      // otherwise count as over.
      const over = !Number.isNaN(limit) && !(p95 < limit);
      // The trim removes the indentation that marks a part in the table.
      if (over) missed.push(`${name.trim()}: p95 ${p95.toFixed(1)} ms, limit ${limit} ms`);
      const limitText = Number.isNaN(limit) ? '' : `${limit} ms${over ? '  OVER' : ''}`;
      console.log(
        `${name.padEnd(32)}${p50.toFixed(1).padStart(7)}${p95.toFixed(1).padStart(9)}   ${limitText}`,
      );
    }
    // 16 is the width of the p50 and p95 columns together (7 + 9), so the ratio ends where the p95
    // figures end.
    console.log(
      `${'proxy / direct (p95 ÷ p95)'.padEnd(32)}${proxyRatio.toFixed(2).padStart(16)}×  ${LIMITS.proxyRatio}×`,
    );
    verdict(
      missed,
      `prepare p95 ${prepare.toFixed(1)} ms of ${LIMITS.prepare}, proxy ${proxyRatio.toFixed(2)}× direct of ${LIMITS.proxyRatio}×`,
    );
  } finally {
    // Taken down in reverse: the browser that calls the server, the server that reads the folder,
    // then the folder itself.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBenchmark(main);
