/*
 * Checks over real HTTP that /db/ and /api/ replies are compressed as Accept-Encoding asks,
 * without a change in content. One server, started from SEED, is shared by the HTTP tests: raw
 * fetches a reply with its bytes untouched, and decoded undoes the encoding its header names, so a
 * compressed reply can be held against a plain one. The last table calls chooseEncoding directly.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './reply_compression';
import { type TestServer, call, startTestServer } from './test_support';

const WED = '20260304';
/**
 * An id takes 14 bytes in JSON with its quotes and comma, so 400 of them bring the document to
 * about 5.6 KB, well over COMPRESS_MIN_BYTES.
 */
const teams = Array.from({ length: 400 }, (_, i) => `t_team_${String(i).padStart(4, '0')}`);

const SEED = {
  Config: { general: { version_android: '1.0.0' } },
  Contests: {
    c_big: {
      id: 'c_big',
      game_id: 'g',
      title: 'Big',
      // Terms long enough that the contests reply, which leaves the teams out, is over 1 KB too.
      tnc: '<p>Points follow each stock’s change from its previous close.</p>'.repeat(24),
      contest_date: WED,
      cost: '0',
      active: true,
      display_on_dashboard: true,
      participants: { [WED]: { teams, leaderboard: false } },
    },
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(SEED);
});
// The server is still undefined here when its start failed, hence the optional call.
afterAll(() => server?.stop());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because fetch would send an Accept-Encoding of its own and unpack the body before
 * a test could look at it.
 */
function raw(method: string, path: string, headers: Record<string, string>, body?: object): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, server.url),
      {
        method,
        headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body ? JSON.stringify(body) : undefined);
  });
}

const decoded = (reply: Raw) =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.body)
      : reply.body;

const query = { collection: 'Contests', where: [['display_on_dashboard', '==', true]] };
const requests: [string, string, object | undefined][] = [
  ['a public document', '/db/Contests/c_big', undefined],
  ['a query', '/db/query', query],
  ['an endpoint', '/api/contests', undefined],
];

describe('reply compression', () => {
  it.each(requests)('sends %s by Accept-Encoding, with Vary, and the same content', async (_, path, body) => {
    const method = body ? 'POST' : 'GET';
    // With no Accept-Encoding the reply stays plain and serves as the reference; its size check
    // shows that the missing header, not a small body, is the reason.
    const plain = await raw(method, path, {}, body);
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    // In 'br;q=0, gzip;q=0.5' br is refused by its zero, so gzip is taken; '*' covers both, and br
    // is tried first.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
    ] as const) {
      const reply = await raw(method, path, { 'accept-encoding': accept }, body);
      expect(reply.headers['content-encoding'], accept).toBe(encoding);
      expect(reply.headers.vary, accept).toBe('Accept-Encoding');
      expect(decoded(reply).toString(), accept).toBe(plain.body.toString());
    }
  });

  it('serves a kept reply afresh once its document changed', async () => {
    const read = () => raw('GET', '/db/Contests/c_big', { 'accept-encoding': 'br' });
    const first = await read();
    expect((await read()).body.equals(first.body)).toBe(true);
    // Compressed forms are kept per Buffer object, so a changed document needs a new Buffer, or
    // its old bytes would go out again. The merge sends only the title; the teams must survive it.
    await call(server.url, 'PUT', '/__test/db/Contests/c_big', { data: { title: 'Bigger' }, merge: true });
    const changed = await read();
    expect(JSON.parse(decoded(changed).toString()).result.data).toMatchObject({
      title: 'Bigger',
      participants: { [WED]: { teams } },
    });
  });

  // Vary is set before the size check, so even an uncompressed small reply carries it.
  it('leaves small replies as they are', async () => {
    const reply = await raw('GET', '/db/Config/general', { 'accept-encoding': 'br, gzip' });
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  // In 'br; q=0.0, *;q=0.1' br's own zero wins over the star, while gzip, not named, takes the
  // star's 0.1 and is picked.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0', null],
    ['br; q=0.0, *;q=0.1', 'gzip'],
    ['*;q=0', null],
    ['deflate', null],
  ])('Accept-Encoding %j picks %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
