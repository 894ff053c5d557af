/*
 * Drives a running server over real HTTP and checks its replies to malformed requests, static
 * files, compressed assets, event batches, restarts and clock changes. One server, started in
 * beforeAll over a temporary folder tree, is shared by nearly the whole suite; the restart test
 * starts its own servers on its own folder. The extra endpoint, route group and reset hook are
 * registered while the module loads, because startServer goes through the route groups during
 * start. State such as events and the clock outlives a single test, so tests that depend on it
 * reset it first or put it back afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { onReset, registerEndpoint, registerRoutes } from './api/registry';
import { type TestServer, call, resetAt, startTestServer } from './test_support';
import { compressBuild } from '../scripts/compress_build.mjs';

// Echoes the body, so a test can see what the body parsers passed on. Auth is optional because
// raw() sends no Authorization header.
registerEndpoint('test_body', { method: 'POST', auth: 'optional', handler: (ctx) => ctx.ok(ctx.body) });
// startServer calls this group before it listens and sets services.origin only afterwards, so the
// origin has to be read inside the handler, at request time.
registerRoutes((app, services) => {
  app.get('/group-probe', async (_request, reply) => reply.type('text/plain').send(`at ${services.origin}`));
});
/**
 * Never set back to zero, and other tests reset the server too, so compare it as a difference and
 * not as an absolute count.
 */
let resets = 0;
// A reset calls the hooks after reseeding; the seeding at first start does not call them.
onReset(() => resets++);

// Big enough to be compressed at build time.
const HASHED = 'index-B4x_9Kq2.js';
/**
 * Comes to 1,412 bytes: 790 digits, 598 characters of separators and 24 of wrapping. The 14 bytes
 * of main.js are the counterpart that is served without an encoding.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => i).join(', ')}];\n`;
/**
 * Large enough to compress but with no hash in its name, so it shows that encoding and long
 * caching are decided separately: br together with no-cache.
 */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`;

/**
 * Filled in beforeAll. The it.each tables are built earlier, while the file loads, so they cannot
 * use server, base or dirs.
 */
let server: TestServer;
let base: string;
let dirs: string;

/** A raw request, so the Host header and the body bytes are exactly as given. */
function raw(
  urlPath: string,
  options: { method?: string; host?: string; body?: string | Buffer; type?: string; encoding?: string } = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The body decoded as UTF-8. For a compressed reply this is garbage; use body there.
   */
  text: string;
  body: Buffer;
}> {
  // node:http sends the path unnormalised and does not decompress the reply, which the encoded
  // "..%2f" path and the Content-Encoding checks depend on.
  return new Promise((resolve, reject) => {
    // An encoding of '' is still sent, as an empty Accept-Encoding header; only undefined leaves
    // the header out. An empty type, by contrast, drops Content-Type.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        path: urlPath,
        method: options.method ?? 'GET',
        headers: {
          host: options.host ?? `127.0.0.1:${server.port}`,
          ...(options.type ? { 'content-type': options.type } : {}),
          ...(options.encoding !== undefined ? { 'accept-encoding': options.encoding } : {}),
        },
      },
      (res) => {
        // Joined before decoding, so a multi-byte character split across two chunks still comes
        // out right.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Connection failures reject. A 4xx or 5xx reply is no error here and resolves with its
    // status.
    req.on('error', reject);
    req.end(options.body);
  });
}

beforeAll(async () => {
  dirs = mkdtempSync(path.join(tmpdir(), 'zentravo-static-'));
  // app/ becomes staticDir and content/ becomes contentDir. secret.txt lies beside both, so
  // content/media/../../secret.txt would reach it if a request could climb out of the media
  // folder.
  const files: Record<string, string> = {
    'app/index.html': '<!doctype html><title>app</title>',
    'app/assets/main.js': 'console.log(1)',
    [`app/assets/${HASHED}`]: SCRIPT,
    'app/favicon.svg': ICON,
    'content/media/stocks/TCS.jpg': 'jpeg',
    'content/pages/about_us.html': '<h1>About</h1>',
    'content/feeds/markets.xml': '<rss version="2.0"><channel></channel></rss>',
    'content/files/Zentravo_v2.apk': 'x'.repeat(1234),
    'content/partners/index.html': '<h1>Partner</h1>',
    'content/news_sites/articles/7.html': '<h1>Article 7</h1>',
    'secret.txt': 'do not serve',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dirs, file)), { recursive: true });
    writeFileSync(path.join(dirs, file), text);
  }
  // Runs after the files are written, since it works on what is in the folder, and is awaited so
  // that the compressed copies exist before the server starts.
  await compressBuild(path.join(dirs, 'app'));
  server = await startTestServer(
    { Config: { general: { a: 1 } } },
    { staticDir: path.join(dirs, 'app'), contentDir: path.join(dirs, 'content') },
  );
  base = server.url;
});
afterAll(async () => {
  await server.stop();
  rmSync(dirs, { recursive: true, force: true });
});

describe('bad input', () => {
  // The oversized body is 1,048,576 characters plus 8 for {"s":""}, so it passes the 1 MiB limit
  // by 8 bytes. The XML row gets 415 because no parser is registered for that type.
  it.each([
    ['malformed JSON', '/api/test_body', '{"a": 1,', 'application/json', 400],
    ['malformed JSON on a document route', '/db/query', '{collection', 'application/json', 400],
    ['malformed JSON on sign-in', '/auth/otp/send', '[', 'application/json', 400],
    ['a prototype key', '/api/test_body', '{"__proto__": {"x": 1}}', 'application/json', 400],
    ['an unknown content type', '/api/test_body', '<a/>', 'application/xml', 415],
    [
      'an oversized body',
      '/api/test_body',
      JSON.stringify({ s: 'x'.repeat(1024 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with a JSON error, and keeps serving', async (_label, urlPath, body, type, status) => {
    const reply = await raw(urlPath, { method: 'POST', body, type });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // The wording of the message is left open, but toEqual rejects additional fields, so details
    // such as a stack trace would fail here.
    expect(JSON.parse(reply.text)).toEqual({
      success: false,
      error: { code: status, message: expect.any(String) },
    });
    expect((await raw('/ping')).status).toBe(204);
  });

  // Unknown page addresses such as /GoPro are answered with the app's HTML. These prefixes must
  // not fall through to it, nor may a DELETE. The two /db/Config rows have one path segment too
  // few and one too many.
  it.each([
    ['GET', '/api/nothing'],
    ['GET', '/db/Config'],
    ['GET', '/db/Config/general/extra'],
    ['POST', '/auth/nothing'],
    ['GET', '/gateway/v1/nothing'],
    ['GET', '/sandbox/nothing'],
    ['GET', '/__dev/nothing'],
    ['GET', '/__test/nothing'],
    ['DELETE', '/somewhere'],
  ])('answers %s %s with the JSON 404', async (method, urlPath) => {
    const reply = await raw(urlPath, { method });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.text)).toMatchObject({ success: false, error: { code: 404 } });
  });

  it('answers a plain request to the live address with a JSON error', async () => {
    const reply = await raw('/db/live');
    expect([reply.status, JSON.parse(reply.text).error.code]).toEqual([400, 400]);
  });

  it('takes an empty JSON body as no body', async () => {
    // The server's own JSON parser turns '' into undefined before parsing; Fastify's default
    // parser would refuse an empty JSON body with 400.
    const reply = await raw('/api/test_body', { method: 'POST', body: '', type: 'application/json' });
    expect(JSON.parse(reply.text)).toEqual({ success: true, result: {} });
    expect((await raw('/__test/faults', { method: 'DELETE', type: 'application/json' })).status).toBe(200);
  });

  // The bodies are valid JSON, so these 400s come from the routes' checks of names and values, not
  // from the parser.
  it('refuses bad test-route bodies', async () => {
    expect((await call(base, 'PUT', '/__test/db/Games/g', { data: [1] })).status).toBe(400);
    expect((await call(base, 'PUT', '/__test/db/bad-name/g', { data: {} })).status).toBe(400);
    expect((await call(base, 'POST', '/__test/clock', { set: 'yesterday' })).status).toBe(400);
    expect((await call(base, 'POST', '/__test/reset', { seed: 'other' })).status).toBe(400);
  });
});

describe('static serving', () => {
  it('answers /ping with 204 and no-store', async () => {
    const reply = await raw('/ping');
    expect([reply.status, reply.headers['cache-control'], reply.text]).toEqual([204, 'no-store', '']);
  });

  // A missing file under /assets gets a plain 404, not the app page, or a browser would receive
  // HTML where it asked for a script. In the last row "%A." is no valid percent escape, so the
  // router cannot decode the address and the JSON error answers instead of a static route.
  it.each([
    ['/', 200, '<!doctype html><title>app</title>', 'text/html; charset=utf-8'],
    ['/GoPro?x=1', 200, '<!doctype html><title>app</title>', 'text/html; charset=utf-8'],
    ['/assets/main.js', 200, 'console.log(1)', 'application/javascript; charset=utf-8'],
    ['/media/stocks/TCS.jpg?alt=media', 200, 'jpeg', 'image/jpeg'],
    ['/pages/about_us.html', 200, '<h1>About</h1>', 'text/html; charset=utf-8'],
    ['/feeds/markets.xml', 200, '<rss version="2.0"><channel></channel></rss>', 'application/rss+xml'],
    ['/assets/missing.js', 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/media/stocks/NONE.jpg?alt=media', 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/pages/none.html', 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/feeds/none.xml', 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/media/..%2f..%2fsecret.txt', 404, 'Not Found', 'text/plain; charset=utf-8'],
    [
      '/pages/%E0%A4%A.html',
      400,
      '{"success":false,"error":{"code":400,"message":"The address is not valid."}}',
      'application/json; charset=utf-8',
    ],
  ])('GET %s → %i', async (urlPath, status, text, type) => {
    const reply = await raw(urlPath);
    expect([reply.status, reply.text, reply.headers['content-type']]).toEqual([status, text, type]);
    // X-Frame-Options can stop a browser from showing a page in a frame, so it has to stay absent
    // on every row, the error replies included.
    expect(reply.headers['x-frame-options']).toBeUndefined();
  });

  it('serves the update package with its length', async () => {
    const reply = await raw('/files/Zentravo_v2.apk');
    expect([reply.status, reply.headers['content-length']]).toEqual([200, '1234']);
  });

  it('serves only demo pages on other *.localhost hosts', async () => {
    const partner = `partners.localhost:${server.port}`;
    expect((await raw('/', { host: partner })).text).toBe('<h1>Partner</h1>');
    expect(
      (await raw('/api/test_body', { host: partner, method: 'POST', body: '{}', type: 'application/json' }))
        .status,
    ).toBe(404);
    expect((await raw('/pages/about_us.html', { host: partner })).status).toBe(404);
    const news = `www.market-daily.localhost:${server.port}`;
    expect((await raw('/articles/7.html', { host: news })).text).toBe('<h1>Article 7</h1>');
    // The same path answers 200 under localhost below, so this 404 is due to the host and not to a
    // missing document.
    expect((await raw('/db/Config/general', { host: news })).status).toBe(404);
    // The app's own names still reach the app.
    expect((await raw('/db/Config/general', { host: `localhost:${server.port}` })).status).toBe(200);
  });
});

describe('compression and caching of the built app', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };
  // 365 × 86,400 seconds, one year. That suits names with a content hash, where changed content
  // gets a new address; the other files use no-cache and are revalidated.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // "gzip, br" yields br although gzip is listed first, so the order in the header does not
  // decide. The small files stay unencoded even when the client accepts br or gzip.
  it.each([
    [`/assets/${HASHED}`, 'br', 'br', IMMUTABLE, SCRIPT],
    [`/assets/${HASHED}`, 'gzip, deflate', 'gzip', IMMUTABLE, SCRIPT],
    [`/assets/${HASHED}`, '', 'none', IMMUTABLE, SCRIPT],
    [`/assets/${HASHED}`, 'gzip, br', 'br', IMMUTABLE, SCRIPT],
    ['/favicon.svg', 'br', 'br', 'no-cache', ICON],
    ['/favicon.svg', 'identity', 'none', 'no-cache', ICON],
    ['/assets/main.js', 'br', 'none', 'no-cache', 'console.log(1)'],
    ['/', 'gzip', 'none', 'no-cache', '<!doctype html><title>app</title>'],
    ['/GoPro', 'br', 'none', 'no-cache', '<!doctype html><title>app</title>'],
  ])('GET %s with Accept-Encoding "%s" → %s, %s', async (urlPath, accept, encoding, cache, text) => {
    const reply = await raw(urlPath, { encoding: accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Needed on unencoded replies too: without Vary, a shared cache could hand one client's
    // encoded copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding]!(reply.body).toString()).toBe(text);
  });
});

describe('route groups', () => {
  it('serves a registered route ahead of the app, and calls reset hooks', async () => {
    // Without the registered route this path would get the app page, as /GoPro does. The server's
    // url ends in a slash and services.origin does not, hence the replace.
    expect((await raw('/group-probe?x=1')).text).toBe(`at ${base.replace(/\/$/, '')}`);
    const before = resets;
    await resetAt(base);
    expect(resets).toBe(before + 1);
  });
});

describe('events sink', () => {
  // Takes unknown so that the malformed batches below can be sent through it as well.
  const post = (body: unknown) => call(base, 'POST', '/__dev/events', body);

  it('stores batches, filters by kind and name, keeps the last 5,000 and is cleared by a reset', async () => {
    await resetAt(base);
    await post({
      events: [
        {
          kind: 'analytics',
          name: 'InstallUTMVisited',
          params: { deepLink: '/' },
          at: '2026-01-01T00:00:00Z',
        },
        { kind: 'crash', name: 'TypeError' },
      ],
    });
    const got = (q: string) => call(base, 'GET', `/__dev/events${q}`).then((r) => r.json.result);
    expect(await got('?kind=analytics&name=InstallUTMVisited')).toEqual([
      { kind: 'analytics', name: 'InstallUTMVisited', params: { deepLink: '/' }, at: '2026-01-01T00:00:00Z' },
    ]);
    expect((await got('?kind=crash')).map((e: { name: string }) => e.name)).toEqual(['TypeError']);

    // With the two events above, 5,003 have been sent. Keeping the last 5,000 drops those two and
    // e0, so e1 comes first. Sending 2,500 and then 2,501 shows that the cap counts across
    // batches.
    const many = Array.from({ length: 5001 }, (_, i) => ({ kind: 'bulk', name: `e${i}` }));
    await post({ events: many.slice(0, 2500) });
    await post({ events: many.slice(2500) });
    const kept = await got('');
    expect(kept).toHaveLength(5000);
    expect(kept[0].name).toBe('e1');

    await resetAt(base);
    expect(await got('')).toEqual([]);
  });

  // it.each spreads an array row into arguments, so each body is wrapped in a list of its own.
  it.each([
    [{}],
    [{ events: [{ kind: 1, name: 'x' }] }],
    [{ events: [{ kind: 'a', name: 'b', params: [1] }] }],
  ])('refuses the batch %j', async (body) => {
    expect((await post(body)).json).toMatchObject({ success: false, error: { code: 400 } });
  });
});

describe('data folder and modes', () => {
  it('seeds only on first start, keeps writes across restarts, and has no test routes outside test mode', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-data-'));
    const seedDir = path.join(dir, 'seed');
    mkdirSync(seedDir);
    writeFileSync(path.join(seedDir, 'Games.json'), JSON.stringify({ g1: { title: 'Seeded' } }));
    // testMode is left out, which is why /__test/reset answers 404 below. startServer creates the
    // data folder itself.
    const options = { port: 0, dataDir: path.join(dir, 'data'), seedDir, log: () => undefined };
    try {
      let plain = await startServer(options);
      expect((await call(plain.url, 'GET', '/db/Games/g1')).json.result.data).toEqual({ title: 'Seeded' });
      expect((await call(plain.url, 'POST', '/__test/reset', {})).status).toBe(404);
      // Written directly through the store, so the change does not depend on what the document
      // routes allow.
      plain.services.store.writeDoc('Games', 'g1', { title: 'Written' });
      // Closing also closes the database, so the next start opens the same folder afresh.
      await plain.close();

      // The seed file still says "Seeded", so a second seeding would overwrite the title and show
      // up in the next check.
      plain = await startServer(options);
      expect((await call(plain.url, 'GET', '/db/Games/g1')).json.result.data).toEqual({ title: 'Written' });
      await plain.close();

      // The new data folder matters: on the one already seeded, startServer skips the seed files
      // and would not notice the broken one. The error has to name the file.
      writeFileSync(path.join(seedDir, 'Teams.json'), '{ broken');
      await expect(startServer({ ...options, dataDir: path.join(dir, 'other') })).rejects.toThrow(
        /Teams\.json/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves the server clock and returns to real time', async () => {
    const set = await call(base, 'POST', '/__test/clock', { set: '2030-05-01T04:00:00.000Z' });
    // Leaves a second for time that passes between setting the clock and reading it.
    expect(Date.parse(set.json.result.now) - Date.parse('2030-05-01T04:00:00.000Z')).toBeLessThan(1000);
    // 3,600,000 ms is one hour, from 04:00 to 05:00. The check below compares down to the minute,
    // so a few elapsed seconds do no harm.
    const moved = await call(base, 'POST', '/__test/clock', { advanceMs: 3600_000 });
    expect(moved.json.result.now.startsWith('2030-05-01T05:00')).toBe(true);
    // The server is shared, so the clock must not stay in 2030 for tests that run later.
    const real = await call(base, 'POST', '/__test/clock', { real: true });
    expect(Math.abs(Date.parse(real.json.result.now) - Date.now())).toBeLessThan(1000);
  });
});
