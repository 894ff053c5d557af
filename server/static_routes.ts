import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail, isBackendPath, sendEnvelope } from './envelope';
import { hostnameOf } from './request_guard';

export interface StaticDirs {
  /** The built app (index.html and its assets). */
  app: string;
  /** server/static: media, pages, feeds, files, partners, news_sites. */
  content: string;
}

/** Folders under server/static served as they are on the app's own origin; a missing file is a plain 404. */
const CONTENT_PREFIXES = ['media', 'pages', 'files'];

const PARTNER_HOST = 'partners.localhost';

// The backend's own pages (pages/, the e-mail link's page, the partner games) share one style sheet,
// pages/page.css, with the app's font, taken from the font package the app is built with.
const SHARED_SHEET = '/pages/page.css';
const PAGE_FONT = /^\/pages\/fonts\/(montserrat-latin-(?:400|600|700|800)-normal\.woff2)$/;
const FONT_DIR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@fontsource/montserrat/400.css')),
  'files',
);

// Feeds name no charset, as many outside feed servers do: the client finds the encoding in the bytes.
// The app's own feeds (feeds/NAME.xml at /feeds/NAME.xml) are served as RSS; a news site's feed
// (feeds/LABELS/FILE.xml at http://LABELS.localhost/FILE.xml) as plain XML.
const ORIGIN_FEED_TYPE = 'application/rss+xml';
const SITE_FEED_TYPE = 'application/xml';

/** True when the XML declaration names ISO-8859-1 (or its alias latin1). */
function declaresLatin1(bytes: Buffer): boolean {
  const prolog = /^<\?xml[^>]*encoding\s*=\s*["']([^"']+)["']/.exec(
    bytes.subarray(0, 200).toString('latin1'),
  );
  return prolog !== null && /^(iso-8859-1|latin1)$/i.test(prolog[1] ?? '');
}

/** Build output whose name carries its content hash never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/** Everything else of the build (index.html, the public folder's files) is revalidated on each use. */
const REVALIDATE = 'no-cache';

/** Demo hosts: any *.localhost name other than the app's own (localhost itself, 127.0.0.1). */
function demoSiteOf(request: FastifyRequest): 'partners' | 'news_sites' | null {
  const name = hostnameOf(request.headers.host);
  if (!name.endsWith('.localhost')) return null;
  return name === PARTNER_HOST ? 'partners' : 'news_sites';
}

/** Resolves a URL path inside root, or null when it is malformed or leaves root. */
async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    return info.isFile() ? path.relative(root, full) : null;
  } catch {
    return null;
  }
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function plainNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not Found');
}

/**
 * `expandFeed` turns a stored feed into the one served at this moment (its addresses and dates are
 * placeholders), so feeds are read and expanded on every request.
 */
export async function registerStatic(
  app: FastifyInstance,
  dirs: StaticDirs,
  expandFeed: (xml: string) => string,
): Promise<void> {
  const appRoot = path.resolve(dirs.app);
  const contentRoot = path.resolve(dirs.content);
  const feedsRoot = path.join(contentRoot, 'feeds');

  await app.register(fastifyStatic, {
    root: appRoot,
    serve: false,
    // The build holds brotli and gzip copies (scripts/compress_build.mjs), sent by Accept-Encoding.
    preCompressed: true,
    // The pages are shown in the app's web view, so nothing here forbids framing.
    setHeaders(reply, sentPath) {
      const filePath = sentPath.replace(/\.(br|gz)$/, '');
      if (filePath.endsWith('.html')) reply.header('content-type', 'text/html; charset=utf-8');
      if (filePath.startsWith(appRoot + path.sep)) {
        const rel = path.relative(appRoot, filePath).split(path.sep).join('/');
        reply.header('cache-control', HASHED_ASSET.test(rel) ? IMMUTABLE : REVALIDATE);
      }
    },
  });

  async function sendFrom(reply: FastifyReply, root: string, urlPath: string): Promise<FastifyReply> {
    const rel = await fileIn(root, urlPath);
    if (rel === null) return plainNotFound(reply);
    return reply.sendFile(rel, root);
  }

  async function sendFeed(reply: FastifyReply, file: string, type: string): Promise<FastifyReply> {
    const bytes = await readFile(file);
    // The placeholders expand to ASCII, so the feed keeps the encoding its prolog declares.
    const encoding = declaresLatin1(bytes) ? 'latin1' : 'utf8';
    return reply
      .header('content-type', type)
      .header('cache-control', 'no-cache')
      .send(Buffer.from(expandFeed(bytes.toString(encoding)), encoding));
  }

  /** Where the shared style sheet or one of its fonts lies, or null for any other path. */
  function sharedFile(urlPath: string): { root: string; rel: string } | null {
    if (urlPath === SHARED_SHEET) return { root: contentRoot, rel: SHARED_SHEET.slice(1) };
    const font = PAGE_FONT.exec(urlPath);
    return font ? { root: FONT_DIR, rel: font[1]! } : null;
  }

  // Demo sites live on other *.localhost hosts and never reach the app or its backend; the partner
  // games take the shared style sheet from their own host.
  app.addHook('onRequest', async (request, reply) => {
    const site = demoSiteOf(request);
    if (site === null) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') return plainNotFound(reply);
    let urlPath = pathOf(request);
    const shared = site === 'partners' ? sharedFile(urlPath) : null;
    if (shared) return reply.sendFile(shared.rel, shared.root);
    if (site === 'news_sites' && urlPath.endsWith('.xml')) {
      const labels = hostnameOf(request.headers.host).slice(0, -'.localhost'.length);
      const rel = await fileIn(feedsRoot, `/${labels}${urlPath}`);
      if (rel !== null) return sendFeed(reply, path.join(feedsRoot, rel), SITE_FEED_TYPE);
    }
    if (urlPath.endsWith('/')) urlPath += 'index.html';
    return sendFrom(reply, path.join(contentRoot, site), urlPath);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request);
    if (isBackendPath(urlPath) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendEnvelope(reply, fail(404, 'This address does not exist.'), 404);
    }
    const first = urlPath.split('/')[1] ?? '';
    if (first === 'feeds') {
      // Only the app's own feeds: the news sites' feeds kept below it are served on their hosts alone.
      const own = /^\/feeds\/[^/]+\.xml$/.test(urlPath);
      const rel = own ? await fileIn(feedsRoot, urlPath.slice('/feeds'.length)) : null;
      return rel === null
        ? plainNotFound(reply)
        : sendFeed(reply, path.join(feedsRoot, rel), ORIGIN_FEED_TYPE);
    }
    const shared = sharedFile(urlPath);
    if (shared) return reply.sendFile(shared.rel, shared.root);
    if (CONTENT_PREFIXES.includes(first)) return sendFrom(reply, contentRoot, urlPath);

    const rel = await fileIn(appRoot, urlPath);
    if (rel !== null) return reply.sendFile(rel, appRoot);
    // A missing asset is a 404; any other address is a screen of the app.
    const last = urlPath.split('/').pop() ?? '';
    if (last.includes('.')) return plainNotFound(reply);
    if ((await fileIn(appRoot, '/index.html')) === null) {
      return reply
        .code(404)
        .header('content-type', 'text/plain; charset=utf-8')
        .send('The app is not built yet: run npm run build.');
    }
    return reply.sendFile('index.html', appRoot);
  });
}
