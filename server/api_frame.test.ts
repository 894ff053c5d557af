/*
 * Checks what the server does around an endpoint's handler: identity, reply envelope, query and
 * body reading, uploads, idempotency keys, forced faults and the request log. Small endpoints are
 * registered while the module loads, before `beforeAll` starts the server, and most hand back what
 * they were given, so a reply shows what reached the handler. The tests share that one server;
 * `beforeEach` resets it and signs in again, and `api` sends as the current `session`. Where a
 * test has to know whether a handler ran or a reply was replayed, it uses the run count that
 * `test_count` keeps in the store.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_KEYS_PER_USER } from './api/frame';
import { registerEndpoint } from './api/registry';
import { ownOriginLink } from './placeholders';
import { type TestServer, bearer, call, signIn, sleep, startTestServer, resetAt } from './test_support';

registerEndpoint('test_echo', {
  method: 'GET',
  // `link` is made by the backend and `typed` is plain text with the same placeholder, so one
  // reply shows that only the first is expanded.
  handler: (ctx) =>
    ctx.ok({ query: ctx.query, uid: ctx.uid, link: ownOriginLink('/pages/x.html'), typed: '{origin}/x' }),
});
registerEndpoint('test_open', {
  method: 'GET',
  auth: 'optional',
  handler: (ctx) => ctx.ok({ uid: ctx.uid }),
});
// Not marked idempotent, unlike `test_count`, so it also serves to show that a key has no effect
// here.
registerEndpoint('test_post', { method: 'POST', handler: (ctx) => ctx.ok(ctx.body) });
registerEndpoint('test_upload', {
  method: 'MULTIPART',
  // Without a file the `&&` passes the null on, so the reply shows `file: null` instead of leaving
  // the field out.
  handler: (ctx) =>
    ctx.ok({ fields: ctx.body, file: ctx.file && { name: ctx.file.filename, size: ctx.file.size } }),
});
registerEndpoint('test_throw', {
  method: 'GET',
  handler: () => {
    throw new Error('boom');
  },
});
// Counts its runs per user in a document, so repeats are visible; refuses when asked to.
registerEndpoint('test_count', {
  method: 'POST',
  idempotent: true,
  // The wait comes before the counter is read, and nothing is awaited between reading and writing
  // it. Two overlapping runs therefore count as 2, and a result of 1 proves a single run. A
  // refusal returns before the count and leaves it as it was.
  handler: async (ctx) => {
    await sleep(Number(ctx.body.waitMs ?? 0));
    if (ctx.body.refuse === true) return ctx.fail(409, 'Refused this time.');
    const runs = Number(ctx.store.getDoc('Counters', ctx.uid)?.runs ?? 0) + 1;
    ctx.store.writeDoc('Counters', ctx.uid, { runs });
    return ctx.ok({ runs });
  },
});

let server: TestServer;
let base: string;
let session: { uid: string; idToken: string; refreshToken: string };
/**
 * Reads `session` at the time of the call, so it uses the token of the current test. Headers given
 * by the caller come last and win over the bearer.
 */
const api = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  call(base, method, `/api/${path}`, body, { ...bearer(session.idToken), ...headers });
const runs = (uid: string) => server.services.store.getDoc('Counters', uid)?.runs ?? 0;

beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Has to come before the sign-in: a reset ends the sessions that exist.
  await resetAt(base);
  session = await signIn(base);
});

describe('identity and envelope', () => {
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['a bad token', { authorization: 'Bearer abc.def.ghi' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers %s with the 401 envelope on HTTP 200', async (_label, headers) => {
    // Sent with `call` and not `api`, which would add a valid token to the case without a header.
    const reply = await call(base, 'GET', '/api/test_echo', undefined, headers);
    // An identity failure travels on HTTP 200 with the code in the body, whereas the wrong method
    // and the unknown endpoint below carry theirs as the HTTP status too.
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ success: false, error: { code: 401, message: 'Please log in again.' } });
  });

  it('lets an optional-auth endpoint run signed out, but not with a bad token', async () => {
    expect((await call(base, 'GET', '/api/test_open')).json.result).toEqual({ uid: '' });
    // Optional means that the token may be absent. One that is sent but does not hold is refused,
    // not taken as signed out.
    expect((await call(base, 'GET', '/api/test_open', undefined, bearer('bad'))).json.error?.code).toBe(401);
    expect((await api('GET', 'test_open')).json.result).toEqual({ uid: session.uid });
  });

  it("takes the user from the token and expands the backend's own {origin} in results", async () => {
    // The `user_id` in the query is ordinary data; the handler's `uid` comes from the token alone.
    const reply = await api('GET', 'test_echo?&user_id=someone-else');
    expect(reply.json.result.uid).toBe(session.uid);
    // `base` ends in a slash, so the expanded link must have exactly one between host and path.
    expect(reply.json.result.link).toBe(`${base}pages/x.html`);
    expect(reply.json.result.typed).toBe('{origin}/x');
  });

  // Values stay texts. A value of `null`, an empty value and a name without `=` are dropped; `+`
  // reads as a space and `%2B` as a plus, so `R+K%2B1` becomes `R K+1`. An escape that cannot be
  // decoded, `%zz`, is kept as typed and does not fail the request.
  it.each([
    ['?&a=1&b=null', { a: '1' }],
    ['?user_id=u1&game_id=g_2', { user_id: 'u1', game_id: 'g_2' }],
    ['?&v=a%26b%23c%3D%20d&e=&&f', { v: 'a&b#c= d' }],
    ['?&name=R+K%2B1&bad=%zz', { name: 'R K+1', bad: '%zz' }],
    ['', {}],
  ])('reads the query %s', async (query, expected) => {
    expect((await api('GET', `test_echo${query}`)).json.result.query).toEqual(expected);
  });

  it('refuses the wrong method, a non-object body and an unknown endpoint', async () => {
    expect(await api('POST', 'test_echo', {})).toMatchObject({ status: 400, json: { success: false } });
    // An array is valid JSON but not an object, and handlers read their fields by name from the
    // body.
    expect(await api('POST', 'test_post', [1, 2])).toMatchObject({
      status: 400,
      json: { error: { code: 400 } },
    });
    expect(await api('GET', 'no_such_endpoint')).toMatchObject({
      status: 404,
      json: { error: { code: 404 } },
    });
    expect((await api('POST', 'test_post', { a: [1, { b: 'ü€' }] })).json.result).toEqual({
      a: [1, { b: 'ü€' }],
    });
  });

  it('turns a failing endpoint into a 500 envelope and keeps serving', async () => {
    expect(await api('GET', 'test_throw')).toMatchObject({
      status: 500,
      json: { success: false, error: { code: 500 } },
    });
    // The text of the error is looked for in the log; the request after it shows that the server
    // goes on answering.
    expect(server.logLines.some((l) => l.includes('boom'))).toBe(true);
    expect((await api('GET', 'test_echo')).json.success).toBe(true);
  });
});

describe('multipart uploads', () => {
  // No content type is set on purpose: `fetch` writes it itself with the boundary it chose for the
  // form.
  const upload = (form: FormData) =>
    fetch(new URL('/api/test_upload', base), {
      method: 'POST',
      body: form,
      headers: bearer(session.idToken),
    }).then(async (r) => ({ status: r.status, json: await r.json() }));

  it('hands over the text parts and the part named "file", up to the largest document size', async () => {
    const form = new FormData();
    form.append('pancard', 'ABCDE1234F');
    form.append('state', 'Goa');
    form.append('file', new Blob([Buffer.alloc(8 * 1024 * 1024, 1)], { type: 'image/jpeg' }), 'PAN_1.jpg');
    const reply = await upload(form);
    expect(reply.json.result).toEqual({
      fields: { pancard: 'ABCDE1234F', state: 'Goa' },
      file: { name: 'PAN_1.jpg', size: 8 * 1024 * 1024 },
    });
  });

  // A file under another part name is a malformed request (400); too many files or too many bytes
  // go over a limit (413). The last case is a single byte above 16 MiB.
  it.each([
    ['a file in another part', (f: FormData) => f.append('photo', new Blob(['x']), 'a.jpg'), 400],
    [
      'two files',
      (f: FormData) => {
        f.append('file', new Blob(['x']), 'a.jpg');
        f.append('file', new Blob(['y']), 'b.jpg');
      },
      413,
    ],
    [
      'a file over 16 MiB',
      (f: FormData) => f.append('file', new Blob([Buffer.alloc(16 * 1024 * 1024 + 1)]), 'big.pdf'),
      413,
    ],
  ])('refuses %s', async (_label, fill, status) => {
    const form = new FormData();
    fill(form);
    expect(await upload(form)).toMatchObject({ status, json: { success: false, error: { code: status } } });
    // A body refused midway must not disturb the requests that follow.
    expect((await api('GET', 'test_echo')).json.success).toBe(true);
  });

  /** A hand-made multipart request, so malformed and cut-off bodies can be sent. */
  const rawUpload = (contentType: string, body: string, endpoint = 'test_upload') =>
    fetch(new URL(`/api/${endpoint}`, base), {
      method: 'POST',
      body,
      headers: { ...bearer(session.idToken), 'content-type': contentType },
    }).then(async (r) => ({ status: r.status, json: await r.json() }));
  // Builds one part with the boundary `B` but not the closing `--B--`. Callers add that
  // themselves, or leave it off to make a body that ends too early. A file name also adds a
  // content type line.
  const part = (name: string, content: string, filename?: string) =>
    `--B\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
    `${filename ? 'Content-Type: image/jpeg\r\n' : ''}\r\n${content}\r\n`;
  // The directory that received files are written to; an empty list means that nothing was left
  // behind.
  const incoming = () => readdirSync(path.join(server.dir, 'data', 'incoming'));

  // Two messages tell the cases apart: a body that cannot be read as multipart, and one that stops
  // before its closing boundary. The part without a closing boundary is itself complete, yet it
  // still counts as cut off, since more could have followed. In the first cut-off case 70,000
  // bytes of the file have been sent by then, so there is something to clean up.
  it.each([
    [
      'no boundary',
      'multipart/form-data',
      part('file', 'abc', 'a.jpg') + '--B--\r\n',
      'The upload is not a valid multipart/form-data body.',
    ],
    [
      'a body cut off in the file',
      'multipart/form-data; boundary=B',
      part('state', 'Goa') +
        '--B\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n' +
        'x'.repeat(70_000),
      'The upload ended before it was complete.',
    ],
    [
      'a body cut off in the headers',
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-da',
      'The upload ended before it was complete.',
    ],
    [
      'a part without a closing boundary',
      'multipart/form-data; boundary=B',
      part('state', 'Goa'),
      'The upload ended before it was complete.',
    ],
    [
      'a JSON field that is not JSON',
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-data; name="state"\r\nContent-Type: application/json\r\n\r\n{oops\r\n--B--\r\n',
      'The upload is not a valid multipart/form-data body.',
    ],
  ])('answers %s with a 400 envelope and keeps no file', async (_label, type, body, message) => {
    const reply = await rawUpload(type, body);
    expect(reply).toEqual({ status: 400, json: { success: false, error: { code: 400, message } } });
    expect(incoming()).toEqual([]);
    // Such a body is the sender's mistake, so it must not be logged as a server error. The log
    // covers the whole run, so an error on POST from an earlier test would show up here too.
    expect(server.logLines.filter((l) => l.includes('error on POST'))).toEqual([]);
  });

  it('hands over a form without a file as no file (the endpoint words what is missing)', async () => {
    // Closed properly, so this form is valid. A missing file is left to the handler, which sees
    // null.
    const reply = await rawUpload('multipart/form-data; boundary=B', part('state', 'Goa') + '--B--\r\n');
    expect(reply.json.result).toEqual({ fields: { state: 'Goa' }, file: null });
  });

  it('removes the received file after the reply, refused or not', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.alloc(1000, 1)]), 'a.jpg');
    // The size comes from the handler, so the file was there while it ran. The directory is read
    // right after the reply, without a wait, so the removal must be done by then.
    expect((await upload(form)).json.result.file).toEqual({ name: 'a.jpg', size: 1000 });
    expect(incoming()).toEqual([]);
    const big = new FormData();
    // One byte over the limit: the refusal comes after much of the file has arrived, and that must
    // be removed as well.
    big.append('file', new Blob([Buffer.alloc(16 * 1024 * 1024 + 1)]), 'big.pdf');
    expect((await upload(big)).status).toBe(413);
    expect(incoming()).toEqual([]);
  });
});

describe('body kinds', () => {
  // With null the header is left to `fetch`: multipart with a boundary for a form, and none for a
  // Blob without a type.
  const send = (endpoint: string, contentType: string | null, body: string | FormData | Blob) =>
    fetch(new URL(`/api/${endpoint}`, base), {
      method: 'POST',
      body,
      headers: { ...bearer(session.idToken), ...(contentType ? { 'content-type': contentType } : {}) },
    }).then(async (r) => ({ status: r.status, json: await r.json() }));
  const form = () => {
    const f = new FormData();
    f.append('fcm_id', 'abc');
    return f;
  };
  // The first two answers are for a kind the server can read but this endpoint does not take, and
  // they name the right one. The third is for a kind that is not read at all.
  const jsonOnly = { code: 415, message: 'This endpoint takes a JSON body.' };
  const uploadOnly = { code: 415, message: 'This endpoint takes a multipart/form-data upload.' };
  const notAccepted = { code: 415, message: 'This content type is not accepted.' };

  // The declared type decides, not the content: `{"a":1}` sent as text/plain is refused although
  // it would parse as JSON.
  it.each([
    ['multipart on a JSON endpoint', 'test_post', null, form(), jsonOnly],
    ['a text on a JSON endpoint', 'test_post', 'text/plain', '{"a":1}', notAccepted],
    // No parser takes a text or a form post here: refused before any route.
    ['a form post on a JSON endpoint', 'test_post', 'application/x-www-form-urlencoded', 'a=1', notAccepted],
    ['JSON on an upload endpoint', 'test_upload', 'application/json', '{"a":1}', uploadOnly],
    ['a text on an upload endpoint', 'test_upload', 'text/plain', 'a', notAccepted],
  ])('refuses %s with 415', async (_label, endpoint, type, body, error) => {
    expect(await send(endpoint, type, body)).toEqual({ status: 415, json: { success: false, error } });
  });

  // On these routes outside `/api/` multipart gets the general answer too, the one a plain text
  // gets.
  it.each([
    ['/auth/otp/send', 'multipart'],
    ['/db/query', 'text/plain'],
    ['/__test/clock', 'text/plain'],
  ])('refuses another kind than JSON on %s (%s) with 415', async (address, kind) => {
    const reply = await fetch(new URL(address, base), {
      method: 'POST',
      ...(kind === 'multipart' ? { body: form() } : { body: '{}', headers: { 'content-type': kind } }),
    });
    expect([reply.status, await reply.json()]).toEqual([415, { success: false, error: notAccepted }]);
  });

  it('never reads a refused body as no body: login keeps the stored device details', async () => {
    // Stores device details first, so that there is something to lose.
    expect(
      (await send('login', 'application/json', JSON.stringify({ fcm_id: 'kept', os: '1' }))).json.success,
    ).toBe(true);
    // Taken as an empty body, this form would be a login without device details and could
    // overwrite the stored ones. The row is read from the table next to see that it did not.
    expect((await send('login', null, form())).status).toBe(415);
    const stored = server.services.db
      .prepare('SELECT fcm_id, os FROM user_devices WHERE uid = ?')
      .get(session.uid);
    expect(stored).toEqual({ fcm_id: 'kept', os: '1' });
  });

  it('takes JSON with a charset, and an empty body without a type as {}', async () => {
    expect((await send('test_post', 'application/json; charset=utf-8', '{"a":1}')).json.result).toEqual({
      a: 1,
    });
    // The Blob has neither type nor content, so the request goes out without a content type.
    expect((await send('test_post', null, new Blob([]))).json.result).toEqual({});
  });
});

describe('idempotency', () => {
  // `waitMs` and `refuse` steer the handler; a field such as `a` only makes one body differ from
  // another. The default token is read on each call, so it is that of the current session.
  const count = (key: string | null, body: object = {}, token = session.idToken) =>
    call(base, 'POST', '/api/test_count', body, {
      ...bearer(token),
      ...(key ? { 'idempotency-key': key } : {}),
    });

  it('replays a stored success under the same key and runs a new key or no key', async () => {
    expect((await count('k1')).json.result).toEqual({ runs: 1 });
    // Still 1: the stored reply came back and the handler did not run. Five requests make four
    // runs in this test.
    expect((await count('k1')).json.result).toEqual({ runs: 1 });
    expect((await count('k2')).json.result).toEqual({ runs: 2 });
    expect((await count(null)).json.result).toEqual({ runs: 3 });
    expect((await count(null)).json.result).toEqual({ runs: 4 });
    expect(runs(session.uid)).toBe(4);
  });

  it('does not store a refusal, so the Retry runs afresh', async () => {
    expect((await count('k', { refuse: true })).json.error).toEqual({
      code: 409,
      message: 'Refused this time.',
    });
    // The same key comes with another body and still runs, so a refusal leaves neither a reply nor
    // a body to compare with.
    expect((await count('k')).json.result).toEqual({ runs: 1 });
  });

  it('keeps keys per user and for 24 hours', async () => {
    const other = await signIn(base, '+919999900002');
    await count('shared');
    // The counter is kept per user as well: 1 means that this user's own first run took place and
    // the other user's reply was not handed over.
    expect((await count('shared', {}, other.idToken)).json.result).toEqual({ runs: 1 });
    // One second past the 24 hours. The request after it uses a token issued after the jump, so
    // the result rests on the age of the key and not on that of the token.
    await call(base, 'POST', '/__test/clock', { advanceMs: 24 * 3600_000 + 1000 });
    const fresh = (await call(base, 'POST', '/auth/token', { refreshToken: session.refreshToken })).json
      .result.idToken;
    expect((await count('shared', {}, fresh)).json.result).toEqual({ runs: 2 });
  });

  it('refuses a key reused with another body, even while the first request runs', async () => {
    const reused = {
      success: false,
      error: { code: 422, message: 'This request was already sent with other details.' },
    };
    // The first request sleeps for 100 ms, so the second arrives while no reply is stored yet. The
    // body must therefore be noted when a key is first seen, not when its request ends.
    const [first, overlapping] = await Promise.all([count('k', { a: 1, waitMs: 100 }), count('k', { a: 2 })]);
    expect(first.json.result).toEqual({ runs: 1 });
    expect(overlapping.json).toEqual(reused);
    expect((await count('k', { a: 2 })).json).toEqual(reused);
    // Key order is not another body.
    expect((await count('k', { waitMs: 100, a: 1 })).json.result).toEqual({ runs: 1 });
    // Four requests under the key, one run: two were refused and one was replayed.
    expect(runs(session.uid)).toBe(1);
  });

  it('ignores keys on endpoints not marked as creating or moving something', async () => {
    // Two bodies under one key would get a 422 on an idempotent endpoint; here both must run.
    const post = (body: object) => api('POST', 'test_post', body, { 'idempotency-key': 'k' });
    expect((await post({ n: 1 })).json.result).toEqual({ n: 1 });
    expect((await post({ n: 2 })).json.result).toEqual({ n: 2 });
    const echo = (q: string) => api('GET', `test_echo?&q=${q}`, undefined, { 'idempotency-key': 'k' });
    await echo('1');
    expect((await echo('2')).json.result.query).toEqual({ q: '2' });
    const stored = server.services.db.prepare('SELECT count(*) AS n FROM api_idempotency').get() as {
      n: number;
    };
    // The table must stay empty: the keys were not even stored, neither for the POST nor for the
    // GET.
    expect(stored.n).toBe(0);
  });

  it('keeps a bounded number of keys per user, dropping the oldest', async () => {
    await count('oldest');
    // With the one before it, this makes one key more than the limit, so exactly the first has to
    // go.
    for (let i = 0; i < MAX_KEYS_PER_USER; i++) await count(`k${i}`);
    const kept = server.services.db
      .prepare('SELECT count(*) AS n FROM api_idempotency WHERE uid = ?')
      .get(session.uid) as { n: number };
    expect(kept.n).toBe(MAX_KEYS_PER_USER);
    // `MAX_KEYS_PER_USER` + 1 runs have taken place so far. The forgotten key runs again as the
    // next, which gives + 2; a kept key would have replayed 1.
    expect((await count('oldest')).json.result).toEqual({ runs: MAX_KEYS_PER_USER + 2 });
  });

  it('runs a Retry that overlaps its first request only once', async () => {
    // Both ask for a 200 ms wait, so the second comes in before the first has a reply to store. It
    // has to wait for that reply and share it.
    const replies = await Promise.all([count('same', { waitMs: 200 }), count('same', { waitMs: 200 })]);
    expect(replies.map((r) => r.json.result)).toEqual([{ runs: 1 }, { runs: 1 }]);
    expect(runs(session.uid)).toBe(1);
  });
});

describe('faults', () => {
  const fault = (spec: object) => call(base, 'POST', '/__test/faults', spec);
  // Returns the text unparsed, because a forced body may not be JSON.
  const raw = (path: string) =>
    fetch(new URL(path, base), { headers: bearer(session.idToken) }).then(async (r) => ({
      status: r.status,
      text: await r.text(),
    }));

  // A forced `status` changes the HTTP status, while `rawBody` and `envelope` replace the body and
  // leave it at 200. Without a `count` a fault serves one request, so the second one in the test
  // must get the normal reply.
  it.each([
    [{ status: 500 }, 500, /"code":500/],
    [{ status: 404 }, 404, /"success":false/],
    [{ rawBody: '<html>not json' }, 200, /^<html>not json$/],
    [
      { envelope: { success: false, error: { code: 1, message: 'Forced.' } } },
      200,
      /^\{"success":false,"error":\{"code":1,"message":"Forced."\}\}$/,
    ],
    [{ envelope: { success: false } }, 200, /^\{"success":false\}$/],
  ])('forces %j on the next request of an endpoint only', async (spec, status, body) => {
    await fault({ route: 'test_echo', ...spec });
    const forced = await raw('/api/test_echo');
    expect(forced.status).toBe(status);
    expect(forced.text).toMatch(body);
    expect(JSON.parse((await raw('/api/test_echo')).text).success).toBe(true);
  });

  it('counts uses, matches paths and path prefixes, and delays', async () => {
    await fault({ route: 'test_echo', count: 2, status: 500 });
    expect((await raw('/api/test_echo')).status).toBe(500);
    expect((await raw('/api/test_echo')).status).toBe(500);
    expect((await raw('/api/test_echo')).status).toBe(200);

    // A route starting with a slash is a path. One that also ends in a slash, as `/ifsc/` below,
    // matches the paths under it.
    await fault({ route: '/feeds/markets.xml', rawBody: 'broken' });
    expect(await raw('/feeds/markets.xml')).toEqual({ status: 200, text: 'broken' });
    await fault({ route: '/ifsc/', status: 500 });
    expect((await raw('/ifsc/ABCD0123456')).status).toBe(500);

    await fault({ route: 'test_echo', delayMs: 300 });
    const started = Date.now();
    expect((await raw('/api/test_echo')).status).toBe(200);
    // A delay alone leaves the reply normal. The 10 ms of slack allow for a timer that fires
    // slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('holds a hung request until the faults are cleared', async () => {
    await fault({ route: 'test_echo', hang: true });
    let answered = false;
    // Not awaited: the test has to go on while this request hangs, and the flag tells whether it
    // was answered meanwhile.
    const pending = raw('/api/test_echo').then((r) => {
      answered = true;
      return r;
    });
    await sleep(300);
    expect(answered).toBe(false);
    // Only the named endpoint hangs; another one on the same server still answers.
    expect((await api('POST', 'test_post', { still: 'serving' })).json.result).toEqual({ still: 'serving' });
    await call(base, 'DELETE', '/__test/faults');
    // Clearing the faults lets the held request go on to its normal reply instead of dropping it.
    expect((await pending).status).toBe(200);
  });

  // The specs lack a route, allow zero uses, give a status that HTTP does not have, or give an
  // envelope that is not an object.
  it.each([[{}], [{ route: 'x', count: 0 }], [{ route: 'x', status: 42 }], [{ route: 'x', envelope: 'no' }]])(
    'refuses the fault %j',
    async (spec) => {
      expect((await fault(spec)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  it('records requests with query, identity and body, and never a secret', async () => {
    // Empties the log of the sign-in done in `beforeEach`; otherwise `find` below would pick that
    // entry first.
    await call(base, 'DELETE', '/__test/requests');
    const fresh = await signIn(base, '+919999900005');
    await call(base, 'POST', '/auth/token', { refreshToken: fresh.refreshToken });
    await call(base, 'GET', '/api/test_echo?&page=2&token=partner-secret', undefined, bearer(fresh.idToken));
    await call(base, 'GET', '/api/test_echo', undefined, bearer('forged'));
    const form = new FormData();
    form.append('state', 'Goa');
    form.append('file', new Blob([Buffer.alloc(10)], { type: 'application/pdf' }), 'BANK_1.pdf');
    await fetch(new URL('/api/test_upload', base), {
      method: 'POST',
      body: form,
      headers: bearer(fresh.idToken),
    });

    const log = (await call(base, 'GET', '/__test/requests')).json.result;
    // The log is searched as one text, so a secret is found in whichever field it might have
    // landed.
    const text = JSON.stringify(log);
    for (const secret of [fresh.idToken, fresh.refreshToken, '123456', 'partner-secret', 'forged']) {
      expect(text).not.toContain(secret);
    }
    const verify = log.find((e: { path: string }) => e.path === '/auth/otp/verify');
    // Only the code is blanked; the field itself stays, so the entry still shows what was sent.
    expect(verify.body).toEqual({ verificationId: expect.any(String), code: '[redacted]' });
    const echo = log.filter((e: { path: string }) => e.path === '/api/test_echo');
    expect(echo[0]).toMatchObject({
      method: 'GET',
      auth: 'valid',
      uid: fresh.uid,
      query: { page: '2', token: '[redacted]' },
    });
    // A token that does not hold is logged as invalid and with no user, which keeps it apart from
    // the valid call before it.
    expect(echo[1]).toMatchObject({ auth: 'invalid', uid: null });
    const uploadEntry = log.find((e: { path: string }) => e.path === '/api/test_upload');
    // The file is logged by name, size and type, without its content.
    expect(uploadEntry.body).toEqual({
      fields: { state: 'Goa' },
      file: { name: 'BANK_1.pdf', size: 10, type: 'application/pdf' },
    });

    // `since` leaves out the entry it names: of the two echo calls only the second is listed. The
    // path prefix keeps out the `/auth/` and `/__test/` requests.
    const onlyApi = (await call(base, 'GET', `/__test/requests?path=/api/&since=${echo[0].seq}`)).json.result;
    expect(onlyApi.map((e: { path: string }) => e.path)).toEqual(['/api/test_echo', '/api/test_upload']);
  });
});
