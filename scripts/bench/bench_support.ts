// Shared pieces of the benchmark scripts: a server on a fresh data folder, percentiles and the table.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { type RunningServer, startServer } from '../../server/app';

export interface BenchServer extends RunningServer {
  stop(): Promise<void>;
}

/** A server with only the given seed documents, on any free loopback port. */
export async function startBenchServer(
  seed: Record<string, Record<string, object>> | 'demo',
  options: { testMode?: boolean; staticDir?: string } = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-bench-'));
  const seedDir = path.join(dir, 'seed');
  mkdirSync(seedDir);
  for (const [collection, docs] of Object.entries(seed === 'demo' ? {} : seed)) {
    writeFileSync(path.join(seedDir, `${collection}.json`), JSON.stringify(docs));
  }
  const server = await startServer({
    port: 0,
    dataDir: path.join(dir, 'data'),
    seedDir: seed === 'demo' ? undefined : seedDir,
    testMode: options.testMode ?? false,
    staticDir: options.staticDir,
    log: () => undefined,
  });
  return {
    ...server,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export const median = (samples: number[]): number => percentile(samples, 50);

/** Runs `run` `count` times one after another; the time of each, in ms, in the order run. */
export async function timed(count: number, run: (i: number) => Promise<void>): Promise<number[]> {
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

/** One line per missed figure, then a non-zero exit when any was missed. */
export function verdict(missed: string[]): void {
  if (missed.length === 0) {
    console.log('every figure met');
    return;
  }
  for (const line of missed) console.log(`MISSED: ${line}`);
  process.exitCode = 1;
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
