// Loaded into the benchmark's page (scripts/bench_news.ts): the News tab's own decoding, parsing and row
// preparation, timed in the browser that runs them.
import { articleRows } from '../../src/rss_feed/article_rows';
import { decodeFeed } from '../../src/rss_feed/decode_feed';
import { parseRss } from '../../src/rss_feed/parse_rss';
import { readableArticles } from '../../src/rss_feed/rss_feed_rules';

// The screen prepares the bodies of the rows within a screen of the view when the list opens; a row with
// its 150-high chart is over 250 px, so 16 rows are more than two screens of 823 px hold.
const OPENING_ROWS = 16;

/**
 * Milliseconds from the reply's bytes to the articles, from there to the rows the list opens with (their
 * bodies prepared), and, for the record, to every body prepared, as scrolling to the end would.
 */
function prepare(
  bytes: ArrayBuffer,
  contentType: string | null,
  width: number,
  now: Date,
): [number, number, number] {
  const started = performance.now();
  const articles = readableArticles(parseRss(decodeFeed(bytes, contentType)) ?? []);
  const read = performance.now();
  const rows = articleRows(articles, width, now);
  let length = 0;
  for (const row of rows.slice(0, OPENING_ROWS)) length += row.body.length;
  const done = performance.now();
  for (const row of rows) length += row.body.length;
  const all = performance.now();
  if (rows.length === 0 || length === 0) throw new Error('the feed gave no rows');
  return [read - started, done - read, all - read];
}

async function fetchTime(address: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(address, { cache: 'no-store' });
  const bytes = await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (!response.ok || bytes.byteLength === 0) throw new Error(`${address}: HTTP ${response.status}`);
  return elapsed;
}

async function run(feedAddress: string, proxyAddress: string, runs: number) {
  const response = await fetch(feedAddress, { cache: 'no-store' });
  const bytes = await response.arrayBuffer();
  const contentType = response.headers.get('content-type');
  const now = new Date();
  const prepareTimes: number[] = [];
  const readTimes: number[] = [];
  const rowTimes: number[] = [];
  const allBodyTimes: number[] = [];
  const direct: number[] = [];
  const proxied: number[] = [];
  // Warm-up: the first runs pay for compiling the code and opening connections.
  for (let i = 0; i < 3; i++) {
    prepare(bytes, contentType, window.innerWidth, now);
    await fetchTime(feedAddress);
    await fetchTime(proxyAddress);
  }
  for (let i = 0; i < runs; i++) {
    const [read, rows, all] = prepare(bytes, contentType, window.innerWidth, now);
    readTimes.push(read);
    rowTimes.push(rows);
    allBodyTimes.push(all);
    prepareTimes.push(read + rows);
    direct.push(await fetchTime(feedAddress));
    proxied.push(await fetchTime(proxyAddress));
  }
  return { bytes: bytes.byteLength, prepareTimes, readTimes, rowTimes, allBodyTimes, direct, proxied };
}

(window as unknown as { newsBench: { run: typeof run } }).newsBench = { run };
