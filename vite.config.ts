import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The app build. Browser-test-only pages have their own config (e2e/vite.config.ts).
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // scripts/first_screen_size.mjs reads it to measure what the first screen loads
    manifest: true,
    sourcemap: false,
    target: 'es2022',
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
