// `npm run bench`: every `bench:…` script of package.json one after another, each in a process of its
// own (`npm run bench -- kyc wallet` runs only those); prints one summary line per benchmark (its closing `summary:` line) and exits non-zero when any
// benchmark missed a figure or failed. A failed benchmark's whole output is printed after the summary.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_DIR } from '../../server/app';
import { SUMMARY_MARK, ensureAppBuild } from './bench_support';

const scripts = (
  JSON.parse(readFileSync(path.join(REPO_DIR, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;
const only = process.argv.slice(2).map((name) => `bench:${name}`);
const names = Object.keys(scripts).filter(
  (name) => name.startsWith('bench:') && (only.length === 0 || only.includes(name)),
);
ensureAppBuild();

const failed: { name: string; output: string }[] = [];
const width = Math.max(...names.map((n) => n.length));
for (const name of names) {
  const started = performance.now();
  const run = spawnSync('npm', ['run', '--silent', name], {
    cwd: REPO_DIR,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  const output = `${run.stdout}${run.stderr}`;
  const summary = output
    .split('\n')
    .findLast((line) => line.startsWith(SUMMARY_MARK))
    ?.slice(SUMMARY_MARK.length);
  const ok = run.status === 0 && summary !== undefined;
  if (!ok) failed.push({ name, output });
  console.log(
    `${name.padEnd(width)}  ${ok ? 'ok    ' : 'FAILED'}  ${`${seconds} s`.padStart(5)}  ${summary ?? `no summary (exit ${run.status})`}`,
  );
}
for (const { name, output } of failed) console.log(`\n--- ${name} ---\n${output}`);
process.exitCode = failed.length === 0 ? 0 : 1;
