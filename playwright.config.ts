import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's chromium on PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: apt-get install -y chromium');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  // One backend serves every test, and tests reset it: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 823 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    reducedMotion: 'reduce',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone' },
    // The reachability walk also at the smallest phone we lay out for and in a desktop window.
    { name: 'small phone', testMatch: 'reachability.e2e.ts', use: { viewport: { width: 360, height: 640 } } },
    { name: 'desktop', testMatch: 'reachability.e2e.ts', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
