// The JavaScript the first screen loads (the entry chunk, the start module's chunk the entry loads at
// once, and every chunk they import statically), and what the login screen adds to it, measured gzipped against their budgets. Run after `vite build`;
// exits non-zero above a budget.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// Shared modules the first screen loads must not hold what only later screens use (texts, helpers, keys,
// preferences and the document reads are split to keep that out).
export const BUDGET_BYTES = 100 * 1000;
export const LOGIN_BUDGET_BYTES = 115 * 1000;
/** The module the entry loads to start the app (after the first paint), as the build manifest names it. */
export const START_MODULE = 'src/app_start.tsx';
/** The login screen's module, as the build manifest names it. */
export const LOGIN_SCREEN_MODULE = 'src/login/login_activity.tsx';

/** Files of the given chunks and their static imports, from a Vite manifest. */
function staticClosure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest names a missing chunk: ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return [...files];
}

function entryKey(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  return entries[0][0];
}

function firstScreenKeys(manifest) {
  if (!manifest[START_MODULE]) throw new Error(`the build has no chunk for ${START_MODULE}`);
  return [entryKey(manifest), START_MODULE];
}

/** Files of the entry chunk, the start module's chunk and their static imports. */
export function firstScreenFiles(manifest) {
  return staticClosure(manifest, firstScreenKeys(manifest));
}

/** Files of the first screen together with those of the login screen's chunk. */
export function loginScreenFiles(manifest) {
  if (!manifest[LOGIN_SCREEN_MODULE]) throw new Error(`the build has no chunk for ${LOGIN_SCREEN_MODULE}`);
  return staticClosure(manifest, [...firstScreenKeys(manifest), LOGIN_SCREEN_MODULE]);
}

function readManifest(outDir) {
  const manifestPath = path.join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`no build manifest at ${manifestPath}; run vite build first`);
  return JSON.parse(readFileSync(manifestPath, 'utf8'));
}

function gzippedSize(outDir, files) {
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length,
    0,
  );
}

/** Gzipped size of the first screen's JavaScript in a build folder. */
export function firstScreenSize(outDir) {
  const files = firstScreenFiles(readManifest(outDir));
  return { files, bytes: gzippedSize(outDir, files) };
}

/** Each measured screen with its size and budget. */
export function screenSizes(outDir) {
  const manifest = readManifest(outDir);
  return [
    { name: 'first screen', files: firstScreenFiles(manifest), budget: BUDGET_BYTES },
    { name: 'login screen', files: loginScreenFiles(manifest), budget: LOGIN_BUDGET_BYTES },
  ].map((screen) => ({ ...screen, bytes: gzippedSize(outDir, screen.files) }));
}

/** The screens above their budget. */
export function overBudget(sizes) {
  return sizes.filter((size) => size.bytes > size.budget);
}

export function describeSize({ name = 'first screen', files, bytes, budget = BUDGET_BYTES }) {
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const verdict = bytes <= budget ? 'within' : 'OVER';
  return `${name} JavaScript: ${kb(bytes)} gzipped in ${files.length} file(s), ${verdict} the ${kb(budget)} budget`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    const sizes = screenSizes(outDir);
    console.log(sizes.map(describeSize).join('; '));
    if (overBudget(sizes).length > 0) process.exit(1);
  } catch (error) {
    console.error(`first screen size: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
