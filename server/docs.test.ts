/*
 * Runs one real test server and checks document reads, queries, access rules and live listeners
 * through its HTTP and WebSocket interfaces. The server is started once from a fixed seed, and
 * each test begins with a reset and a new sign-in, so tests may overwrite documents freely.
 * Changes are made either through the test route or directly on the server's store, and the tests
 * then check what callers and subscribed clients are served. The live tests lean on two things: a
 * connection's messages are handled in the order sent, and the test client keeps what it received,
 * so a test can wait for the nth matching message.
 */
import type { Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LIVE_SUBSCRIPTIONS } from './docs_routes';
import {
  LiveClient,
  type TestServer,
  bearer,
  call,
  signIn,
  sleep,
  startTestServer,
  resetAt,
} from './test_support';

/**
 * The values are picked for the query tests: g1 and g3 tie on `sequence`, g2 holds the text 'true'
 * instead of a boolean, and g4 is inactive. `{origin}` is a placeholder that is expanded when a
 * document is served, so expectations are built from the running server's address.
 */
const SEED = {
  Config: {
    general: { symbol_url: '{origin}/media/stocks/', more: { about_us: '{origin}/pages/about_us.html' } },
  },
  Games: {
    g1: { active: true, sequence: 2, title: 'One' },
    g2: { active: 'true', sequence: 1, title: 'Text flag' },
    g3: { active: true, sequence: 2, title: 'Three' },
    g4: { active: false, sequence: 0, title: 'Off' },
  },
  Users: {
    user_a: { user_id: 'user_a', mobile: '9999900010', name: 'A' },
    user_b: { user_id: 'user_b', mobile: '9999900011' },
  },
};

let server: TestServer;
let base: string;
let tokenA: string;
/**
 * Leaving out the token sends no bearer header, which makes the caller signed out.
 */
const query = (body: unknown, token?: string) =>
  call(base, 'POST', '/db/query', body, token ? bearer(token) : {});
const read = (path: string, token?: string) =>
  call(base, 'GET', `/db/${path}`, undefined, token ? bearer(token) : {});
/**
 * Carries no token, so a test can change a document whoever owns it. A PUT replaces the document
 * unless its body has `merge: true`.
 */
const testDb = (method: 'PUT' | 'DELETE', path: string, body?: unknown) =>
  call(base, method, `/__test/db/${path}`, body);

beforeAll(async () => {
  server = await startTestServer(SEED);
  base = server.url;
});
afterAll(() => server.stop());
// The reset comes before the sign-in, so the token belongs to the state the test is about to use.
// That token signs in as the seeded `user_a`.
beforeEach(async () => {
  await resetAt(base);
  tokenA = (await signIn(base, '+919999900010')).idToken;
});

describe('document reads and queries', () => {
  it('reads a public document with addresses expanded to the server origin, and a missing one', async () => {
    // `base` ends in a slash and the seeded text has its own after `{origin}`, so the slash is
    // removed here to avoid a doubled one.
    const origin = base.replace(/\/$/, '');
    expect((await read('Config/general')).json.result).toEqual({
      id: 'general',
      exists: true,
      data: { symbol_url: `${origin}/media/stocks/`, more: { about_us: `${origin}/pages/about_us.html` } },
    });
    // In a public collection a missing document is a normal answer with `exists: false`. A
    // collection the server doesn't list as public or private is an error with code 404 instead.
    expect((await read('Games/none')).json.result).toEqual({ id: 'none', exists: false, data: null });
    expect((await read('Secrets/x')).json.error?.code).toBe(404);
  });

  it('serves a public document as it is after every write, deletion and reset', async () => {
    const title = async () => (await read('Games/g1')).json.result.data?.title ?? null;
    expect(await title()).toBe('One');
    await testDb('PUT', 'Games/g1', { data: { title: 'Written' }, merge: true });
    expect(await title()).toBe('Written');
    await testDb('DELETE', 'Games/g1');
    expect((await read('Games/g1')).json.result).toEqual({ id: 'g1', exists: false, data: null });
    await resetAt(base);
    expect(await title()).toBe('One');
  });

  it('answers a repeated query as its collection is after every write, deletion and reset', async () => {
    const titles = async () =>
      (
        await query({ collection: 'Games', where: [['active', '==', true]], orderBy: [['sequence', 'asc']] })
      ).json.result.docs.map((d: { data: { title: string } }) => d.data.title);
    expect(await titles()).toEqual(['One', 'Three']);
    // Asked twice before anything changes, so the writes below are checked against a query that
    // has already been answered.
    expect(await titles()).toEqual(['One', 'Three']);
    await testDb('PUT', 'Games/g1', { data: { title: 'Written' }, merge: true });
    await testDb('PUT', 'Games/g5', { data: { active: true, sequence: 1, title: 'Five' } });
    // A write elsewhere leaves the answer as it is.
    await testDb('PUT', 'Config/other', { data: { x: 1 } });
    // Five comes first with sequence 1. The merge left g1 its sequence of 2, so it still ties with
    // g3 and goes ahead of it by id.
    expect(await titles()).toEqual(['Five', 'Written', 'Three']);
    await testDb('DELETE', 'Games/g3');
    expect(await titles()).toEqual(['Five', 'Written']);
    await resetAt(base);
    expect(await titles()).toEqual(['One', 'Three']);
  });

  it('filters by JSON type, orders with ties by id, and takes "in"', async () => {
    const active = await query({
      collection: 'Games',
      where: [['active', '==', true]],
      orderBy: [['sequence', 'desc']],
    });
    // Both matches have sequence 2, and the tie is still broken by ascending id although the sort
    // is descending. g2 is missing because the text 'true' does not equal the boolean true.
    expect(active.json.result.docs.map((d: { id: string }) => d.id)).toEqual(['g1', 'g3']);
    const some = await query({ collection: 'Games', where: [['sequence', 'in', [0, 1]]] });
    // Without `orderBy` the answer comes in id order: g2 (sequence 1) stands before g4 (sequence
    // 0).
    expect(some.json.result.docs.map((d: { id: string }) => d.id)).toEqual(['g2', 'g4']);
  });

  it('pages 25 teams of one user 10 + 10 + 5 with startAfter, leaving out other users', async () => {
    const { store } = server.services;
    const mine: string[] = [];
    for (let i = 0; i < 25; i++) {
      // Padding to two digits makes text order match number order; unpadded, t10 would sort before
      // t2.
      const id = `t${String(i).padStart(2, '0')}`;
      // Three teams share each date, so the page edges fall inside runs of equal dates.
      store.writeDoc('Teams', id, {
        user_id: 'user_a',
        status: 0,
        contest_date: 20260101 + Math.floor(i / 3),
      });
      mine.push(id);
    }
    // This document and the next have a later date than the 25 teams, so either would head the
    // first page if the user or status filter let it through.
    store.writeDoc('Teams', 'other', { user_id: 'user_b', status: 0, contest_date: 20270101 });
    store.writeDoc('Teams', 'done', { user_id: 'user_a', status: 2, contest_date: 20270101 });
    // Rebuilds the order from the ids alone: t07 belongs to date group floor(7 / 3) = 2, later
    // groups come first, and ids ascend within a group.
    const expected = [...mine].sort((a, b) => {
      const da = Math.floor(Number(a.slice(1)) / 3);
      const db = Math.floor(Number(b.slice(1)) / 3);
      return db - da || a.localeCompare(b);
    });

    const pages: string[][] = [];
    // Undefined for the first request, which the server takes as no cursor.
    let startAfter: string | undefined;
    for (;;) {
      const page = await query(
        {
          collection: 'Teams',
          where: [
            ['user_id', '==', 'user_a'],
            ['status', 'in', [0]],
          ],
          orderBy: [['contest_date', 'desc']],
          limit: 10,
          startAfter,
        },
        tokenA,
      );
      const ids = page.json.result.docs.map((d: { id: string }) => d.id);
      // The loop ends on an empty page, so a fourth request is made with the last team as its
      // cursor. A cursor that failed to advance would keep it running until the test times out.
      if (ids.length === 0) break;
      pages.push(ids);
      // The cursor is an id, not a date. Page two ends at t03, inside the run t03 to t05 that
      // shares one date, so page three must begin at t04; skipping by date alone would lose t04
      // and t05.
      startAfter = ids[ids.length - 1];
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(pages.flat()).toEqual(expected);
  });

  it('orders text by code point (upper case first)', async () => {
    // Written in an order that differs from the expected one. By code point B is 66, Z is 90, a is
    // 97 and b is 98, whereas a dictionary-style comparison would put a first.
    for (const name of ['b', 'B', 'a', 'Z']) {
      server.services.store.writeDoc('Teams', `n_${name}${name === name.toUpperCase() ? 'U' : 'l'}`, {
        user_id: 'user_a',
        status: 1,
        team_name: name,
      });
    }
    const result = await query(
      { collection: 'Teams', where: [['user_id', '==', 'user_a']], orderBy: [['team_name', 'asc']] },
      tokenA,
    );
    // Exactly four names are expected, which relies on the reset having removed the teams that the
    // paging test wrote for the same user.
    expect(result.json.result.docs.map((d: { data: { team_name: string } }) => d.data.team_name)).toEqual([
      'B',
      'Z',
      'a',
      'b',
    ]);
  });

  // Rows fail at different stages. Most are turned down while the body is parsed; the `startAfter`
  // row is well formed and fails when the query runs and finds no such document; the unknown
  // collection is refused by the access check.
  it.each([
    [{ collection: 'Games', where: [['sequence', '>', 1]] }, 400],
    [{ collection: 'Games', where: [['sequence', 'in', 1]] }, 400],
    [{ collection: 'Games', limit: 0 }, 400],
    [{ collection: 'Games', orderBy: [['sequence', 'up']] }, 400],
    [{ collection: 'Games', startAfter: 'missing' }, 400],
    [{ where: [] }, 400],
    [[1, 2], 400],
    [{ collection: 'Nope' }, 404],
  ])('refuses the query %j with code %i', async (body, code) => {
    const reply = await query(body);
    // The refusal travels in the reply's envelope, so the HTTP status stays 200 and callers must
    // look at `error.code`.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, error: { code } });
  });
});

describe('access rules', () => {
  it('gives a seeded user their own Users document and refuses another user’s', async () => {
    expect((await read('Users/user_a', tokenA)).json.result.data.name).toBe('A');
    expect((await read('Users/user_b', tokenA)).json.error?.code).toBe(403);
    expect((await read('Users/user_a')).json.error?.code).toBe(403);
    // On a plain read a bad token counts as being signed out, giving 403 and not 401.
    expect((await read('Users/user_a', 'not-a-token')).json.error?.code).toBe(403);
    // Users can't be queried at all, even with a filter on the caller's own id; the document is
    // read by its id.
    expect(
      (await query({ collection: 'Users', where: [['user_id', '==', 'user_a']] }, tokenA)).json.error?.code,
    ).toBe(403);
  });

  it('gives Teams documents and queries only to their own user', async () => {
    const { store } = server.services;
    store.writeDoc('Teams', 'ta', { user_id: 'user_a', status: 0 });
    store.writeDoc('Teams', 'tb', { user_id: 'user_b', status: 0 });
    expect((await read('Teams/ta', tokenA)).json.result.exists).toBe(true);
    expect((await read('Teams/tb', tokenA)).json.error?.code).toBe(403);
    expect((await read('Teams/ta')).json.error?.code).toBe(403);
    // `queryAccess` looks for an `==` clause on `user_id` with the caller's own uid. The last case
    // names only the caller but uses `in`, so it is refused as well.
    for (const where of [
      [],
      [['status', '==', 0]],
      [['user_id', '==', 'user_b']],
      [['user_id', 'in', ['user_a']]],
    ]) {
      expect((await query({ collection: 'Teams', where }, tokenA)).json.error?.code).toBe(403);
    }
  });
  it('refuses a page cursor the caller may not read, as it refuses the document itself', async () => {
    const { store } = server.services;
    store.writeDoc('Teams', 'ta', { user_id: 'user_a', status: 0, contest_date: 20260102 });
    store.writeDoc('Teams', 'tb', { user_id: 'user_b', status: 0, contest_date: 20260101 });
    const page = (startAfter: string) =>
      query(
        {
          collection: 'Teams',
          where: [['user_id', '==', 'user_a']],
          orderBy: [['contest_date', 'desc']],
          startAfter,
        },
        tokenA,
      );
    // The query itself is permitted, so this 403 comes from the separate check on the cursor's
    // document. Answering with a page would reveal where another user's team falls in the order.
    expect((await page('tb')).json.error).toEqual({
      code: 403,
      message: 'You are not allowed to read this.',
    });
    // A missing Teams document passes the access check, since its absence may be read, and the
    // query then fails for want of a cursor.
    expect((await page('nothing')).json.error).toEqual({
      code: 400,
      message: 'The page cursor names no document.',
    });
    expect((await page('ta')).json.result.docs).toEqual([]);
  });
});

describe('live listeners', () => {
  const snaps = (client: LiveClient, sid: string) =>
    client.messages.filter((m) => m.op === 'snap' && m.sid === sid);

  it('sends the current document, then each write, nothing after unsub, and a removal', async () => {
    const client = await LiveClient.open(base);
    try {
      client.send({ op: 'sub', sid: 's1', path: 'Config/general' });
      const first = await client.next((m) => m.sid === 's1');
      expect(first).toMatchObject({ op: 'snap', path: 'Config/general', exists: true });
      expect(first.data.symbol_url).toBe(`${base}media/stocks/`);

      await testDb('PUT', 'Config/general', { data: { downtime: { is_downtime: true } }, merge: true });
      // The number is which matching message to wait for, counted from the start of the
      // connection, so 2 means the first one after the initial snapshot.
      const second = await client.next((m) => m.sid === 's1', 2);
      expect(second.data.downtime).toEqual({ is_downtime: true });
      expect(second.data.symbol_url).toBe(`${base}media/stocks/`);

      client.send({ op: 'unsub', sid: 's1' });
      client.send({ op: 'sub', sid: 's2', path: 'Games/g1' });
      // Messages on a connection are handled in order, so an answer for s2 proves the `unsub`
      // before it has taken effect. Without this wait the next write could still reach s1.
      await client.next((m) => m.sid === 's2');
      await testDb('PUT', 'Config/general', { data: { replaced: true } });
      await testDb('DELETE', 'Games/g1');
      expect(await client.next((m) => m.sid === 's2', 2)).toMatchObject({ exists: false, data: null });

      client.send({ op: 'sub', sid: 's3', path: 'Games/none' });
      expect(await client.next((m) => m.sid === 's3')).toMatchObject({ exists: false, data: null });
      await testDb('PUT', 'Games/none', { data: { title: 'Now there' } });
      expect(await client.next((m) => m.sid === 's3', 2)).toMatchObject({
        path: 'Games/none',
        exists: true,
        data: { title: 'Now there' },
      });
      // A message that should not come can't be awaited, so the test gives a stray one time to
      // arrive before counting.
      await sleep(100);
      expect(snaps(client, 's1')).toHaveLength(2);
    } finally {
      client.close();
    }
  });

  it('serves Users only after auth as that user, and ends a Teams subscription that changes owner', async () => {
    const client = await LiveClient.open(base);
    try {
      client.send({ op: 'sub', sid: 'u', path: 'Users/user_a' });
      expect(await client.next((m) => m.sid === 'u')).toMatchObject({ op: 'error', code: 403 });
      client.send({ op: 'auth', idToken: 'bad' });
      // A failed `auth` belongs to no subscription, hence the null sid.
      expect(await client.next((m) => m.op === 'error' && m.sid === null)).toMatchObject({ code: 401 });

      client.send({ op: 'auth', idToken: tokenA });
      client.send({ op: 'sub', sid: 'u', path: 'Users/user_a' });
      // Filtering on `snap` matters: the earlier 403 for the same sid is still among the kept
      // messages and would match first.
      expect(await client.next((m) => m.op === 'snap' && m.sid === 'u')).toMatchObject({
        data: { name: 'A' },
      });
      client.send({ op: 'sub', sid: 'b', path: 'Users/user_b' });
      expect(await client.next((m) => m.sid === 'b')).toMatchObject({ op: 'error', code: 403 });

      server.services.store.writeDoc('Teams', 'tx', { user_id: 'user_a', status: 0 });
      client.send({ op: 'sub', sid: 't', path: 'Teams/tx' });
      await client.next((m) => m.sid === 't');
      await testDb('PUT', 'Teams/tx', { data: { user_id: 'user_b', status: 0 } });
      // Access is checked again on each delivery. The new owner makes that check fail, so the
      // subscription is ended and an error is sent in place of the document.
      expect(await client.next((m) => m.sid === 't', 2)).toMatchObject({ op: 'error', code: 403 });
      await testDb('PUT', 'Teams/tx', { data: { user_id: 'user_a', status: 1 } });
      await sleep(100);
      // One snapshot and one error. Giving the team back to `user_a` does not revive the ended
      // subscription.
      expect(client.messages.filter((m) => m.sid === 't')).toHaveLength(2);
    } finally {
      client.close();
    }
  });

  it('answers bad messages with an error and keeps the connection', async () => {
    const client = await LiveClient.open(base);
    try {
      // Goes through the raw socket because the text must reach the server as invalid JSON.
      client.socket.send('{not json');
      client.send({ op: 'nope', sid: 'x' });
      client.send({ op: 'sub', sid: 'p', path: 'Config' });
      client.send({ op: 'sub', sid: 'q', path: 'Nope/x' });
      expect(await client.next((m) => m.op === 'error', 4)).toMatchObject({ sid: 'q', code: 404 });
      // In order: text that isn't JSON, an unknown op, a path without a document id, and a
      // collection that doesn't exist.
      expect(client.messages.map((m) => m.code)).toEqual([400, 400, 400, 404]);
      client.send({ op: 'sub', sid: 'ok', path: 'Config/general' });
      expect(await client.next((m) => m.sid === 'ok')).toMatchObject({ op: 'snap' });
    } finally {
      client.close();
    }
  });

  it('gets the current state again after a dropped connection is reopened and resubscribed', async () => {
    const first = await LiveClient.open(base);
    first.send({ op: 'sub', sid: 's', path: 'Games/g1' });
    await first.next((m) => m.sid === 's');
    // Drops the connection without a closing handshake, as a lost network would. The write that
    // follows happens while this client has no listener.
    first.socket.terminate();
    await testDb('PUT', 'Games/g1', { data: { active: true, sequence: 9 } });

    const second = await LiveClient.open(base);
    try {
      second.send({ op: 'sub', sid: 's', path: 'Games/g1' });
      expect((await second.next((m) => m.sid === 's')).data.sequence).toBe(9);
      await testDb('PUT', 'Games/g1', { data: { sequence: 10 }, merge: true });
      // The title is gone because the first PUT replaced the whole document, while the merge
      // changed `sequence` and kept `active`.
      expect((await second.next((m) => m.sid === 's', 2)).data).toEqual({ active: true, sequence: 10 });
    } finally {
      second.close();
    }
  });

  it('pushes the seeded state to listeners after a reset', async () => {
    const client = await LiveClient.open(base);
    try {
      client.send({ op: 'sub', sid: 's', path: 'Games/g1' });
      await client.next((m) => m.sid === 's');
      await testDb('PUT', 'Games/g1', { data: { title: 'Changed' } });
      await client.next((m) => m.sid === 's', 2);
      await resetAt(base);
      // The third message arrives on the subscription made before the reset, so listeners outlive
      // a reset and need not subscribe again.
      expect((await client.next((m) => m.sid === 's', 3)).data.title).toBe('One');
    } finally {
      client.close();
    }
  });

  it('keeps delivering to a listener while another one has stopped reading', async () => {
    const stalled = await LiveClient.open(base);
    const reader = await LiveClient.open(base);
    try {
      for (const client of [stalled, reader]) {
        client.send({ op: 'sub', sid: 's', path: 'Games/big' });
        await client.next((m) => m.sid === 's');
      }
      // The stalled side's socket no longer reads: what is sent to it piles up in the server's buffers.
      (stalled.socket as unknown as { _socket: Socket })._socket.pause();
      // Twelve writes of about a million characters each come to far more than the 4 MiB of unsent
      // data a connection may pile up.
      const writes = 12;
      const filler = 'x'.repeat(1_000_000);
      for (let round = 1; round <= writes; round++) {
        await testDb('PUT', 'Games/big', { data: { round, filler } });
      }
      // `Games/big` is not seeded, so message one is the "missing" snapshot and round 12 is
      // message 13. The longer wait allows for the size of the documents.
      const last = await reader.next((m) => m.sid === 's', writes + 1, 10_000);
      expect(last.data.round).toBe(writes);
      expect(snaps(stalled, 's').length).toBeLessThan(writes + 1);
    } finally {
      // Terminated and not closed, because a paused socket would never read the server's half of
      // the closing handshake.
      stalled.socket.terminate();
      reader.close();
    }
  });
});

describe('live connections and the sign-in', () => {
  // Counts errors as well as snapshots for the sid, so a late message of either kind is noticed.
  const countFor = (client: LiveClient, sid: string) => client.messages.filter((m) => m.sid === sid).length;

  it.each([
    [
      'the identity token expires (server clock)',
      async () => {
        // One hour and one second on the server's clock. Changing the clock makes each live
        // connection check its token's expiry at once, so no real time has to pass.
        await call(base, 'POST', '/__test/clock', { advanceMs: 3600_000 + 1000 });
      },
    ],
    [
      'the session is signed out',
      async (refreshToken: string) => {
        await call(base, 'POST', '/auth/signout', { refreshToken });
      },
    ],
  ])('ends private subscriptions when %s and asks to authenticate again', async (_label, endSignIn) => {
    // Uses its own sign-in because the sign-out case needs the refresh token, which the shared
    // setup does not keep.
    const session = await signIn(base, '+919999900010');
    const client = await LiveClient.open(base);
    try {
      client.send({ op: 'auth', idToken: session.idToken });
      client.send({ op: 'sub', sid: 'u', path: 'Users/user_a' });
      client.send({ op: 'sub', sid: 'g', path: 'Games/g1' });
      await client.next((m) => m.op === 'snap' && m.sid === 'u');
      await client.next((m) => m.op === 'snap' && m.sid === 'g');

      await endSignIn(session.refreshToken);
      // Just the Users subscription is listed: Games is public, so g carries on without a sign-in.
      expect(await client.next((m) => m.op === 'reauth')).toEqual({
        op: 'reauth',
        sids: ['u'],
        code: 401,
        message: 'Please log in again.',
      });
      await testDb('PUT', 'Users/user_a', { data: { name: 'Changed' }, merge: true });
      await testDb('PUT', 'Games/g1', { data: { title: 'Still public' }, merge: true });
      // The Users write was made first, so once the later Games write has arrived, a snapshot for
      // u would already have been sent.
      await client.next((m) => m.sid === 'g', 2);
      await sleep(100);
      expect(countFor(client, 'u')).toBe(1);

      // A fresh sign-in resumes the same listener on the same connection.
      const fresh = await signIn(base, '+919999900010');
      client.send({ op: 'auth', idToken: fresh.idToken });
      client.send({ op: 'sub', sid: 'u', path: 'Users/user_a' });
      // This is the second message for u: the `reauth` notice lists it under `sids` and has no
      // `sid` of its own. The name shows that the write made while signed out was not lost.
      expect((await client.next((m) => m.sid === 'u', 2)).data.name).toBe('Changed');
    } finally {
      client.close();
    }
  });

  it('refuses the upgrade from another site and takes it from the app', async () => {
    // The refusal happens during the upgrade, so opening the connection rejects and there is no
    // socket to close.
    await expect(LiveClient.open(base, { origin: 'http://evil.example' })).rejects.toThrow(/403/);
    const own = await LiveClient.open(base, { origin: base.replace(/\/$/, '') });
    own.close();
  });

  it(`holds at most ${MAX_LIVE_SUBSCRIPTIONS} subscriptions per connection`, async () => {
    const client = await LiveClient.open(base);
    try {
      // The loop includes the limit itself: s0 to s199 fill the 200 places and s200 is the one
      // refused.
      for (let i = 0; i <= MAX_LIVE_SUBSCRIPTIONS; i++)
        client.send({ op: 'sub', sid: `s${i}`, path: 'Games/g1' });
      expect(await client.next((m) => m.op === 'error')).toEqual({
        op: 'error',
        sid: `s${MAX_LIVE_SUBSCRIPTIONS}`,
        code: 429,
        message: `A connection can hold at most ${MAX_LIVE_SUBSCRIPTIONS} subscriptions.`,
      });
      // Replacing or ending one frees nothing it should not.
      client.send({ op: 'sub', sid: 's0', path: 'Games/g3' });
      // Reusing a sid ends its old subscription before the limit is checked, so the count drops to
      // 199 and the replacement fits even on a full connection. It is the second message for s0,
      // after the one for g1.
      expect(await client.next((m) => m.sid === 's0', 2)).toMatchObject({ op: 'snap', path: 'Games/g3' });
    } finally {
      client.close();
    }
  });

  it('closes a connection whose client stops reading', async () => {
    const client = await LiveClient.open(base);
    // Registered before the flood of writes so the close event can't be missed.
    const closed = new Promise<void>((resolve) => client.socket.once('close', () => resolve()));
    client.send({ op: 'sub', sid: 'g', path: 'Games/g1' });
    await client.next((m) => m.sid === 'g');
    const raw = (client.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    // Pausing the underlying socket stops the client from reading, so what the server sends has to
    // wait in buffers.
    raw.pause();
    const filler = 'x'.repeat(256 * 1024);
    // 120 documents of 256 KiB make about 30 MiB against a limit of 4 MiB. Writing straight to the
    // store without awaiting anything piles the messages up in one go.
    for (let i = 0; i < 120; i++) server.services.store.writeDoc('Games', 'g1', { active: true, filler, i });
    // The client has to read again to notice that the server ended the connection; left paused, it
    // might never emit `close`.
    raw.resume();
    await closed;
    // 121 would be the first snapshot plus one for each write, so a smaller count shows that
    // delivery stopped partway.
    expect(countFor(client, 'g')).toBeLessThan(121);
  });
});
