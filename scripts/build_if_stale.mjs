// `npm start`'s build step: builds the app only when a source is newer than the last build, and says
// so in one line instead of Vite's list of every emitted file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** What the app's build reads. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/compress_build.mjs',
];
/** Written last by every build (the size check reads it). */
const STAMP = path.join(root, 'dist', '.vite', 'manifest.json');

function newest(file) {
  if (!existsSync(file)) return 0;
  const info = statSync(file);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(file)) latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
const changed = Math.max(...SOURCES.map((source) => newest(path.join(root, source))));
if (built > changed) {
  console.log('The app build is up to date.');
} else {
  const started = Date.now();
  const run = (command, args) => {
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      process.stdout.write(result.stdout ?? '');
      process.exit(result.status ?? 1);
    }
    return result.stdout.trim();
  };
  run(process.execPath, [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--logLevel',
    'warn',
  ]);
  run(process.execPath, [path.join(root, 'scripts', 'compress_build.mjs')]);
  const size = run(process.execPath, [path.join(root, 'scripts', 'first_screen_size.mjs')]);
  console.log(`Built the app in ${((Date.now() - started) / 1000).toFixed(1)} s; ${size}`);
}
