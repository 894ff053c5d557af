// Replies of /db/ and /api/ over 1 KB go out compressed, brotli else gzip by the caller's
// Accept-Encoding, as the built files do. Compression runs in libuv's thread pool, so a large reply never
// holds up the event loop; a reply kept for many readers (the same Buffer handed to every one of them)
// is compressed once, and its compressed bytes are kept with it for as long as it is kept.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Replies smaller than this go as they are: compression would save next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;
const PREFIXES = ['/db/', '/api/'];

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          // A middle quality: most of the saving at a small part of the highest one's time.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 6 });
}

/** The compressed forms of kept replies, made on the first request that needs each. */
const keptForms = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

function compressedOnce(body: Buffer, encoding: Encoding): Promise<Buffer> {
  let forms = keptForms.get(body);
  if (!forms) keptForms.set(body, (forms = {}));
  return (forms[encoding] ??= compress(body, encoding));
}

/**
 * The encoding to send by an Accept-Encoding header: br when it is accepted, else gzip, else none. A
 * q-value of 0 refuses an encoding; `*` stands for any one not named.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const isCompressedPath = (request: FastifyRequest) => {
  const url = request.raw.url ?? '';
  return PREFIXES.some((prefix) => url.startsWith(prefix));
};

/**
 * Compresses the /db/ and /api/ replies. A Buffer payload is taken for a kept reply (its compressed
 * forms are kept with it); a text is compressed for this request alone.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCompressedPath(request)) return payload;
    reply.header('vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_MIN_BYTES) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const body =
      typeof payload === 'string'
        ? await compress(Buffer.from(payload), encoding)
        : await compressedOnce(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
