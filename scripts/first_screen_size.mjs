// The JavaScript the first screen loads: the entry chunk and every chunk it imports statically,
// measured gzipped against the budget. Run after `vite build`; exits non-zero above the budget.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 150 * 1000;

/** Files of the entry chunk and its static imports, from a Vite manifest. */
export function firstScreenFiles(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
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
  visit(entries[0][0]);
  return [...files];
}

/** Gzipped size of the first screen's JavaScript in a build folder. */
export function firstScreenSize(outDir) {
  const manifestPath = path.join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`no build manifest at ${manifestPath}; run vite build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const files = firstScreenFiles(manifest);
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length,
    0,
  );
  return { files, bytes };
}

export function describeSize({ files, bytes }, budget = BUDGET_BYTES) {
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  const verdict = bytes <= budget ? 'within' : 'OVER';
  return `first screen JavaScript: ${kb(bytes)} gzipped in ${files.length} file(s), ${verdict} the ${kb(budget)} budget`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    const size = firstScreenSize(outDir);
    console.log(describeSize(size));
    if (size.bytes > BUDGET_BYTES) process.exit(1);
  } catch (error) {
    console.error(`first screen size: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
