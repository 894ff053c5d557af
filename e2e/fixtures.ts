import { existsSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** A record of the backend's events sink. */
export interface DevEvent {
  kind: string;
  name: string;
  params: Record<string, unknown>;
  at: string | null;
}

/** Test-only pages (e2e/pages/*.html) are served under this path, on the app's own origin. */
export const E2E_PAGES_PATH = '/__e2e/';

function backendUrl(): string {
  const url = process.env.ZENTRAVO_E2E_URL;
  if (!url)
    throw new Error('ZENTRAVO_E2E_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * The server clock at every automatic reset (a Wednesday in market hours), so the seed, the contest
 * lifecycle and its prices are the same on every run; the clock keeps running from there.
 */
export const RESET_AT = '2026-03-04T11:00:00+05:30';

export interface Backend {
  url: string;
  /** Fresh database, no events, no faults, the server clock at `at` (default RESET_AT). */
  reset(at?: string): Promise<void>;
  /** The events sink's records, optionally of one kind and name. */
  events(filter?: { kind?: string; name?: string }): Promise<DevEvent[]>;
}

function backendFor(request: APIRequestContext, url: string): Backend {
  return {
    url,
    async reset(at = RESET_AT) {
      const reply = await request.post(new URL('/__test/reset', url).href, { data: { at } });
      expect(reply.ok(), 'backend reset').toBe(true);
    },
    async events(filter = {}) {
      const query = new URLSearchParams();
      if (filter.kind) query.set('kind', filter.kind);
      if (filter.name) query.set('name', filter.name);
      const reply = await request.get(new URL(`/__dev/events?${query}`, url).href);
      const body = (await reply.json()) as { success: boolean; result: DevEvent[] };
      return body.result;
    },
  };
}

interface Fixtures {
  backend: Backend;
  /** Every Content-Security-Policy violation any frame of the page reported; a test ends with none. */
  policyViolations: string[];
  /** Saves a screenshot of the viewport (412×823) as test-results/screenshots/<name>.png. */
  saveScreenshot: (name: string) => Promise<void>;
  /** Opens a test-only page, e.g. openTestPage('foundation'). */
  openTestPage: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, provide) => {
    await provide(backendUrl());
  },

  backend: [
    async ({ request }, provide) => {
      const backend = backendFor(request, backendUrl());
      await backend.reset();
      await provide(backend);
    },
    { auto: true },
  ],

  // Serves the test-only build from dist-e2e/ under /__e2e/ on the app's origin, so test pages share
  // the app's storage and backend.
  context: async ({ context }, provide) => {
    const root = process.env.ZENTRAVO_E2E_PAGES ?? path.resolve('dist-e2e');
    await context.route(
      (url) => url.pathname.startsWith(E2E_PAGES_PATH),
      async (route) => {
        const relative = decodeURIComponent(
          new URL(route.request().url()).pathname.slice(E2E_PAGES_PATH.length),
        );
        const file = path.resolve(root, relative || 'index.html');
        if (!file.startsWith(root + path.sep) || !existsSync(file)) {
          await route.fulfill({ status: 404, body: 'Not Found' });
          return;
        }
        await route.fulfill({
          path: file,
          contentType: MIME[path.extname(file)] ?? 'application/octet-stream',
        });
      },
    );
    await provide(context);
  },

  policyViolations: [
    async ({ page }, provide) => {
      const seen: string[] = [];
      await page.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        seen.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
            .__reportPolicyViolation;
          report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} on ${location.href}`);
        });
      });
      // Frames whose scripts are off report through the console only.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          seen.push(message.text());
      });
      await provide(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  saveScreenshot: async ({ page }, provide) => {
    await provide(async (name) => {
      await page.screenshot({ path: path.join('test-results', 'screenshots', `${name}.png`) });
    });
  },

  openTestPage: async ({ page }, provide) => {
    await provide(async (name) => {
      await page.goto(`${E2E_PAGES_PATH}${name}.html`);
    });
  },
});

export { expect, type Page };
