/*
 * Checks that origin forms such as `{origin}` expand where the backend wrote them, and that the
 * same text typed by a user comes back unchanged. The first group drives one shared, seeded server
 * over HTTP and WebSocket, the second calls the placeholder functions directly, and the third
 * starts a server on a database whose origin forms are not marked yet. Each group reads backend
 * text and user text, so expanding too much fails as surely as expanding too little.
 */
import path from 'node:path';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { expandOrigin, markOwnOrigins, servedJson } from './placeholders';
import { type TestServer, LiveClient, bearer, call, signIn, startTestServer } from './test_support';

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('proof')]);

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
  await call(base, 'POST', '/__test/reset', { at: '2026-03-04T11:00:00+05:30' });
});
afterAll(() => server.stop());

describe('origin forms a user typed', () => {
  it('come back as typed from every road a document or result takes, while seeded addresses expand', async () => {
    const origin = server.services.origin;
    // An e-mail address at registration: the profile, the document and its live snapshot.
    const newcomer = await signIn(base, '+919999900000');
    const email = '{origin}@example.com';
    const registered = await call(
      base,
      'POST',
      '/api/registration',
      { name: 'Nila', email, mobile: '+919999900000', referral_code: '' },
      bearer(newcomer.idToken),
    );
    expect(registered.json.success).toBe(true);
    expect(
      (await call(base, 'GET', '/api/profile', undefined, bearer(newcomer.idToken))).json.result.email,
    ).toBe(email);
    const doc = await call(base, 'GET', `/db/Users/${newcomer.uid}`, undefined, bearer(newcomer.idToken));
    expect(doc.json.result.data.email).toBe(email);
    const live = await LiveClient.open(base);
    live.send({ op: 'auth', idToken: newcomer.idToken });
    live.send({ op: 'sub', sid: 'me', path: `Users/${newcomer.uid}` });
    expect((await live.next((m) => m.op === 'snap')).data.email).toBe(email);
    live.close();

    // A team name on an upcoming team: the stored stocks' own logo addresses still expand.
    const kabir = await signIn(base, '+919999900004');
    const teams = (await call(base, 'GET', '/__test/db/Teams')).json.result.docs as {
      id: string;
      data: { user_id: string; status: number; stocks: Record<string, unknown>[] };
    }[];
    // Relies on the seed giving this user a team with status 0.
    const upcoming = teams.find((t) => t.data.user_id === 'demo_kabir' && t.data.status === 0)!;
    // Only these four fields are sent back. The logo address `img` is left out, so the one checked
    // below has to come from the server's side.
    const picks = upcoming.data.stocks.map(({ symbol, is_cap, is_vcap, buy_sell_type }) => ({
      symbol,
      is_cap,
      is_vcap,
      buy_sell_type,
    }));
    // Finds the symbol of the stock that carries the given flag, or an empty text when none does;
    // the cast only satisfies the type of the key.
    const role = (key: string) => String(picks.find((p) => p[key as 'is_cap'] === true)?.symbol ?? '');
    const teamName = '{origin-host:evil}';
    const renamed = await call(
      base,
      'POST',
      '/api/team_update',
      {
        id: upcoming.id,
        team: { team_name: teamName, stocks: picks, cap: role('is_cap'), vcap: role('is_vcap') },
      },
      bearer(kabir.idToken),
    );
    expect(renamed.json).toEqual({ success: true, result: null });
    const team = (await call(base, 'GET', `/db/Teams/${upcoming.id}`, undefined, bearer(kabir.idToken))).json
      .result.data;
    expect(team.team_name).toBe(teamName);
    // The pattern is anchored at both ends, so a leftover NUL mark or an unexpanded form in the
    // address fails it.
    expect(team.stocks[0].img).toMatch(new RegExp(`^${origin}/media/stocks/[A-Z0-9&-]+\\.jpg\\?alt=media$`));

    // KYC fields typed into an upload.
    const neha = await signIn(base, '+919999900005');
    const form = new FormData();
    const fields = {
      account_number: '123456789012',
      ifsc_code: 'HDFC0001234',
      bank_name: '{origin}',
      branch_name: 'x',
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'BANK_1.jpg');
    // fetch derives the multipart content type and its boundary from the form; one set by hand
    // would lack the boundary.
    const sent = await fetch(new URL('/api/update_bank', base), {
      method: 'POST',
      body: form,
      headers: bearer(neha.idToken),
    });
    expect((await sent.json()).success).toBe(true);
    const record = await call(base, 'GET', '/api/get_bank_details', undefined, bearer(neha.idToken));
    expect(record.json.result.bank_name).toBe('{origin}');

    // The seeded configuration still reads with the server's own origin.
    const general = (await call(base, 'GET', '/db/Config/general')).json.result.data;
    expect(general.symbol_url).toBe(`${origin}/media/stocks/`);
  });
});

describe('own origin forms', () => {
  const origin = 'http://127.0.0.1:5522';
  it('expand only where the seed marked them, in values and keys', () => {
    const seeded = markOwnOrigins({
      link: '{origin}/a',
      '{origin-host:partners}': ['{origin-host:partners}/b'],
    });
    // Expanding also drops the NUL mark. The host form puts its label before `localhost` and takes
    // port 5522 from the origin, in the key just as in the list item.
    expect(expandOrigin(seeded, origin)).toEqual({
      link: `${origin}/a`,
      'http://partners.localhost:5522': ['http://partners.localhost:5522/b'],
    });
    // Marking twice marks once.
    expect(markOwnOrigins(seeded)).toEqual(seeded);
    const typed = { team_name: '{origin-host:evil}', email: '{origin}@example.com' };
    expect(expandOrigin(typed, origin)).toEqual(typed);
    // With no marked form in it, the text is returned as it was passed in. The seeded text on the
    // next line holds the escaped mark, so it is made again from the value.
    expect(servedJson(JSON.stringify(typed), typed, origin)).toBe(JSON.stringify(typed));
    expect(JSON.parse(servedJson(JSON.stringify(seeded), seeded, origin)).link).toBe(`${origin}/a`);
  });
});

describe('a database seeded before own origin forms were marked', () => {
  it('has its seeded addresses marked at the next start, and user text left alone', async () => {
    const first = await startTestServer();
    const { db, store } = first.services;
    // This row is what makes `markStoredOrigins` return early; without it the database counts as
    // one whose forms were not marked yet.
    db.prepare("DELETE FROM meta WHERE key = 'own_origins'").run();
    // Both documents are stored with bare forms, without the NUL mark, as an older seed would have
    // left them.
    store.putDoc('Config', 'general', { symbol_url: '{origin}/media/stocks/' });
    store.putDoc('Teams', 't_old', {
      user_id: 'u1',
      team_name: '{origin-host:evil}',
      stocks: [{ symbol: 'NSE:ACC', img: '{origin}/media/stocks/ACC.jpg?alt=media' }],
    });
    // Closed before the second server opens the same data directory, which has to outlast this
    // server.
    await first.close();
    const again = await startServer({
      port: 0,
      dataDir: path.join(first.dir, 'data'),
      testMode: true,
      log: () => {},
    });
    try {
      const origin = again.services.origin;
      const read = async (docPath: string) =>
        (await call(again.url, 'GET', `/__test/db/${docPath}`)).json.result.data;
      expect((await read('Config/general')).symbol_url).toBe(`${origin}/media/stocks/`);
      const team = await read('Teams/t_old');
      // In Teams only the `img` of each stock gets marked. The team name holds a well-formed host
      // form and would expand if whole documents were marked here too.
      expect([team.team_name, team.stocks[0].img]).toEqual([
        '{origin-host:evil}',
        `${origin}/media/stocks/ACC.jpg?alt=media`,
      ]);
    } finally {
      // The server holds the database file open, so it is closed before the directory is removed.
      await again.close();
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});
