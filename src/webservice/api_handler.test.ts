// @vitest-environment node
// The REST client against the real backend in test mode, started in this process. It runs on Node's own
// fetch, FormData and typed arrays, as the client does on the browser's: jsdom's come from another realm,
// which the server's token signing and the multipart encoder do not accept.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEndpoint, registerRoutes } from '../../server/api/registry';
import { call, startTestServer, type TestServer } from '../../server/test_support';
import { Config, Flavor } from '../config/config';
import { buildSettings, type Settings } from '../config/settings';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivity } from '../platform/connectivity';
import { FakeFlash } from '../platform/flash/fake';
import { setFlash } from '../platform/flash';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { HttpPhoneAuth, phoneCredential, setPhoneAuth } from '../platform/phone_auth';
import { FakeCrashRecorder } from '../platform/recorders/fake';
import { setCrashRecorder } from '../platform/recorders';
import {
  msgInternalServerError,
  msgNoInternet,
  msgNWError,
  msgSlowConnection,
  msgSomethingWentWrong,
} from '../utils/strings';
import { callAPIMultipartAPINew, doApiCall, parseResponse } from './api_handler';
import type { OnAPIResponseHandler } from './on_api_response_handler';
import { ifscLookupUrl, WebApiConstant } from './web_api_constant';
import { setWebServiceOptions } from './web_service_options';
import { argbToCss, colorRed } from '../utils/colors';

// The shared test setup clears localStorage after every test; this environment has none.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => {} };

const state = vi.hoisted(() => ({ settings: null as Settings | null }));
vi.mock('../config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/settings')>()),
  settings: () => state.settings!,
}));

// Endpoints that exist only for these tests: they answer what reached the backend.
registerEndpoint('unit_echo', {
  method: 'GET',
  handler: (ctx) => ctx.ok({ query: ctx.query, uid: ctx.uid }),
});
// Stands for an endpoint that creates something, so the key reaches it.
registerEndpoint('unit_post', {
  method: 'POST',
  idempotent: true,
  handler: (ctx) =>
    ctx.ok({ body: ctx.body, idempotencyKey: ctx.idempotencyKey, email: 'asha@example.com', uid: ctx.uid }),
});
registerEndpoint('unit_upload', {
  method: 'MULTIPART',
  handler: (ctx) =>
    ctx.ok({ fields: ctx.body, file: ctx.file && { name: ctx.file.filename, size: ctx.file.size } }),
});
registerRoutes((app) => {
  // JSON without a charset: the client must read it as UTF-8.
  app.get('/unit/no_charset', async (_request, reply) =>
    reply
      .header('content-type', 'application/json')
      .send(Buffer.from(JSON.stringify({ success: true, result: '₹ 1,250 – Zentravo' }), 'utf8')),
  );
});

let server: TestServer;
let token = '';
const connection = new FakeConnectivity(true);
const flash = new FakeFlash();
const crash = new FakeCrashRecorder();
const api = (name: string) => `${WebApiConstant.baseURL}${name}`;

type Report = [kind: 'onSuccess' | 'onNetworkError' | 'onChangeProgress', url: string, value: unknown];

function recorder(overrides: Partial<OnAPIResponseHandler> = {}) {
  const reports: Report[] = [];
  const handler: OnAPIResponseHandler = {
    onSuccess: (url, response) => {
      reports.push(['onSuccess', url, response]);
      overrides.onSuccess?.(url, response);
    },
    onNetworkError: (url, message) => {
      reports.push(['onNetworkError', url, message]);
      overrides.onNetworkError?.(url, message);
    },
    onChangeProgress: (url, isProgress) => {
      reports.push(['onChangeProgress', url, isProgress]);
      overrides.onChangeProgress?.(url, isProgress);
    },
  };
  return { reports, handler };
}

/** The requests the client sent, leaving out the sign-in layer's own token refreshes. */
function sentRequests(spy: { mock: { calls: Parameters<typeof fetch>[] } }) {
  return spy.mock.calls
    .map(([url, init]) => ({ url: String(url), init, headers: new Headers(init?.headers) }))
    .filter(({ url }) => !url.includes('/auth/'));
}

async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await call(server.url, 'POST', '/__test/faults', spec)).json.success).toBe(true);
}

async function requests(path: string) {
  const reply = await call(server.url, 'GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return reply.json.result as { path: string; query: Record<string, string>; auth: string }[];
}

beforeAll(async () => {
  server = await startTestServer();
  state.settings = buildSettings({}, server.url);
  Config.appFlavor = Flavor.RELEASE;
  setConnectivity(connection);
  setFlash(flash);
  setCrashRecorder(crash);
  const auth = new HttpPhoneAuth({ baseUrl: server.url, store: new FakeKeyValueStore() });
  setPhoneAuth(auth);
  const verificationId = await new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({
      phoneNumber: '+919999900011',
      timeoutMs: 60_000,
      codeSent: resolve,
      codeAutoRetrievalTimeout: () => {},
      verificationCompleted: () => {},
      verificationFailed: reject,
    });
  });
  await auth.signInWithCredential(phoneCredential(verificationId, '123456'));
  token = (await auth.getIdToken())!;
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  connection.setOnline(true);
  setWebServiceOptions({ timeoutMs: 60_000, logBodies: true });
  await call(server.url, 'DELETE', '/__test/faults');
  await call(server.url, 'DELETE', '/__test/requests');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('doApiCall', () => {
  it('offline reports only the missing connection and sends nothing', async () => {
    connection.setOnline(false);
    const { reports, handler } = recorder();
    await doApiCall({ page: 1 }, handler, api('unit_echo'));
    expect(reports).toEqual([['onNetworkError', api('unit_echo'), msgNoInternet]]);
    expect(await requests('/api/unit_echo')).toEqual([]);
  });

  it.each([
    ['an empty map leaves the URL unchanged', {}, ''],
    ['a missing value is sent as "null"', { a: 1, b: undefined }, '?&a=1&b=null'],
    ['keys and values are percent-encoded', { 'q&x': 'a&b=c#d', s: 'x y' }, '?&q%26x=a%26b%3Dc%23d&s=x%20y'],
  ])('GET: %s', async (_name, params, query) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { reports, handler } = recorder();
    await doApiCall(params, handler, api('unit_echo'));
    expect(sentRequests(fetchSpy).map(({ url }) => url)).toEqual([api('unit_echo') + query]);
    // the report carries the URL as the caller passed it
    expect(reports.map(([kind, url]) => [kind, url])).toEqual([
      ['onChangeProgress', api('unit_echo')],
      ['onSuccess', api('unit_echo')],
      ['onChangeProgress', api('unit_echo')],
    ]);
  });

  it('a value holding "&", "#" or "=" reaches the backend intact, with the identity of the token', async () => {
    const { reports, handler } = recorder();
    await doApiCall({ team_name: 'R&D #1', note: 'a=b', empty: '' }, handler, api('unit_echo'));
    const [, , reply] = reports.find(([kind]) => kind === 'onSuccess')!;
    expect(reply).toMatchObject({ success: true, result: { query: { team_name: 'R&D #1', note: 'a=b' } } });
    expect((await requests('/api/unit_echo'))[0]?.auth).toBe('valid');
  });

  it('POST sends the map as JSON with the bearer token and the idempotency key', async () => {
    const { reports, handler } = recorder();
    const params = { team_name: 'ABC', stocks: [{ symbol: 'NSE:TCS', is_cap: true }] };
    await doApiCall(params, handler, api('unit_post'), { isPost: true, idempotencyKey: 'join-42' });
    expect(reports[1]).toEqual([
      'onSuccess',
      api('unit_post'),
      expect.objectContaining({
        success: true,
        result: expect.objectContaining({ body: params, idempotencyKey: 'join-42' }),
      }),
    ]);
    expect(params).toEqual({ team_name: 'ABC', stocks: [{ symbol: 'NSE:TCS', is_cap: true }] });
  });

  it.each([
    ['HTTP 500', { status: 500 }, msgInternalServerError],
    ['HTTP 404', { status: 404 }, msgSomethingWentWrong],
    ['a 200 body that is not JSON', { rawBody: '<html>oops</html>' }, msgNWError],
  ])('%s is reported with its text and ends the progress', async (_name, spec, message) => {
    await fault({ route: 'unit_echo', ...spec });
    const { reports, handler } = recorder();
    await doApiCall({}, handler, api('unit_echo'));
    expect(reports).toEqual([
      ['onChangeProgress', api('unit_echo'), true],
      ['onNetworkError', api('unit_echo'), message],
      ['onChangeProgress', api('unit_echo'), false],
    ]);
  });

  it('a "success: false" reply goes to onSuccess unchanged, and parseResponse flashes its message', async () => {
    const envelope = { success: false, error: { code: 409, message: 'This contest is full.' } };
    await fault({ route: 'unit_post', envelope });
    const { reports, handler } = recorder();
    await doApiCall({}, handler, api('unit_post'), { isPost: true });
    expect(reports[1]).toEqual(['onSuccess', api('unit_post'), envelope]);
    expect(parseResponse(reports[1]?.[2])).toBe(false);
    expect(flash.current()).toMatchObject({ message: 'This contest is full.', color: argbToCss(colorRed) });
  });

  it('decodes a reply without a charset as UTF-8', async () => {
    const { reports, handler } = recorder();
    await doApiCall({}, handler, `${server.url}unit/no_charset`);
    expect(reports[1]).toEqual([
      'onSuccess',
      `${server.url}unit/no_charset`,
      { success: true, result: '₹ 1,250 – Zentravo' },
    ]);
  });

  it('a request without a reply in time is reported once as slow, and its late reply is ignored', async () => {
    setWebServiceOptions({ timeoutMs: 150 });
    await fault({ route: 'unit_echo', delayMs: 400 });
    const { reports, handler } = recorder();
    await doApiCall({}, handler, api('unit_echo'));
    expect(reports).toEqual([
      ['onChangeProgress', api('unit_echo'), true],
      ['onNetworkError', api('unit_echo'), msgSlowConnection],
      ['onChangeProgress', api('unit_echo'), false],
    ]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(reports).toHaveLength(3);
  });

  it("an exception in the caller's own handler is not reported as a second, network failure", async () => {
    const { reports, handler } = recorder({
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    await doApiCall({}, handler, api('unit_echo'));
    expect(reports.map(([kind, , value]) => [kind, kind === 'onSuccess' ? 'reply' : value])).toEqual([
      ['onChangeProgress', true],
      ['onSuccess', 'reply'],
      ['onChangeProgress', false],
    ]);
    expect(crash.errors.at(-1)?.error).toEqual(new Error('screen bug'));
  });

  it('sends the gateway order call to the backend with the identity token, not a gateway credential', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { handler } = recorder();
    const order = { amount: 10000, currency: 'INR', receipt: 'ord_1', payment_capture: true };
    await doApiCall(order, handler, WebApiConstant.getRazorPayOrderId, { isRazorPay: true });
    const [sent] = sentRequests(fetchSpy);
    if (!sent) throw new Error('no request was sent');
    const { url, init, headers } = sent;
    expect(url).toBe(`${server.url}gateway/v1/orders`);
    expect(headers.get('authorization')).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    expect(JSON.parse(String(init?.body))).toEqual(order);
    expect((await requests('/gateway/v1/orders'))[0]?.auth).toBe('valid');
  });
});

describe('bank-code lookup', () => {
  it.each([
    [200, '{"BANK":"Kotak"}'],
    [404, 'Not Found'],
  ])('hands a %i reply to onSuccess as it came, and reports no progress after it', async (status, body) => {
    const url = ifscLookupUrl('ABCD0123456')!;
    expect(url).toBe(`${server.url}ifsc/ABCD0123456`);
    await fault({ route: '/ifsc/', status, rawBody: body });
    const { reports, handler } = recorder();
    await doApiCall({}, handler, url, { isVerifyIFSC: true });
    expect(reports).toEqual([
      ['onChangeProgress', url, true],
      ['onSuccess', url, { statusCode: status, body }],
    ]);
  });

  it.each(['abcd0123456', 'ABCD012345', 'ABCD0123456/../../api/profile', 'AB%2FD0123456'])(
    'refuses the code %s without sending it',
    async (code) => {
      expect(ifscLookupUrl(code)).toBeNull();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const { reports, handler } = recorder();
      await doApiCall({}, handler, WebApiConstant.baseURLIFSC + code, { isVerifyIFSC: true });
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(reports.slice(1)).toEqual([
        ['onNetworkError', WebApiConstant.baseURLIFSC + code, msgSomethingWentWrong],
        ['onChangeProgress', WebApiConstant.baseURLIFSC + code, false],
      ]);
    },
  );
});

describe('callAPIMultipartAPINew', () => {
  it('uploads the fields and the file part "file" under the given name', async () => {
    const { reports, handler } = recorder();
    const file = new Blob([new Uint8Array(2048)], { type: 'application/pdf' });
    await callAPIMultipartAPINew(
      file,
      'PAN_1700000000000.pdf',
      { state: 'Goa', pancard: 'ABCDE1234F' },
      handler,
      api('unit_upload'),
    );
    expect(reports).toEqual([
      [
        'onSuccess',
        api('unit_upload'),
        {
          success: true,
          result: {
            fields: { state: 'Goa', pancard: 'ABCDE1234F' },
            file: { name: 'PAN_1700000000000.pdf', size: 2048 },
          },
        },
      ],
      ['onChangeProgress', api('unit_upload'), false],
    ]);
  });

  it.each([
    ['HTTP 500', { status: 500 }, msgInternalServerError],
    ['HTTP 403', { status: 403 }, msgSomethingWentWrong],
  ])('%s is reported with its text and ends the progress', async (_name, spec, message) => {
    await fault({ route: 'unit_upload', ...spec });
    const { reports, handler } = recorder();
    await callAPIMultipartAPINew(new Blob(['x']), 'BANK_1.jpg', {}, handler, api('unit_upload'));
    expect(reports).toEqual([
      ['onNetworkError', api('unit_upload'), message],
      ['onChangeProgress', api('unit_upload'), false],
    ]);
  });

  it('offline reports only the missing connection', async () => {
    connection.setOnline(false);
    const { reports, handler } = recorder();
    await callAPIMultipartAPINew(new Blob(['x']), 'BANK_1.jpg', {}, handler, api('unit_upload'));
    expect(reports).toEqual([['onNetworkError', api('unit_upload'), msgNoInternet]]);
  });
});

describe('the debug log', () => {
  async function capture(run: () => Promise<void>): Promise<string[]> {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    await run();
    return lines;
  }

  const traffic = async () => {
    const { handler } = recorder();
    await doApiCall({ email: 'asha@example.com', mobile: '9999900011', page: 2 }, handler, api('unit_echo'));
    await doApiCall({ pancard: 'ABCDE1234F', team_name: 'ALPHA' }, handler, api('unit_post'), {
      isPost: true,
    });
    await doApiCall({ amount: 100 }, handler, WebApiConstant.getRazorPayOrderId, { isRazorPay: true });
    await callAPIMultipartAPINew(
      new Blob(['x']),
      'PAN_1.jpg',
      { pancard: 'ABCDE1234F' },
      handler,
      api('unit_upload'),
    );
  };

  it('never holds the identity token, in any build', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const logBodies of [true, false]) {
      setWebServiceOptions({ logBodies });
      const lines = await capture(traffic);
      // every token the client sent: each call refreshes it
      const tokens = sentRequests(fetchSpy)
        .map(({ headers }) => headers.get('authorization')?.replace(/^Bearer /, '') ?? '')
        .filter((value) => value.length > 20);
      expect(tokens.length).toBeGreaterThanOrEqual(4);
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => [token, ...tokens].some((value) => line.includes(value)))).toEqual([]);
    }
  });

  it('holds bodies in development builds with personal fields masked, and no bodies in production', async () => {
    setWebServiceOptions({ logBodies: true });
    const development = (await capture(traffic)).join('\n');
    expect(development).toContain('ALPHA');
    for (const personal of ['asha@example.com', '9999900011', 'ABCDE1234F'])
      expect(development).not.toContain(personal);

    setWebServiceOptions({ logBodies: false });
    const production = (await capture(traffic)).join('\n');
    expect(production).toContain('unit_post');
    for (const body of ['ALPHA', 'page', 'amount', 'asha', 'ABCDE']) expect(production).not.toContain(body);
  });
});

describe('parseResponse', () => {
  it.each([
    ['success', { success: true }, true, true, null],
    ['a message', { success: false, error: { code: 1, message: 'Nope.' } }, true, false, 'Nope.'],
    ['isMessage false', { success: false, error: { code: 1, message: 'Nope.' } }, false, false, null],
    ['no error object', { success: false }, true, false, null],
    ['a message that is an object', { success: false, error: { message: { text: 'x' } } }, true, false, null],
    ['an empty message', { success: false, error: { message: '' } }, true, false, null],
  ])('%s', (_name, reply, isMessage, result, flashed) => {
    flash.dismiss();
    expect(parseResponse(reply, { isMessage })).toBe(result);
    expect(flash.current()?.message ?? null).toBe(flashed);
  });
});
