// The one support module of the benchmarks (npm run bench:…): a backend on a fresh data folder, Chromium,
// the floor page, percentiles, timing loops, tables and the closing verdict that `npm run bench` reads.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type LaunchOptions, type Page, chromium } from '@playwright/test';
import { REPO_DIR, type RunningServer, type ServerOptions, startServer } from '../../server/app';
import type { Store } from '../../server/store';

export const SEED_DIR = path.join(REPO_DIR, 'server', 'seed');
export const APP_DIR = path.join(REPO_DIR, 'dist');

export interface BenchServer extends RunningServer {
  /** The server's own log lines (the sign-in codes among them). */
  logLines: string[];
  stop(): Promise<void>;
}

/**
 * A backend on any free loopback port with a data folder of its own: seeded with the given documents,
 * the repo's demo seed (`'demo'`), or the seed folder named in the options.
 */
export async function startBenchServer(
  seed: Record<string, Record<string, object>> | 'demo',
  options: Omit<Partial<ServerOptions>, 'at'> & { at?: string } = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-bench-'));
  const seedDir = path.join(dir, 'seed');
  mkdirSync(seedDir);
  for (const [collection, docs] of Object.entries(seed === 'demo' ? {} : seed)) {
    writeFileSync(path.join(seedDir, `${collection}.json`), JSON.stringify(docs));
  }
  const logLines: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir: path.join(dir, 'data'),
    seedDir: seed === 'demo' ? undefined : seedDir,
    testMode: false,
    log: (line) => logLines.push(line),
    ...options,
    at: options.at === undefined ? undefined : Date.parse(options.at),
  });
  return {
    ...server,
    logLines,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SpawnedBackend {
  url: string;
  child: ChildProcess;
  /** The backend's data folder. */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The backend as it runs for real (`server/main.ts`) in a process of its own, in test mode, on a fresh
 * data folder: for figures that must not share the benchmark's thread (memory, fan-out to many sockets).
 */
export async function spawnBackend(env: Record<string, string> = {}): Promise<SpawnedBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-bench-'));
  const dataDir = path.join(dir, 'data');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_DIR, 'server', 'main.ts')], {
    cwd: REPO_DIR,
    env: { ...process.env, ZENTRAVO_TEST: '1', PORT: '0', ZENTRAVO_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}) before it listened`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (found) resolve(found[1]!);
    });
  });
  child.stdout!.resume();
  // A benchmark that fails or is stopped leaves no backend behind.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  return {
    url,
    child,
    dataDir,
    async stop() {
      process.off('exit', orphaned);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** For a benchmark that measures the built app: builds it when there is none. */
export function ensureAppBuild(): void {
  if (!existsSync(path.join(APP_DIR, 'index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: REPO_DIR, stdio: 'inherit' });
}

/** Debian's Chromium, or the one CHROMIUM_PATH names (Playwright never downloads one here). */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), ...options });
}

/**
 * Builds the floor page (React rendering one heading, by the app's own toolchain and build steps) into
 * a fresh folder; answers the folder and a function that removes it.
 */
export async function buildFloor(): Promise<{ dir: string; remove(): void }> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const work = mkdtempSync(path.join(tmpdir(), 'zentravo-floor-'));
  const dir = path.join(work, 'dist');
  await build({
    root: path.join(path.dirname(fileURLToPath(import.meta.url)), 'floor'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dir, target: 'es2022', emptyOutDir: true },
  });
  const { compressBuild } = (await import(path.join(REPO_DIR, 'scripts', 'compress_build.mjs'))) as {
    compressBuild(dir: string): Promise<unknown>;
  };
  await compressBuild(dir);
  return { dir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The nearest-rank percentile `p` (0–100) of the values; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** Runs `run` `count` times one after another; the time of each, in ms, in the order run. */
export async function timed(count: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return times;
}

/** Prints rows as a Markdown table (the form the closing notes use). */
export function printTable(header: string[], rows: (string | number)[][]): void {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  console.log(line(header));
  console.log(line(header.map(() => '---')));
  for (const row of rows) console.log(line(row));
}

export const ms = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : '—');

/** One measured step: its times and the limit of their p95, in ms. */
export interface Latency {
  name: string;
  times: readonly number[];
  limitP95: number;
}

/**
 * Prints one row per step (runs, p50, p95, limit) and answers a line for each p95 at or over its limit;
 * the worst p95-to-limit share goes into `summary`.
 */
export function printLatencies(firstColumn: string, rows: readonly Latency[]): string[] {
  printTable(
    [firstColumn, 'runs', 'p50 ms', 'p95 ms', 'limit p95 ms', ''],
    rows.map(({ name, times, limitP95 }) => {
      const p95 = percentile(times, 95);
      return [
        name,
        times.length,
        percentile(times, 50).toFixed(2),
        p95.toFixed(2),
        limitP95,
        over(p95, limitP95),
      ];
    }),
  );
  return rows
    .filter(({ times, limitP95 }) => !(percentile(times, 95) < limitP95))
    .map(
      ({ name, times, limitP95 }) =>
        `${name}: p95 ${percentile(times, 95).toFixed(2)} ms, limit ${limitP95} ms`,
    );
}

const over = (value: number, limit: number) => (value < limit ? 'ok' : 'MISSED');

/** The step whose p95 comes nearest its limit, as a short text for the summary line. */
export function nearestLimit(rows: readonly Latency[]): string {
  const worst = rows.reduce((a, b) =>
    percentile(a.times, 95) / a.limitP95 >= percentile(b.times, 95) / b.limitP95 ? a : b,
  );
  return `${worst.name} p95 ${percentile(worst.times, 95).toFixed(2)} ms of ${worst.limitP95}`;
}

/**
 * The closing lines of every benchmark: one per missed figure, then the summary line that `npm run bench`
 * prints, and a non-zero exit code when any figure was missed.
 */
export function verdict(missed: readonly string[], summary: string): void {
  for (const line of missed) console.log(`MISSED: ${line}`);
  console.log(`${SUMMARY_MARK}${missed.length === 0 ? 'ok' : `${missed.length} missed`}; ${summary}`);
  if (missed.length > 0) process.exitCode = 1;
}

export const SUMMARY_MARK = 'summary: ';

/** Runs a benchmark and exits with the code it set; an error is printed and exits 1. */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * A write of a document that none of the measured queries returns, to run untimed before each timed
 * query: the server keeps a query's reply until its collection changes, and the figures are of the
 * query itself.
 */
export function collectionToucher(store: Store, collection: string): () => void {
  let touches = 0;
  return () =>
    store.writeDoc(collection, 'bench_touch', { user_id: 'nobody', game_id: 'none', touches: ++touches });
}

/**
 * Signs a seeded test number in through the backend's API and leaves the session, and the given
 * preferences, where the app keeps them; the page's next start goes straight to the landing page.
 */
export async function signInPage(
  page: Page,
  phone: string,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  const sent = await page.request.post('/auth/otp/send', { data: { phone } });
  const { verificationId } = ((await sent.json()) as { result: { verificationId: string } }).result;
  const verified = await page.request.post('/auth/otp/verify', {
    data: { verificationId, code: '123456' },
  });
  const auth = ((await verified.json()) as { result: { uid: string; expiresIn: number } }).result;
  await page.goto('/');
  const stored = {
    auth_session: JSON.stringify({
      ...auth,
      phoneNumber: phone,
      expiresAt: Date.now() + auth.expiresIn * 1000,
    }),
    pref_is_login: true,
    pref_login_id: auth.uid,
    pref_walkthrough_show: true,
    pref_hint_dashboard: true,
    ...prefs,
  };
  // A script text, so nothing of this file's compiled helpers has to exist in the page.
  await page.evaluate(
    `for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('zentravo.' + key, JSON.stringify(value));`,
  );
}
