/*
 * Checks the caps on live WebSocket connections against a running test server: one per sign-in
 * session, one on signed-out connections overall and one on them per client address. The session
 * cap answers on an open socket, because the session is known only once the auth message arrives;
 * the other two refuse the upgrade itself with an HTTP response. Every test puts its own server in
 * the shared `server` variable, and the hook after each test stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_LIVE_PER_SESSION, MSG_LIVE_BUSY, MSG_LIVE_SESSION } from './docs_routes';
import { LiveClient, signIn, startTestServer, type TestServer } from './test_support';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.stop();
  // Cleared so that a later test whose server fails to start does not stop this one a second time.
  server = null;
});

/** An upgrade the server refuses: its HTTP status and JSON body. */
function refusedUpgrade(base: string, headers: Record<string, string> = {}) {
  // Only the leading "http" is replaced, so an https base would become wss.
  const socket = new WebSocket(new URL('/db/live', base.replace(/^http/, 'ws')), { headers });
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    // Without this, an accepted upgrade would leave the promise pending until the test times out.
    socket.once('open', () => reject(new Error('the upgrade was accepted')));
    // With a listener on this event, ws leaves the response to it instead of failing the
    // handshake, so the body can be read.
    socket.once('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    socket.once('error', () => undefined);
  });
}

function closed(client: LiveClient) {
  return new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));
}

describe('open live connections', () => {
  it(`holds ${MAX_LIVE_PER_SESSION} per sign-in session; one more is refused at its auth and closed`, async () => {
    server = await startTestServer();
    const { idToken } = await signIn(server.url);
    const other = await signIn(server.url, '+919999900002');
    const open: LiveClient[] = [];
    for (let i = 0; i < MAX_LIVE_PER_SESSION; i++) {
      const client = await LiveClient.open(server.url);
      client.send({ op: 'auth', idToken });
      client.send({ op: 'sub', sid: 's', path: 'Config/general' });
      // The snapshot shows that the server has handled this auth, so the place is taken before the
      // next client asks.
      await client.next((m) => m.op === 'snap');
      open.push(client);
    }
    const extra = await LiveClient.open(server.url);
    // Listened for before the auth is sent: the close may arrive while the error message is
    // awaited, and the event is not repeated.
    const ended = closed(extra);
    extra.send({ op: 'auth', idToken });
    expect(await extra.next((m) => m.op === 'error')).toEqual({
      op: 'error',
      sid: null,
      code: 429,
      message: MSG_LIVE_SESSION,
    });
    expect(await ended).toBe(1008);

    // Another session is not held back; a closed connection frees its place.
    const theirs = await LiveClient.open(server.url);
    theirs.send({ op: 'auth', idToken: other.idToken });
    theirs.send({ op: 'sub', sid: 'u', path: `Users/${other.uid}` });
    expect((await theirs.next((m) => m.op === 'snap')).path).toBe(`Users/${other.uid}`);
    // Waiting for the close keeps the next connection from asking for the place before the server
    // has seen this one go.
    const left = closed(open[0]!);
    open[0]!.close();
    await left;
    const again = await LiveClient.open(server.url);
    again.send({ op: 'auth', idToken });
    again.send({ op: 'sub', sid: 's', path: 'Config/general' });
    // An error is matched as well, so a refusal fails the comparison at once instead of waiting
    // for a snapshot.
    expect((await again.next((m) => m.op === 'snap' || m.op === 'error')).op).toBe('snap');
    for (const client of [...open, theirs, again]) client.close();
  });

  it('refuses an upgrade past the overall cap of signed-out connections with HTTP 429', async () => {
    server = await startTestServer(undefined, { liveLimits: { signedOut: 3 } });
    const clients = await Promise.all([1, 2, 3].map(() => LiveClient.open(server!.url)));
    expect(await refusedUpgrade(server.url)).toEqual({
      status: 429,
      body: { success: false, error: { code: 429, message: MSG_LIVE_BUSY } },
    });
    // A connection that signs in no longer counts among the signed-out ones.
    const { idToken } = await signIn(server.url);
    clients[0]!.send({ op: 'auth', idToken });
    clients[0]!.send({ op: 'sub', sid: 's', path: 'Config/general' });
    // Once this auth is handled two signed-out connections remain, so the next one is the third
    // and fits the cap of 3.
    await clients[0]!.next((m) => m.op === 'snap');
    const next = await LiveClient.open(server.url);
    for (const client of [...clients, next]) client.close();
  });

  it('caps signed-out connections per client address only behind a trusted proxy', async () => {
    server = await startTestServer(undefined, {
      trustedProxies: ['127.0.0.1'],
      liveLimits: { signedOut: 100, signedOutPerAddress: 2 },
    });
    // The first entry is the same for all clients here and the last one differs, so counting by
    // the first would put the third client over the cap of 2.
    const from = (address: string) => ({ 'x-forwarded-for': `198.51.100.9, ${address}` });
    const mine = await Promise.all([1, 2].map(() => LiveClient.open(server!.url, from('203.0.113.5'))));
    expect((await refusedUpgrade(server.url, from('203.0.113.5'))).status).toBe(429);
    const someoneElse = await LiveClient.open(server.url, from('203.0.113.6'));
    for (const client of [...mine, someoneElse]) client.close();
  });
});
