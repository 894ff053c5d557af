import { existsSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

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

/** The fixed one-time code test numbers take in test mode. */
export const TEST_CODE = '123456';

interface AuthResult {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Signs a seeded test number in through the backend's API and leaves the session where the app keeps
 * it, so the next start goes from the splash straight to the landing page. Returns the user id.
 */
export async function signInThroughApi(
  page: Page,
  mobile: string,
  { tourDone = true }: { tourDone?: boolean } = {},
): Promise<string> {
  const phone = `+91${mobile}`;
  const sent = await page.request.post('/auth/otp/send', { data: { phone } });
  const { verificationId } = ((await sent.json()) as { result: { verificationId: string } }).result;
  const verified = await page.request.post('/auth/otp/verify', {
    data: { verificationId, code: TEST_CODE },
  });
  const auth = ((await verified.json()) as { result: AuthResult }).result;
  await page.goto('/__e2e/none');
  await page.evaluate(
    ({ session, uid, tourDone }) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`zentravo.${key}`, JSON.stringify(value));
      put('auth_session', JSON.stringify(session));
      put('pref_is_login', true);
      put('pref_login_id', uid);
      put('pref_walkthrough_show', true);
      if (tourDone) put('pref_hint_dashboard', true);
    },
    {
      session: { ...auth, phoneNumber: phone, expiresAt: Date.now() + auth.expiresIn * 1000 },
      uid: auth.uid,
      tourDone,
    },
  );
  return auth.uid;
}

/** A request the backend logged in test mode. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string;
  body: unknown;
}

/** A page's request context, or the context itself: the backend helpers take either. */
const apiOf = (from: Page | APIRequestContext): APIRequestContext =>
  'request' in from ? from.request : from;

/** The logged requests whose path starts with `path`, oldest first. */
export async function requests(from: Page | APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await apiOf(from).get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { result: LoggedRequest[] }).result;
}

/** Empties the backend's request log. */
export async function clearRequests(page: Page): Promise<void> {
  const reply = await page.request.delete('/__test/requests');
  expect(reply.ok(), 'request log cleared').toBe(true);
}

/** Writes a document as the server would (live listeners get it); `merge` keeps the other fields. */
export async function putDocument(page: Page, path: string, data: unknown, merge = false): Promise<void> {
  const reply = await page.request.put(`/__test/db/${path}`, { data: { data, merge } });
  expect(reply.ok(), `document ${path} written`).toBe(true);
}

/** A document's data as a reader anyone may be gets it. */
export async function readDocument(page: Page, path: string): Promise<Record<string, unknown>> {
  const reply = await page.request.get(`/db/${path}`);
  return ((await reply.json()) as { result: { data: Record<string, unknown> } }).result.data;
}

/** Waits until nothing on the page scrolls any more (a wheel scroll goes on after the event). */
export async function scrollingStopped(page: Page): Promise<void> {
  const offsets = () =>
    page.evaluate(() =>
      [document.scrollingElement, ...document.querySelectorAll('*')].map((el) => el?.scrollTop ?? 0).join(),
    );
  let last = await offsets();
  await expect
    .poll(async () => {
      const now = await offsets();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * A finger put down at `from` and moved by (dx, dy) in `steps` even moves, then lifted, as a touch screen
 * reports it (the context needs `hasTouch`).
 */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy = 0,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until every running CSS animation and transition that has an end has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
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

// ---- backend state the contest and team tests read ----

/** The stored documents of a collection. */
export async function storedDocs(
  request: APIRequestContext,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const reply = await request.get(`/__test/db/${collection}`);
  return ((await reply.json()) as { result: { docs: { id: string; data: Record<string, unknown> }[] } })
    .result.docs;
}

/**
 * The saved team of a signed-out player ("pref_created_team"), as team creation stores it: `perGroup`
 * quoted stocks of each of the game's sectors, sides alternating from "buy", the first stock captain and
 * the second vice-captain when the game asks for them.
 */
export async function savedTeamText(
  request: APIRequestContext,
  gameId: string,
  teamName: string,
): Promise<string> {
  const game = (await storedDocument(request, `Games/${encodeURIComponent(gameId)}`))!;
  const groups = (await storedDocument(request, 'Stocks/groups'))!.list as Record<
    string,
    { symbols: string[] }
  >;
  const quotes = (await storedDocument(request, 'Stocks/symbols'))!.list as Record<
    string,
    Record<string, unknown>
  >;
  const perGroup = Number(game.symbol_per_group);
  const captains = game.game_type === '1234';
  const symbols = (game.groups as string[]).flatMap((key) =>
    groups[key]!.symbols.filter((symbol) => quotes[symbol]).slice(0, perGroup),
  );
  const stocks = symbols.map((symbol, index) => ({
    ...quotes[symbol],
    symbol,
    is_cap: captains && index === 0,
    is_vcap: captains && index === 1,
    buy_sell_type: index % 2 === 0 ? 'buy' : 'sell',
  }));
  return JSON.stringify({ stocks, games: { ...game, id: gameId }, team_name: teamName });
}

/** Stores the saved team in the page's preferences before the app starts. */
export async function storeSavedTeam(page: Page, text: string): Promise<void> {
  await page.addInitScript((value) => {
    // Only once: the app empties it after a join, and a reload must not bring it back.
    if (sessionStorage.getItem('e2e.savedTeam') === null) {
      localStorage.setItem('zentravo.pref_created_team', JSON.stringify(value));
      sessionStorage.setItem('e2e.savedTeam', '1');
    }
  }, text);
}

/**
 * The road of a team saved before login: signed out with a team of the game, then signed in as a
 * returning player, who lands on that game's contest list.
 */
export async function signInWithSavedTeam(
  page: Page,
  gameId: string,
  number: string,
  teamName = 'E2E TEAM 1',
) {
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
  await storeSavedTeam(page, await savedTeamText(page.request, gameId, teamName));
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Mobile Number.*').fill(number);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time password').fill(TEST_CODE);
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByRole('heading', { name: 'Contest' })).toBeVisible();
}

/** The screen or sheet on top of the navigation stack (covered screens stay mounted, hidden). */
export const topEntry = (page: Page) => page.locator('[data-nav-entry]').last();

/** A tappable team card in a list, named by all it shows: found by its team's name. */
export const teamCard = (region: Locator, name: string) =>
  region.locator(`[role="button"][data-team-name="${name}"]`);

/** My Balance, from the More tab, for the user signed in. */
export async function openMyBalance(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'My Balance', exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: 'My Balance', exact: true })).toBeVisible();
}

/** Any stored document, whatever its access rules (test mode only); null when it does not exist. */
export async function storedDocument(
  from: Page | APIRequestContext,
  path: string,
): Promise<Record<string, unknown> | null> {
  const reply = await apiOf(from).get(`/__test/db/${path}`);
  const snapshot = ((await reply.json()) as { result: { exists?: boolean; data?: Record<string, unknown> } })
    .result;
  return snapshot.exists === false ? null : (snapshot.data ?? null);
}

/** Makes the next `count` replies of an endpoint or path fail as told (status, envelope, delay…). */
export async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__test/faults', { data: fault });
  expect(reply.ok(), `fault on ${String(fault.route)}`).toBe(true);
}

/** Sets the backend's clock (ISO text); it keeps running from there. */
export async function setClock(page: Page, at: string): Promise<void> {
  const reply = await page.request.post('/__test/clock', { data: { set: at } });
  expect(reply.ok(), 'clock set').toBe(true);
}

/** The app's stored preference of that key ("zentravo."-prefixed JSON in localStorage). */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`zentravo.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}
