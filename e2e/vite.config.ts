import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(here, 'pages');
const pkg = JSON.parse(readFileSync(path.join(here, '..', 'package.json'), 'utf8')) as { version: string };

// Pages that exist only for the browser tests: every e2e/pages/*.html, built into dist-e2e/ and
// served under /__e2e/ by the test fixtures. Never part of the app build.
const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [path.basename(name, '.html'), path.join(pagesDir, name)]),
);

export default defineConfig({
  root: pagesDir,
  base: '/__e2e/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: path.join(here, '..', 'dist-e2e'),
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
});
