/*
 * Runs the feed proxy against two loopback servers: an upstream that acts out feeds, redirects,
 * large bodies and silence, and a second one whose hit list shows whether a refused redirect was
 * contacted after all. A proxy test first writes the allow-list with configure, because the route
 * reads it from the store at request time, then calls proxied and compares status, type and bytes.
 * The recorded requests and redirect targets are shared between tests, so a test clears or sets
 * what it relies on, and a hook afterwards restores the timeout and the data. The last suites
 * check the app's own demo feeds, fault injection and the request log.
 */
import { createServer, get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, call, startTestServer, resetAt } from '../test_support';
import { FEED_PROXY_LIMITS, FEED_PROXY_MSG, isPublicAddress } from './feed_proxy';

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
/**
 * Here é is the single byte 0xE9, which is not valid UTF-8 before "<". A proxy that decoded and
 * re-encoded the body would change it, so comparing bytes reveals that.
 */
const LATIN1_FEED = Buffer.from(
  '<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Caf\xe9</title>',
  'latin1',
);

let server: TestServer;
let base: string;
let upstream: Server;
let up: string;
/** Headers of the requests the upstream received. */
const seen: IncomingHttpHeaders[] = [];
/** Another loopback service, which a redirect must never reach: the addresses it was asked for. */
let other: Server;
const otherHits: string[] = [];
/** Where /to/<name> redirects. */
const targets: Record<string, () => string> = {};

// Both helper servers must be listening before a test runs, since their ports become part of the
// configured links.
beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
  upstream = createServer((req, res) => {
    seen.push(req.headers);
    // req.url holds just a path and query; the dummy base merely lets URL parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
    if (hop) {
      // For /hop/3 the path is hop1 /hop/2, then hop0 /hop/1, then /latin1, which is relative and
      // so stays on hop0: three redirects in all.
      const left = Number(hop[1]);
      // /hop/N redirects N times, alternating between *.localhost names: each hop must go to loopback.
      res.writeHead(302, {
        location: left === 1 ? '/latin1' : `http://hop${left % 2}.localhost:${port()}/hop/${left - 1}`,
      });
      res.end();
      return;
    }
    const target = /^\/to\/(.+)$/.exec(url.pathname)?.[1];
    if (target !== undefined) {
      // The target is looked up when the request arrives, so a test can set it after the server
      // has started.
      res.writeHead(302, { location: targets[target]?.() ?? '/none' }).end();
      return;
    }
    switch (url.pathname) {
      case '/latin1':
        res.writeHead(200, { 'content-type': 'application/xml' }).end(LATIN1_FEED);
        return;
      case '/untyped':
        // Node adds no Content-Type by itself, so this reply reaches the proxy without one.
        res.writeHead(200).end('<rss/>');
        return;
      case '/down':
        res.writeHead(503, { 'content-type': 'application/rss+xml' }).end('<rss><channel/></rss>');
        return;
      case '/size': {
        const n = Number(url.searchParams.get('n'));
        // Chunked, so the limit must hold while reading and not only on Content-Length.
        res.writeHead(200, { 'content-type': 'text/xml' });
        // n - 1 bytes and then one more make n in total, so for a body one byte over the limit it
        // is the final "b" that crosses it.
        res.write(Buffer.alloc(n - 1, 0x61));
        res.end('b');
        return;
      }
      case '/script':
        res.writeHead(302, { location: 'javascript:alert(1)' }).end();
        return;
      case '/slow':
        return; // never answers
      default:
        res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which port() can read only once listening has begun;
  // up is therefore built after this wait.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  up = `http://feeds-up.localhost:${port()}`;
  other = createServer((req, res) => {
    otherHits.push(`${req.headers.host}${req.url}`);
    res
      .writeHead(200, { 'content-type': 'application/xml' })
      .end('<rss><channel><title>private</title></channel></rss>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
});
// close() calls back once open connections have ended. Cutting the upstream's connections first
// keeps an unanswered /slow request or an idle connection from delaying it.
afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
  await server.stop();
});
// FEED_PROXY_LIMITS is the very object the server reads, as both run in this process. Restoring it
// here also covers a test that failed after shortening the timeout.
afterEach(async () => {
  FEED_PROXY_LIMITS.timeoutMs = 30_000;
  await resetAt(base);
});

const port = () => (upstream.address() as AddressInfo).port;

/**
 * Replaces the whole news list and does not add to it, so links from an earlier call stop being
 * allowed. Merging leaves the other fields of the document in place.
 */
async function configure(links: string[]): Promise<void> {
  const news = links.map((link, i) => ({ name: `Feed ${i}`, link, sequence: i }));
  await call(base, 'PUT', '/__test/db/Config/general', { data: { news }, merge: true });
}

/**
 * Keeps the body as raw bytes, because some replies are ISO-8859-1 and decoding them as UTF-8
 * would hide a difference.
 */
async function get(address: string, headers: Record<string, string> = {}) {
  const response = await fetch(new URL(address, base), { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
    headers: response.headers,
  };
}
/**
 * Encoding keeps the link's own query inside the link parameter: in /size?n=5, the n belongs to
 * the upstream and not to the proxy route.
 */
const proxied = (link: string) => get(`/feeds/proxy?link=${encodeURIComponent(link)}`);
const text = (reply: { bytes: Buffer }) => reply.bytes.toString('utf8');

describe('the allow-list', () => {
  // Links are given as functions because the table is built while tests are collected, before
  // beforeAll has set up.
  it.each([
    ['an unlisted address', () => `${up}/untyped?other=1`],
    ['a listed javascript: link', () => 'javascript:window.x=1'],
    ['a listed ftp: link', () => 'ftp://127.0.0.1/feed.xml'],
  ])('refuses %s', async (_name, link) => {
    // The javascript: and ftp: links are listed on purpose, so it is their scheme that gets them
    // refused. The first row differs from a listed link by its query alone, which shows that the
    // whole string is compared.
    await configure([`${up}/untyped`, 'javascript:window.x=1', 'ftp://127.0.0.1/feed.xml']);
    const reply = await proxied(link());
    expect([reply.status, text(reply), reply.type]).toEqual([
      403,
      FEED_PROXY_MSG.notConfigured,
      'text/plain; charset=utf-8',
    ]);
  });

  it('refuses a request without a link, and a link that was listed but no longer is', async () => {
    await configure([`${up}/untyped`]);
    expect((await get('/feeds/proxy')).status).toBe(403);
    expect((await get('/feeds/proxy?link=')).status).toBe(403);
    // The same link goes from 200 to 403 once the list changes, so neither the list nor an earlier
    // approval may be cached.
    expect((await proxied(`${up}/untyped`)).status).toBe(200);
    await configure([`${up}/latin1`]);
    expect((await proxied(`${up}/untyped`)).status).toBe(403);
  });

  // The request carries the expanded address while the seed holds the placeholder form, so the
  // proxy has to expand the list before comparing. The economy host is a *.localhost name, which
  // the proxy's own lookup maps to 127.0.0.1.
  it('takes the seeded links with {origin} expanded', async () => {
    const markets = await proxied(`${server.services.origin}/feeds/markets.xml`);
    expect([markets.status, markets.type]).toEqual([200, 'application/rss+xml']);
    const economy = await proxied(`http://economy-desk.localhost:${server.port}/rss.xml`);
    expect([economy.status, economy.type]).toEqual([200, 'application/xml']);
    expect(economy.bytes.toString('latin1')).toContain('Retail inflation eases as caf\xe9');
  });
});

describe('pass-through', () => {
  it('hands back status, Content-Type and bytes as sent, absent type included, and forwards nothing', async () => {
    await configure([`${up}/latin1`, `${up}/untyped`, `${up}/down`]);
    // Earlier tests reached the upstream too; without clearing, seen[0] could be one of their
    // requests.
    seen.length = 0;
    const latin1 = await get(`/feeds/proxy?link=${encodeURIComponent(`${up}/latin1`)}`, {
      cookie: 'session=secret',
      authorization: 'Bearer secret',
      referer: `${base}news`,
      'user-agent': 'caller-agent',
    });
    expect([latin1.status, latin1.type]).toEqual([200, 'application/xml']);
    expect(latin1.bytes.equals(LATIN1_FEED)).toBe(true);
    expect(latin1.headers.get('cache-control')).toBe('no-store');
    expect(latin1.headers.get('x-content-type-options')).toBe('nosniff');
    expect(latin1.headers.get('content-security-policy')).toContain('sandbox');
    expect(latin1.headers.get('referrer-policy')).toBe('no-referrer');
    // With the fallback to an empty object, the absence checks would pass even if nothing had
    // arrived. The host check after the loop rules that out.
    const received = seen[0] ?? {};
    for (const name of ['cookie', 'authorization', 'referer', 'user-agent', 'x-forwarded-for']) {
      expect(received[name], name).toBeUndefined();
    }
    expect(received.host).toBe(`feeds-up.localhost:${port()}`);

    const untyped = await proxied(`${up}/untyped`);
    // headers.get() returns null for an absent header, so null here means that no default type was
    // added on the way.
    expect([untyped.status, untyped.type, text(untyped)]).toEqual([200, null, '<rss/>']);
    const down = await proxied(`${up}/down`);
    // A 503 from the feed server is handed on with its body. The proxy answers 502 or 504 with a
    // message of its own for failures in fetching.
    expect([down.status, down.type, text(down)]).toEqual([
      503,
      'application/rss+xml',
      '<rss><channel/></rss>',
    ]);
  });
});

describe('redirects', () => {
  const otherPort = (): number => (other.address() as AddressInfo).port;
  // The optional third entry is the expected message, notFeed when left out. The file: row needs
  // its own because the scheme is checked before the host is judged.
  const refusedTargets: [string, () => string, string?][] = [
    ['another loopback port', () => `http://127.0.0.1:${otherPort()}/feed.xml`],
    ['another loopback port by the name localhost', () => `http://localhost:${otherPort()}/feed.xml`],
    ["the app's own test routes", () => `${server.services.origin}/__test/db/Users/demo_asha`],
    ["the app's own documents", () => `${server.services.origin}/db/Config/general`],
    ['a *.localhost name that is no feed', () => `http://not-a-feed.localhost:${otherPort()}/rss.xml`],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['a private network address', () => 'http://10.0.0.7/feed.xml'],
    ['the unspecified address', () => `http://0.0.0.0:${otherPort()}/feed.xml`],
    ['IPv6 loopback', () => `http://[::1]:${otherPort()}/feed.xml`],
    ['IPv4-mapped IPv6 loopback', () => `http://[::ffff:127.0.0.1]:${otherPort()}/feed.xml`],
    ['IPv6 link-local', () => 'http://[fe80::1]/feed.xml'],
    ['IPv6 unique-local', () => 'http://[fd00::1]/feed.xml'],
    ['a file: address', () => 'file:///etc/passwd', FEED_PROXY_MSG.badRedirect],
  ];
  it.each(refusedTargets)('never fetches %s', async (_name, target, message = FEED_PROXY_MSG.notFeed) => {
    targets.t = target;
    // Just the redirecting address is listed, so the target has to pass on its host's addresses
    // alone, and in these rows it must not.
    await configure([`${up}/to/t`]);
    otherHits.length = 0;
    const reply = await proxied(`${up}/to/t`);
    expect([reply.status, text(reply), reply.type]).toEqual([502, message, 'text/plain; charset=utf-8']);
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // The 502 alone would not tell a target that was never contacted from one that was fetched and
    // then discarded; the empty hit list does.
    expect(otherHits).toEqual([]);
  });

  // The listed address is a loopback one that would be refused on its own merits, so it is the
  // entry in the list that admits it.
  it('follows a redirect to another configured feed, on loopback too, exactly as configured', async () => {
    const listed = `http://127.0.0.1:${(other.address() as AddressInfo).port}/listed.xml`;
    targets.t = () => listed;
    await configure([`${up}/to/t`, listed]);
    otherHits.length = 0;
    const reply = await proxied(`${up}/to/t`);
    expect([reply.status, text(reply)]).toEqual([
      200,
      '<rss><channel><title>private</title></channel></rss>',
    ]);
    expect(otherHits).toEqual([`127.0.0.1:${(other.address() as AddressInfo).port}/listed.xml`]);
    // The same host and port under another path is not that feed.
    targets.t = () => `${listed}?x=1`;
    expect(text(await proxied(`${up}/to/t`))).toBe(FEED_PROXY_MSG.notFeed);
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', false],
    ['64:ff9b::a00:1', false],
    ['2002:7f00:1::', false],
    ['fc00::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['not an address', false],
  ])('judges %s public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('limits', () => {
  // The limits are inclusive: 2,097,152 bytes pass and 2,097,153 do not; the third redirect is
  // followed and the fourth is not. A null message means that just the status is compared for the
  // size row.
  it.each([
    ['a body of exactly 2 MiB', `/size?n=${2 * 1024 * 1024}`, 200, null],
    ['one byte more', `/size?n=${2 * 1024 * 1024 + 1}`, 502, FEED_PROXY_MSG.tooLarge],
    ['3 redirects', '/hop/3', 200, null],
    ['4 redirects', '/hop/4', 502, FEED_PROXY_MSG.redirects],
    ['a redirect to javascript:', '/script', 502, FEED_PROXY_MSG.badRedirect],
  ])('%s', async (_name, address, status, message) => {
    // Every hop of a chain is a configured feed, so only the count can stop it.
    const hops = Array.from({ length: 4 }, (_, i) => `http://hop${(i + 1) % 2}.localhost:${port()}/hop/${i}`);
    // The last redirect is relative to hop0, so /latin1 has to be listed under that host and not
    // just under up.
    await configure([`${up}${address}`, ...hops, `http://hop0.localhost:${port()}/latin1`]);
    const reply = await proxied(`${up}${address}`);
    expect(reply.status).toBe(status);
    if (message !== null) expect(text(reply)).toBe(message);
    if (status === 200 && address.startsWith('/hop/')) expect(reply.bytes.equals(LATIN1_FEED)).toBe(true);
  });

  it('answers 502 for a server that cannot be reached and 504 for one that does not answer in time', async () => {
    // Binding a port and releasing it again gives an address where a connection is refused at
    // once, with no wait for the timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = `http://127.0.0.1:${closedPort}/feed.xml`;
    await configure([unreachable, `${up}/slow`]);
    const refused = await proxied(unreachable);
    expect([refused.status, text(refused)]).toEqual([502, FEED_PROXY_MSG.unreachable]);

    // The limit is read when a request starts, so shortening it here affects the next call without
    // restarting the server.
    FEED_PROXY_LIMITS.timeoutMs = 300;
    const started = Date.now();
    const slow = await proxied(`${up}/slow`);
    expect([slow.status, text(slow)]).toEqual([504, FEED_PROXY_MSG.timeout]);
    // The 10 ms below the limit leave room for timer and clock rounding. This shows that the proxy
    // really waited and did not fail early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('the demo feeds', () => {
  it('serves Markets as UTF-8 RSS without a charset, holding the markup the client must neutralise', async () => {
    const reply = await get('/feeds/markets.xml');
    expect([reply.status, reply.type]).toEqual([200, 'application/rss+xml']);
    const xml = text(reply);
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    // The curly apostrophe and the rupee sign take several bytes each in UTF-8, so they come out
    // right only if the file was sent in that encoding.
    expect(xml).toContain('last week’s gains of about ₹ 2,000 crore');
    for (const piece of [
      '<script>window.__feedScript',
      'onerror="window.__feedScript',
      'href="javascript:window.__feedScript',
    ]) {
      // The markup has to arrive unaltered: if the server stripped it, the client's own handling
      // would have nothing to work on.
      expect(xml).toContain(piece);
    }
    // Matches a placeholder left unexpanded, with or without something after its name, as in
    // {origin} or {now-1}.
    expect(xml).not.toMatch(/\{(origin|now)[^}]*\}/);
  });

  it('serves Economy on its own host as ISO-8859-1 XML without a charset, and IPO as an empty channel', async () => {
    const host = `economy-desk.localhost:${server.port}`;
    // fetch() cannot set Host; the demo host is reached on loopback as the browser would.
    const economy = await new Promise<{ status: number; type: string | undefined; bytes: Buffer }>(
      (resolve, reject) => {
        httpGet({ host: '127.0.0.1', port: server.port, path: '/rss.xml', headers: { host } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              type: res.headers['content-type'],
              bytes: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject);
      },
    );
    expect([economy.status, economy.type]).toEqual([200, 'application/xml']);
    // Latin-1 maps each byte to one character, so this decoding loses nothing.
    const xml = economy.bytes.toString('latin1');
    expect(xml.startsWith('<?xml version="1.0" encoding="ISO-8859-1"?>')).toBe(true);
    // "é" is the one byte 0xE9, not UTF-8's two.
    expect(economy.bytes.includes(Buffer.from('caf\xe9 ', 'latin1'))).toBe(true);
    // The port differs from run to run, so a matching link shows that the address was filled in
    // when the feed was served.
    expect(xml).toContain(`<link>http://economy-desk.localhost:${server.port}/articles/2001.html</link>`);
    expect(xml).not.toMatch(/\{(origin|now)[^}]*\}/);

    const ipo = text(await get('/feeds/ipo.xml'));
    expect(ipo).toContain('<channel>');
    expect(ipo).not.toContain('<item>');
    // The site feeds are not served on the app's origin.
    expect((await get('/feeds/economy-desk/rss.xml')).status).toBe(404);
  });
});

describe('faults on the feed routes', () => {
  // The proxy's link is not in the list and would normally get 403. Seeing the fault's status
  // instead shows that faults answer before the route's own checks.
  it.each([
    ['/feeds/markets.xml', '/feeds/markets.xml'],
    ['/feeds/proxy', `/feeds/proxy?link=${encodeURIComponent('http://127.0.0.1:1/none')}`],
  ])('%s takes status, rawBody and hang', async (route, address) => {
    await call(base, 'POST', '/__test/faults', { route, status: 500 });
    expect((await get(address)).status).toBe(500);
    await call(base, 'POST', '/__test/faults', { route, status: 503, rawBody: '<rss><channel/></rss>' });
    const raw = await get(address);
    expect([raw.status, text(raw)]).toEqual([503, '<rss><channel/></rss>']);

    await call(base, 'POST', '/__test/faults', { route, hang: true });
    // A pending promise cannot be asked for its state, so a flag set on completion shows that the
    // request is still open after 200 ms.
    let settled = false;
    const hung = get(address).then((reply) => {
      settled = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    // Removing the faults is what lets the held request finish; awaiting it before this step would
    // stall the test.
    await call(base, 'DELETE', '/__test/faults');
    await hung;
    expect(settled).toBe(true);
  });

  it('logs proxied requests with their link', async () => {
    const link = `${server.services.origin}/feeds/markets.xml`;
    await proxied(link);
    const log = await call(base, 'GET', '/__test/requests?path=/feeds/proxy');
    // Exactly one entry is expected although earlier tests called this route many times, so the
    // check depends on the reset after each test emptying the log.
    expect(log.json.result.map((entry: { query: { link?: string } }) => entry.query.link)).toEqual([link]);
  });
});
