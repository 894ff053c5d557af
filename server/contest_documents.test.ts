import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, LiveClient, bearer, call, signIn, startTestServer } from './test_support';

// The demo seed: q_friends is private for ZENASHA1 (Ravi was referred with it), q_club for ZENKABIR
// (Neha's code); every other contest is public. A reader a private contest is for sees their own code in
// its `for` (the dashboard looks for it there), and no other.
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
const FORBIDDEN = { success: false, error: { code: 403, message: 'You are not allowed to read this.' } };

let server: TestServer;
let base: string;
let ravi: string;
let neha: string;

beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// The live test changes contests: each test starts from the seed (a reset ends every session).
beforeEach(async () => {
  await call(base, 'POST', '/__test/reset', { at: '2026-03-04T11:00:00+05:30' });
  ravi = (await signIn(base, '+919999900002')).idToken;
  neha = (await signIn(base, '+919999900005')).idToken;
});
afterAll(() => server.stop());

const read = (id: string, token?: string) =>
  call(base, 'GET', `/db/Contests/${id}`, undefined, token ? bearer(token) : {});
const query = (body: object, token?: string) =>
  call(base, 'POST', '/db/query', { collection: 'Contests', ...body }, token ? bearer(token) : {});
const ids = (reply: { json: { result?: { docs: { id: string }[] } } }) =>
  (reply.json.result?.docs ?? []).map((doc) => doc.id);

describe('Contests documents', () => {
  it("serve a private contest only to a signed-in user it is for, and no code but the reader's own", async () => {
    await call(base, 'PUT', '/__test/db/Contests/q_friends', {
      data: { for: ['ZENASHA1', 'ZENOTHER'] },
      merge: true,
    });
    expect((await read('q_friends')).json).toEqual(FORBIDDEN);
    expect((await read('q_friends', neha)).json).toEqual(FORBIDDEN);
    const own = await read('q_friends', ravi);
    expect(own.json.result).toMatchObject({
      id: 'q_friends',
      exists: true,
      data: { isprivate: true, for: ['ZENASHA1'] },
    });
    const open = await read('q_warmup');
    expect(open.json.result.data).toMatchObject({ id: 'q_warmup', isprivate: false });
    expect(open.json.result.data).not.toHaveProperty('for');
    // A missing contest reads as missing, to anyone.
    expect((await read('q_none')).json.result).toEqual({ id: 'q_none', exists: false, data: null });
  });

  it('leave private contests out of a query for anyone they are not for, the limit counting what is left', async () => {
    const dashboard = {
      where: [
        ['game_id', '==', 'quorvant'],
        ['display_on_dashboard', '==', true],
      ],
    };
    const signedOut = ids(await query(dashboard));
    const forRavi = ids(await query(dashboard, ravi));
    const forNeha = ids(await query(dashboard, neha));
    expect(signedOut).toContain('q_warmup');
    expect(signedOut.filter((id) => /^q_(friends|club)/.test(id))).toEqual([]);
    expect(forRavi.filter((id) => /^q_(friends|club)/.test(id))).toEqual(
      expect.arrayContaining(['q_friends']),
    );
    expect(forRavi.some((id) => id.startsWith('q_club'))).toBe(false);
    expect(forNeha.some((id) => id.startsWith('q_club'))).toBe(true);
    expect(forNeha.some((id) => id.startsWith('q_friends'))).toBe(false);
    // Each sees the public ones the same.
    expect(forRavi.filter((id) => !/^q_(friends|club)/.test(id))).toEqual(signedOut);

    const everyDoc = (await query(dashboard, ravi)).json.result.docs as { data: { isprivate: boolean } }[];
    expect(everyDoc.map((doc) => ('for' in doc.data ? doc.data.for : doc.data.isprivate))).toEqual(
      everyDoc.map((doc) => (doc.data.isprivate ? ['ZENASHA1'] : false)),
    );

    const privateOnes = { where: [['isprivate', '==', true]], orderBy: [['id', 'asc']], limit: 1 };
    expect(ids(await query(privateOnes))).toEqual([]);
    expect(ids(await query(privateOnes, neha))).toEqual([expect.stringMatching(/^q_club/)]);
    // A page cursor on a contest the caller may not read is refused as the read would be.
    expect((await query({ orderBy: [['id', 'asc']], startAfter: 'q_friends' }, neha)).json).toEqual(
      FORBIDDEN,
    );
  });

  it('go live only to a user a private contest is for, without its codes, on every change', async () => {
    const live = await LiveClient.open(base);
    live.send({ op: 'sub', sid: 'out', path: 'Contests/q_friends' });
    expect(await live.next((m) => m.sid === 'out')).toMatchObject({ op: 'error', code: 403 });
    live.send({ op: 'auth', idToken: ravi });
    live.send({ op: 'sub', sid: 'in', path: 'Contests/q_friends' });
    live.send({ op: 'sub', sid: 'pub', path: 'Contests/q_warmup' });
    const first = await live.next((m) => m.sid === 'in');
    expect(first).toMatchObject({ op: 'snap', exists: true, data: { id: 'q_friends', for: ['ZENASHA1'] } });
    expect((await live.next((m) => m.sid === 'pub')).data).not.toHaveProperty('for');

    await call(base, 'PUT', '/__test/db/Contests/q_friends', { data: { joined: 7 }, merge: true });
    const pushed = await live.next((m) => m.sid === 'in', 2);
    expect(pushed.data).toMatchObject({ joined: 7, for: ['ZENASHA1'] });

    // Taken off Ravi's codes: the subscription ends with the refusal.
    await call(base, 'PUT', '/__test/db/Contests/q_friends', { data: { for: ['OTHER'] }, merge: true });
    expect(await live.next((m) => m.sid === 'in' && m.op === 'error')).toMatchObject({ code: 403 });
    live.close();
  });
});
