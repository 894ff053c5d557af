// GET /feeds/proxy?link=…: fetches a configured news feed for the client, which cannot read another
// origin's feed itself. It fetches only the feeds Config/general `news` lists at that moment, sends nothing
// of the caller, and hands back the status, the Content-Type and the bytes as the feed server sent them.
// A redirect is followed to a configured feed, or to a host whose every address is public: never to this
// machine, its network or the app's own origin (which serves documents, and test routes in test mode).
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { lookup as dnsLookupAll } from 'node:dns/promises';
import { type IncomingMessage, type OutgoingHttpHeaders, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { expandOrigin } from '../placeholders';
import type { Services } from '../services';
import { registerRoutes } from './registry';

/** Read at every request, so tests can shorten them. */
export const FEED_PROXY_LIMITS = {
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 30_000,
  maxRedirects: 3,
};

export const FEED_PROXY_MSG = {
  notConfigured: 'This feed is not configured.',
  unreachable: 'The feed could not be reached.',
  tooLarge: 'The feed is larger than 2 MiB.',
  timeout: 'The feed did not answer within 30 seconds.',
  redirects: 'The feed redirected more than 3 times.',
  badRedirect: 'The feed redirected to an address that is not http or https.',
  notFeed: 'The feed redirected to an address that is not a configured feed.',
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const isHttp = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** The feed addresses configured now, with the origin forms expanded as the client sees them. */
function configuredLinks(services: Services): string[] {
  const general = services.store.getDoc('Config', 'general');
  const news = general ? expandOrigin(general, services.origin).news : undefined;
  if (!Array.isArray(news)) return [];
  return news.flatMap((feed: unknown) => {
    const link = (feed as { link?: unknown } | null)?.link;
    return typeof link === 'string' ? [link] : [];
  });
}

/** The configured links as written and as a parsed address names them, to compare a redirect's target. */
function feedAddresses(links: string[]): Set<string> {
  const addresses = new Set(links);
  for (const link of links) {
    try {
      addresses.add(new URL(link).href);
    } catch {
      // Not an address: it matches nothing.
    }
  }
  return addresses;
}

// Loopback, private, shared, link-local, unspecified, documentation, benchmarking, multicast and reserved
// ranges; in IPv6 also every form that carries an IPv4 address (mapped, NAT64, 6to4, Teredo).
// Two lists: one list would match IPv4 addresses against the IPv4-mapped IPv6 range.
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC_V4.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 32],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC_V6.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address (v4 or v6) is one anyone on the internet reaches: no loopback, private or local one. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return family === 4 ? !NOT_PUBLIC_V4.check(address, 'ipv4') : !NOT_PUBLIC_V6.check(address, 'ipv6');
}

function isLocalhostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

// *.localhost names mean this machine and are never asked of DNS (which may not know them, or may send
// them elsewhere).
const lookup: LookupFunction = (hostname, options, callback) => {
  if (!isLocalhostName(hostname)) {
    dnsLookup(hostname, options, callback);
    return;
  }
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

type Hop =
  | {
      kind: 'reply';
      status: number;
      contentType: string | undefined;
      location: string | undefined;
      body: Buffer;
    }
  | { kind: 'tooLarge' };

/** A lookup that answers the addresses already judged, so the connection goes where the check looked. */
const pinned =
  (addresses: LookupAddress[]): LookupFunction =>
  (_hostname, options, callback) => {
    const [first] = addresses;
    if (options.all) callback(null, addresses);
    else if (first) callback(null, first.address, first.family);
  };

/**
 * How a hop's host is reached, judged after resolving it: a configured feed as named (its `*.localhost`
 * demo hosts on loopback), any other address only when every address of its host is public; null refuses it.
 */
async function hopLookup(url: URL, feeds: Set<string>): Promise<LookupFunction | null> {
  if (feeds.has(url.href)) return lookup;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isLocalhostName(host)) return null;
  const family = isIP(host);
  const addresses: LookupAddress[] =
    family === 0 ? await dnsLookupAll(host, { all: true }) : [{ address: host, family }];
  if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address))) return null;
  return pinned(addresses);
}

function fetchOnce(url: URL, signal: AbortSignal, hostLookup: LookupFunction): Promise<Hop> {
  const { maxBytes } = FEED_PROXY_LIMITS;
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      // No header of our own beyond what HTTP needs: no cookies, no referrer, no compression.
      { method: 'GET', headers: {}, lookup: hostLookup, signal },
      (res: IncomingMessage) => {
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBytes) {
          res.destroy();
          resolve({ kind: 'tooLarge' });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            res.destroy();
            resolve({ kind: 'tooLarge' });
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            kind: 'reply',
            status: res.statusCode ?? 502,
            contentType: res.headers['content-type'],
            location: res.headers.location,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export type ProxyOutcome =
  { status: number; contentType: string | undefined; body: Buffer } | { status: 502 | 504; message: string };

/**
 * Follows at most FEED_PROXY_LIMITS.maxRedirects redirects, each to an http(s) address that is a
 * configured feed or on public addresses only.
 */
async function fetchFeed(link: URL, signal: AbortSignal, feeds: Set<string>): Promise<ProxyOutcome> {
  let url = link;
  for (let redirects = 0; ; redirects++) {
    const hostLookup = await hopLookup(url, feeds);
    if (hostLookup === null) return { status: 502, message: FEED_PROXY_MSG.notFeed };
    const hop = await fetchOnce(url, signal, hostLookup);
    if (hop.kind === 'tooLarge') return { status: 502, message: FEED_PROXY_MSG.tooLarge };
    if (!REDIRECTS.has(hop.status) || hop.location === undefined) {
      return { status: hop.status, contentType: hop.contentType, body: hop.body };
    }
    if (redirects === FEED_PROXY_LIMITS.maxRedirects)
      return { status: 502, message: FEED_PROXY_MSG.redirects };
    let next: URL;
    try {
      next = new URL(hop.location, url);
    } catch {
      return { status: 502, message: FEED_PROXY_MSG.badRedirect };
    }
    if (!isHttp(next)) return { status: 502, message: FEED_PROXY_MSG.badRedirect };
    url = next;
  }
}

/**
 * Fetches a configured feed (`link`, one of `feeds`) within the time limit; `cancel` aborts it (the caller
 * went away).
 */
export async function proxyFeed(link: URL, cancel: AbortSignal, feeds: Set<string>): Promise<ProxyOutcome> {
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), FEED_PROXY_LIMITS.timeoutMs);
  try {
    return await fetchFeed(link, AbortSignal.any([timer.signal, cancel]), feeds);
  } catch {
    if (timer.signal.aborted) return { status: 504, message: FEED_PROXY_MSG.timeout };
    return { status: 502, message: FEED_PROXY_MSG.unreachable };
  } finally {
    clearTimeout(timeout);
  }
}

registerRoutes((app, services) => {
  app.get<{ Querystring: Record<string, string> }>(
    '/feeds/proxy',
    { exposeHeadRoute: false },
    async (request, reply) => {
      const refuse = (status: number, message: string) =>
        reply
          .code(status)
          .header('content-type', 'text/plain; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(message);

      const link = request.query.link ?? '';
      let url: URL | null = null;
      try {
        url = new URL(link);
      } catch {
        url = null;
      }
      const links = configuredLinks(services);
      if (url === null || !isHttp(url) || !links.includes(link)) {
        return refuse(403, FEED_PROXY_MSG.notConfigured);
      }

      const gone = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableEnded) gone.abort();
      });
      const outcome = await proxyFeed(url, gone.signal, feedAddresses(links));
      if ('message' in outcome) return refuse(outcome.status, outcome.message);

      // Sent as received: Fastify would give a reply without a Content-Type one of its own.
      const headers: OutgoingHttpHeaders = {
        'content-length': outcome.body.length,
        'cache-control': 'no-store',
        // The bytes come from outside but are served on the app's origin: never as a page that runs.
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'referrer-policy': 'no-referrer',
      };
      if (outcome.contentType !== undefined) headers['content-type'] = outcome.contentType;
      reply.hijack();
      reply.raw.writeHead(outcome.status, headers);
      reply.raw.end(outcome.body);
    },
  );
});
