/*
 * Runs the HTTP document layer against a real test backend, covering paging, refusals, live
 * listeners, cache writes and offline answers. One backend serves the whole run and is reset
 * before each test, which then signs in and gets its own cache and layer. Tests change documents
 * through the backend's own test routes, so what the layer reports has travelled over HTTP or the
 * socket. The offline tests replace the shared `layer` with one pointed at a dead address while
 * keeping the same cache.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { FakeKeyValueStore } from '../kv_store/fake';
import { HttpPhoneAuth } from '../phone_auth/http_phone_auth';
import { phoneCredential } from '../phone_auth/types';
import { openDocumentCache, type DocumentCache } from './document_cache';
import { HttpDocuments } from './http_documents';
import type { SocketFactory } from './live_channel';
import { startTestBackend, type TestBackend } from './test_backend';
import type { DocumentSnapshot } from './types';

// The `ws` client, recording its sockets and what the layer sent, so a test can drop a connection.
const sockets: RecordingSocket[] = [];
/**
 * Adds itself to `sockets` on construction, so the array's length counts connection attempts and
 * its order is the order of connecting. Messages are parsed back from JSON, so tests can compare
 * them as objects.
 */
class RecordingSocket extends WebSocket {
  readonly sent: Array<Record<string, unknown>> = [];
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
  override send(data: string): void {
    this.sent.push(JSON.parse(data));
    super.send(data);
  }
}

let backend: TestBackend;
let auth: HttpPhoneAuth;
let uid: string;
let cache: DocumentCache;
let layer: HttpDocuments;
/**
 * Gives each test a differently named database, so documents cached by an earlier test cannot
 * answer an offline read in a later one.
 */
let cacheCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

beforeEach(async () => {
  await backend.call('POST', '/__test/reset');
  // Emptied in place, because `RecordingSocket` pushes to this same array.
  sockets.length = 0;
  auth = new HttpPhoneAuth({ baseUrl: backend.base, store: new FakeKeyValueStore() });
  uid = await signIn(auth, '+919999900010');
  // `openDocumentCache` answers null when IndexedDB cannot be opened; these tests need a real
  // cache.
  cache = (await openDocumentCache(`documents-test-${++cacheCount}`))!;
  layer = makeLayer(backend.base);
});
// The layer goes first because it still uses the cache. Only the current `layer` is disposed here,
// so a test that replaces it disposes the old one itself.
afterEach(() => {
  layer.dispose();
  cache.close();
});

/**
 * Shares the test's sign-in and cache, so a second layer acts like a later run on the same device.
 * Reconnecting starts at 20 ms instead of the default 500, and the cache fallback at 300 ms
 * instead of 4000, to keep the tests short.
 */
function makeLayer(baseUrl: string) {
  return new HttpDocuments({
    baseUrl,
    tokens: auth,
    cache,
    WebSocket: RecordingSocket as unknown as SocketFactory,
    reconnectBaseMs: 20,
    cacheFallbackMs: 300,
  });
}

/**
 * Relies on `codeSent` having stored the verification id by the time `verifyPhoneNumber` resolves;
 * the id and the code then make the credential.
 */
async function signIn(phoneAuth: HttpPhoneAuth, phone: string): Promise<string> {
  let verificationId = '';
  await phoneAuth.verifyPhoneNumber({
    phoneNumber: phone,
    timeoutMs: 60_000,
    codeSent: (id) => (verificationId = id),
    codeAutoRetrievalTimeout: () => undefined,
    verificationCompleted: () => undefined,
    verificationFailed: (error) => {
      throw new Error(error.message);
    },
  });
  return (await phoneAuth.signInWithCredential(phoneCredential(verificationId, '123456'))).uid;
}

/**
 * Goes straight to the backend and bypasses the layer, so writing alone puts nothing in the
 * offline cache; a test has to read the document first.
 */
const write = (path: string, data: object) => backend.call('PUT', `/__test/db/${path}`, { data });

/** Collects a listener's snapshots; `next(n)` waits until n have arrived. */
function collect() {
  const snaps: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  // `n` counts from 1, so `next(2)` answers the second snapshot even if more have arrived. It
  // looks every 10 ms, and looks before checking the deadline, so a snapshot already there is
  // returned at once.
  const next = async (n: number, timeoutMs = 3000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const snap = snaps[n - 1];
      if (snap) return snap;
      if (Date.now() > deadline) throw new Error(`got ${snaps.length} snapshots, wanted ${n}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return {
    snaps,
    errors,
    next,
    onNext: (s: DocumentSnapshot) => snaps.push(s),
    onError: (e: unknown) => errors.push(e),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('reads and queries', () => {
  it('reads a document, and a missing one as not existing', async () => {
    await write('Config/general', { default_game: 'g1' });
    const snap = await layer.getDocument('Config', 'general');
    expect(snap).toMatchObject({
      id: 'general',
      exists: true,
      data: { default_game: 'g1' },
      fromCache: false,
    });
    expect(await layer.getDocument('Games', 'nope')).toMatchObject({ exists: false, data: null });
  });

  it('pages 25 teams as 10 + 10 + 5 with the last document as the cursor', async () => {
    for (let i = 1; i <= 25; i += 1) {
      // Dates run from 20240101 for t01 to 20240125 for t25, all different, so the descending
      // order has no ties.
      await write(`Teams/t${String(i).padStart(2, '0')}`, {
        user_id: uid,
        status: 0,
        contest_date: 20240100 + i,
      });
    }
    // Has the latest date but status 1, so it would head the first page if the status filter were
    // ignored.
    await write('Teams/live', { user_id: uid, status: 1, contest_date: 20250101 });
    const query = {
      collection: 'Teams',
      where: [
        ['user_id', '==', uid],
        ['status', 'in', [0]],
      ] as const,
      orderBy: [['contest_date', 'desc']] as const,
    };
    // The `as const` tuples are readonly; spreading them makes the mutable arrays the query type
    // takes.
    const base = { ...query, where: [...query.where], orderBy: [...query.orderBy] } as Parameters<
      HttpDocuments['query']
    >[0];

    const first = await layer.query({ ...base, limit: 10 });
    // The cursor is a whole snapshot, of which the layer sends only the id.
    const second = await layer.query({ ...base, limit: 10, startAfter: first.docs.at(-1) });
    // Asks for 20 with only 5 left, so the last page comes back short.
    const third = await layer.query({ ...base, limit: 20, startAfter: second.docs.at(-1) });
    expect([first.docs.length, second.docs.length, third.docs.length]).toEqual([10, 10, 5]);
    const dates = [...first.docs, ...second.docs, ...third.docs].map((d) => d.data?.contest_date);
    // Index 0 gives 20240125 and index 24 gives 20240101, so a document repeated or skipped at a
    // page border would break the match.
    expect(dates).toEqual(Array.from({ length: 25 }, (_, i) => 20240125 - i));
  });

  it("refuses another user's documents", async () => {
    await write('Users/someone-else', { name: 'Other' });
    await write('Teams/theirs', { user_id: 'someone-else', status: 0 });
    await expect(layer.getDocument('Users', 'someone-else')).rejects.toMatchObject({ code: 403 });
    await expect(layer.getDocument('Teams', 'theirs')).rejects.toMatchObject({ code: 403 });
    // The query is refused as a whole, not answered with an empty list.
    await expect(
      layer.query({ collection: 'Teams', where: [['user_id', '==', 'someone-else']] }),
    ).rejects.toMatchObject({ code: 403 });

    const live = collect();
    layer.listen('Users', 'someone-else', live.onNext, live.onError);
    // Waits for the refusal rather than a fixed time: a loaded machine may take longer.
    await vi.waitFor(() => expect(live.errors).toEqual([expect.objectContaining({ code: 403 })]), {
      timeout: 4000,
    });
    expect(live.snaps).toEqual([]);
  });
});

describe('live listeners', () => {
  it('gets the current document, then each change and the removal, and nothing after unsubscribe', async () => {
    await write(`Users/${uid}`, { name: 'First' });
    const live = collect();
    const stop = layer.listen('Users', uid, live.onNext, live.onError);
    expect((await live.next(1)).data).toEqual({ name: 'First' });

    await write(`Users/${uid}`, { name: 'Second' });
    expect((await live.next(2)).data).toEqual({ name: 'Second' });
    await backend.call('DELETE', `/__test/db/Users/${uid}`);
    expect(await live.next(3)).toMatchObject({ exists: false, data: null });

    stop();
    await write(`Users/${uid}`, { name: 'Third' });
    // Leaves time for a stray delivery; checking at once would pass even if the listener were
    // still active.
    await sleep(200);
    expect(live.snaps).toHaveLength(3);
    expect(live.errors).toEqual([]);
  });

  it('shares one socket and re-sends the auth op after a token refresh', async () => {
    const a = collect();
    const b = collect();
    layer.listen('Config', 'general', a.onNext);
    layer.listen('Users', uid, b.onNext);
    // This test never writes Config/general, yet its listener gets a first snapshot. Waiting for
    // both shows that both subscriptions are running before the sockets are counted.
    await a.next(1);
    await b.next(1);
    expect(sockets).toHaveLength(1);

    const before = await auth.getIdToken();
    // A later second makes a different token.
    await backend.call('POST', '/__test/clock', { advanceMs: 5000 });
    // Passing true forces a refresh although the current token has not expired.
    const refreshed = await auth.getIdToken(true);
    expect(refreshed).not.toBe(before);
    await vi.waitFor(
      () =>
        expect(sockets[0]?.sent.filter((m) => m.op === 'auth')).toEqual([
          { op: 'auth', idToken: before },
          { op: 'auth', idToken: refreshed },
        ]),
      { timeout: 4000 },
    );
    await write(`Users/${uid}`, { name: 'Still followed' });
    // The second snapshot is already the new write, so authenticating again did not deliver the
    // old state once more.
    expect((await b.next(2)).data).toEqual({ name: 'Still followed' });
  });

  it('when the server ends the sign-in, authenticates with a fresh token and keeps the listener', async () => {
    await write(`Users/${uid}`, { name: 'Before' });
    const live = collect();
    layer.listen('Users', uid, live.onNext, live.onError);
    await live.next(1);
    const before = await auth.getIdToken();

    // The token's hour is over on the server's clock; this client's clock still thinks it fresh.
    await backend.call('POST', '/__test/clock', { advanceMs: 3600_000 + 1000 });
    // Nothing was written in between: this second snapshot, with unchanged data, shows that the
    // listener was taken up again after the new sign-in.
    const resumed = await live.next(2);
    expect(resumed.data).toEqual({ name: 'Before' });
    const auths = sockets[0]!.sent.filter((m) => m.op === 'auth');
    expect(auths).toHaveLength(2);
    expect(auths[1]!.idToken).not.toBe(before);

    await write(`Users/${uid}`, { name: 'After' });
    expect((await live.next(3)).data).toEqual({ name: 'After' });
    expect(live.errors).toEqual([]);
    // The new authentication went over the existing connection, without a reconnect.
    expect(sockets).toHaveLength(1);
  });

  it('reconnects after a dropped connection and delivers the current state again', async () => {
    await write(`Users/${uid}`, { name: 'Before' });
    const live = collect();
    layer.listen('Users', uid, live.onNext, live.onError);
    await live.next(1);

    await write(`Users/${uid}`, { name: 'While away' });
    // Live changes go out after the write's reply: let this one arrive before the connection drops.
    await live.next(2);
    // Cuts the connection without a closing handshake, as a lost network would.
    sockets[0]?.terminate();
    const again = await live.next(3);
    expect(sockets.length).toBe(2);
    // The cache could hold this document too, so `fromCache: false` is what proves the answer came
    // over the new connection.
    expect(again).toMatchObject({ data: { name: 'While away' }, fromCache: false });

    await write(`Users/${uid}`, { name: 'After' });
    expect((await live.next(4)).data).toEqual({ name: 'After' });
    expect(live.errors).toEqual([]);
  });
});

describe('cache writes', () => {
  it('answers reads and queries without waiting for the cache write, and still fills the cache', async () => {
    await write('Games/g9', { active: true, title: 'Nine' });
    const stored: DocumentSnapshot[][] = [];
    // A cache whose writes never finish: a read that waited for them would never answer.
    const stalled = {
      put: (snapshots: DocumentSnapshot[]) => {
        stored.push(snapshots);
        return new Promise<void>(() => undefined);
      },
    } as unknown as DocumentCache;
    // No socket is passed, because this layer only reads and queries and never opens the live
    // channel.
    const slow = new HttpDocuments({ baseUrl: backend.base, tokens: auth, cache: stalled });
    expect((await slow.getDocument('Games', 'g9')).data).toEqual({ active: true, title: 'Nine' });
    const found = await slow.query({ collection: 'Games', where: [['title', '==', 'Nine']] });
    expect(found.docs.map((d) => d.id)).toEqual(['g9']);
    // Two batches, one from the read and one from the query, each holding the same document.
    expect(stored.map((batch) => batch.map((d) => d.path))).toEqual([['Games/g9'], ['Games/g9']]);
    slow.dispose();
  });
});

describe('offline', () => {
  it('keeps nothing readable offline once the cache is cleared', async () => {
    await write(`Users/${uid}`, { cash_amount: '250.00' });
    await write('Teams/mine', { user_id: uid, status: 0 });
    await layer.getDocument('Users', uid);
    await layer.query({ collection: 'Teams', where: [['user_id', '==', uid]] });
    // The read and the query did not wait for their cache writes, so this also checks that a clear
    // right after them leaves nothing behind.
    await layer.clearCache();

    // A later run with no server to answer (nothing listens on port 1).
    layer.dispose();
    layer = makeLayer('http://127.0.0.1:1');
    await expect(layer.getDocument('Users', uid)).rejects.toMatchObject({ code: 'unavailable' });
    // Unlike a single read, which rejects without a copy, an offline query resolves with whatever
    // the cache holds, here an empty list.
    const teams = await layer.query({ collection: 'Teams', where: [['user_id', '==', uid]] });
    expect([teams.fromCache, teams.docs]).toEqual([true, []]);
  });

  it('answers reads, queries and new listeners from the cache when the server is gone', async () => {
    await write('Config/general', { default_game: 'g1' });
    await write('Teams/mine', { user_id: uid, status: 0, contest_date: 20240101 });
    await layer.getDocument('Config', 'general');
    await layer.query({ collection: 'Teams', where: [['user_id', '==', uid]] });

    // A layer of a later run, on a backend that no longer answers (nothing listens on port 1), with the
    // same device cache. The shared backend keeps running for the other tests, whatever their order.
    layer.dispose();
    layer = makeLayer('http://127.0.0.1:1');

    expect(await layer.getDocument('Config', 'general')).toMatchObject({
      data: { default_game: 'g1' },
      fromCache: true,
    });
    await expect(layer.getDocument('Config', 'never-read')).rejects.toMatchObject({ code: 'unavailable' });
    // Adds a status filter the online query did not have: offline, the conditions are matched
    // against the cached documents, not against remembered queries.
    const teams = await layer.query({
      collection: 'Teams',
      where: [
        ['user_id', '==', uid],
        ['status', 'in', [0]],
      ],
    });
    expect(teams.fromCache).toBe(true);
    expect(teams.docs.map((d) => d.id)).toEqual(['mine']);

    const live = collect();
    layer.listen('Config', 'general', live.onNext);
    // `next` waits up to 3000 ms, well beyond the 300 ms cache fallback set in `makeLayer`.
    expect(await live.next(1)).toMatchObject({ data: { default_game: 'g1' }, fromCache: true });
  });
});
