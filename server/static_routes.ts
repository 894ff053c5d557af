import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fail, isBackendPath, sendEnvelope } from './envelope';

export interface StaticDirs {
  /** The built app (index.html and its assets). */
  app: string;
  /** server/static: media, pages, feeds, files, partners, news_sites. */
  content: string;
}

/** Folders under server/static served on the app's own origin; a missing file there is a plain 404. */
const CONTENT_PREFIXES = ['media', 'pages', 'feeds', 'files'];

const PARTNER_HOST = 'partners.localhost';

/** Build output whose name carries its content hash never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/** Everything else of the build (index.html, the public folder's files) is revalidated on each use. */
const REVALIDATE = 'no-cache';

function hostnameOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  // "[::1]:5173" or "name:5173"
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase();
}

/** Demo hosts: any *.localhost name other than the app's own (localhost itself, 127.0.0.1). */
function demoSiteOf(request: FastifyRequest): 'partners' | 'news_sites' | null {
  const name = hostnameOf(request);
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

  async function sendFeed(reply: FastifyReply, urlPath: string): Promise<FastifyReply> {
    const rel = await fileIn(feedsRoot, urlPath.slice('/feeds'.length));
    if (rel === null) return plainNotFound(reply);
    const xml = await readFile(path.join(feedsRoot, rel), 'utf8');
    return reply
      .header('content-type', 'application/rss+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(expandFeed(xml));
  }

  // Demo sites live on other *.localhost hosts and never reach the app or its backend.
  app.addHook('onRequest', async (request, reply) => {
    const site = demoSiteOf(request);
    if (site === null) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') return plainNotFound(reply);
    let urlPath = pathOf(request);
    if (urlPath.endsWith('/')) urlPath += 'index.html';
    return sendFrom(reply, path.join(contentRoot, site), urlPath);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request);
    if (isBackendPath(urlPath) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendEnvelope(reply, fail(404, 'This address does not exist.'), 404);
    }
    const first = urlPath.split('/')[1] ?? '';
    if (first === 'feeds' && urlPath.endsWith('.xml')) return sendFeed(reply, urlPath);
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
