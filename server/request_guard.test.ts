/*
 * Checks over real HTTP which requests the server turns away and which headers its replies carry.
 * One server is shared by all tests; it is started with a temporary app directory, and its port is
 * known only after that. Tests that need an exact Host or Origin go through a bare Node request,
 * the others through the shared helpers. The groups cover hosts and origins, response headers,
 * malformed requests, and the file modes of the data directory.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUERY_LENGTH } from './request_guard';
import { type TestServer, bearer, call, signIn, startTestServer } from './test_support';

let server: TestServer;
/**
 * Set in beforeAll, while the it.each tables are built earlier, at collection time. Rows therefore
 * hold markers such as APP or PORT, which each test replaces once the port is known.
 */
let port: number;
const staticDir = mkdtempSync(path.join(tmpdir(), 'zentravo-app-'));

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers fetch will not set (Host among them). */
function raw(
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, so invented host
    // names need no DNS entry.
    const req = httpRequest({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Any status resolves, refusals included; only a failure of the connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  // A minimal app page lets `/` be served without a build of the client.
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer(undefined, { staticDir });
  port = server.port;
});
afterAll(async () => {
  // The server is stopped first, so that it no longer serves from the directory when that is
  // removed.
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('hosts and origins', () => {
  it.each([
    ['127.0.0.1', '/ping', 204],
    ['localhost', '/ping', 204],
    ['evil.example', '/ping', 421],
    ['evil.example', '/db/Config/general', 421],
    ['127.0.0.1.evil.example', '/', 421],
  ])('Host %s on %s answers %i', async (host, urlPath, status) => {
    // The last row begins with the loopback address, so a check of the host by prefix alone would
    // let it pass; the whole name has to match.
    expect((await raw('GET', urlPath, { host: `${host}:${port}` })).status).toBe(status);
  });

  it('lets a demo host serve its pages only, never the backend', async () => {
    const host = `partners.localhost:${port}`;
    expect((await raw('GET', '/index.html', { host })).status).toBe(200);
    expect((await raw('GET', '/db/Config/general', { host })).status).toBe(404);
    expect(
      (await raw('POST', '/auth/otp/send', { host, 'content-type': 'application/json' }, '{}')).status,
    ).toBe(404);
  });

  it.each([
    ['another site', 'http://evil.example', '/auth/otp/send', 403],
    ['the app on another port', 'http://127.0.0.1:1', '/auth/otp/send', 403],
    ['a sandboxed frame', 'null', '/auth/otp/send', 403],
    ['a sandboxed frame, on a sandbox checkout path', 'null', '/sandbox/none', 404],
    ['a sandboxed frame, on a gateway path', 'null', '/gateway/none', 404],
    ['the app', 'APP', '/auth/otp/send', 200],
    ['the app under localhost', 'LOCALHOST', '/auth/otp/send', 200],
  ])('a state change from %s answers %i', async (_label, origin, urlPath, status) => {
    const value =
      origin === 'APP'
        ? `http://127.0.0.1:${port}`
        : origin === 'LOCALHOST'
          ? `http://localhost:${port}`
          : origin;
    const reply = await raw(
      'POST',
      urlPath,
      { host: `127.0.0.1:${port}`, origin: value, 'content-type': 'application/json' },
      JSON.stringify({ phone: '+919999900001' }),
    );
    // For the "null" origin, 403 means the origin was refused, while 404 on the sandbox and
    // gateway paths means the request got past that check and found nothing under "none".
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body).success).toBe(status === 200);
  });

  it('lets reads from another site through (they carry no cookie or token of ours)', async () => {
    const reply = await raw('GET', '/db/Config/general', {
      host: `127.0.0.1:${port}`,
      origin: 'http://evil.example',
    });
    // The same foreign origin gets a 403 when it posts, as in the table above; only the method and
    // path differ here.
    expect(reply.status).toBe(200);
  });
});

describe('response headers', () => {
  const get = (urlPath: string, host = `127.0.0.1:${port}`) => raw('GET', urlPath, { host });

  it('sets no-store on backend replies and the common headers everywhere', async () => {
    const session = await signIn(server.url);
    // Promise.all keeps the order of the requests, so the true and false list below lines up with
    // it: three backend replies, then two static ones. The statuses are not compared, as the
    // headers are due on refusals too.
    const replies = await Promise.all([
      raw('GET', '/api/profile', { host: `127.0.0.1:${port}`, ...bearer(session.idToken) }),
      get('/db/Config/general'),
      raw('POST', '/auth/token', { host: `127.0.0.1:${port}`, 'content-type': 'application/json' }, '{}'),
      get('/'),
      get('/pages/about_us.html'),
    ]);
    for (const reply of replies) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
    expect(replies.map((r) => r.headers['cache-control'] === 'no-store')).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['the app', '/', undefined, "frame-ancestors 'none'"],
    ['a screen address', '/some/screen', undefined, "frame-ancestors 'none'"],
    [
      'a page',
      '/pages/about_us.html',
      undefined,
      "frame-ancestors 'self' http://127.0.0.1:PORT http://localhost:PORT",
    ],
    [
      'a demo site',
      '/index.html',
      'partners.localhost',
      "frame-ancestors 'self' http://127.0.0.1:PORT http://localhost:PORT",
    ],
  ])('gives %s its framing rule', async (_label, urlPath, host, rule) => {
    const reply = await get(urlPath, `${host ?? '127.0.0.1'}:${port}`);
    expect(reply.status).toBe(200);
    const policy = String(reply.headers['content-security-policy']);
    // The policy is split into directives and each is compared whole, so one additional frame
    // ancestor would fail the test.
    expect(policy.split('; ')).toContain(rule.replaceAll('PORT', String(port)));
  });

  it('limits the app to its own scripts and styles and frames only what the web view shows', async () => {
    const policy = String((await get('/')).headers['content-security-policy']).split('; ');
    const origin = `http://127.0.0.1:${port}`;
    expect(policy).toContain("script-src 'self'");
    // At most one hash may follow 'self'; 'unsafe-inline' or a second source would not match.
    expect(policy.find((d) => d.startsWith('style-src'))).toMatch(/^style-src 'self'( 'sha256-[^']+')?$/);
    // This compares the full directive, so the order of the sources counts as well as their
    // number.
    expect(policy).toContain(
      `frame-src https: data: ${origin}/pages/ ${origin}/sandbox/ http://*.localhost:${port}`,
    );
  });
});

describe('malformed requests', () => {
  it('answers a deeply nested body with a 400 envelope', async () => {
    // The brackets are balanced, which makes this valid JSON: the refusal is about depth, not
    // about syntax.
    const body = '['.repeat(100_000) + ']'.repeat(100_000);
    const reply = await call(server.url, 'POST', '/db/query', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      success: false,
      error: { code: 400, message: 'The request body is nested too deeply.' },
    });
    // Brackets inside strings are text, not nesting.
    const texts = await call(server.url, 'POST', '/db/query', {
      collection: 'Games',
      note: '['.repeat(1000),
    });
    expect(texts.json.success).toBe(true);
  });

  it.each([
    ['beyond the query limit', MAX_QUERY_LENGTH + 1, 414],
    ['beyond the header limit', 20_000, 431],
  ])('answers a query string %s with a JSON error', async (_label, length, status) => {
    // The length counts only the characters after the question mark. One more than the limit is
    // the smallest excess and gives 414; 20,000 is also above Node's default of 16 KiB for the
    // request head, hence 431.
    const reply = await raw('GET', `/db/Config/general?${'a'.repeat(length)}`, { host: `127.0.0.1:${port}` });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Both refusals keep the JSON envelope, so a client can read them like any other error.
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, error: { code: status } });
  });
});

describe('files on disk', () => {
  it('keeps the database and the signing key readable by their owner only', () => {
    const { dataDir } = server.services;
    // The "." entry is the data directory itself, which must be closed to others as well as the
    // files in it.
    for (const file of ['zentravo.sqlite', 'identity_token.key', '.']) {
      // The mask keeps the group and other bits: mode 600 leaves 0, while 644 would leave 44.
      // Octal text makes a failure readable, and the second argument names the file in it.
      expect((statSync(path.join(dataDir, file)).mode & 0o077).toString(8), file).toBe('0');
    }
  });
});
