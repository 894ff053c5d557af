import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type RunningServer, type ServerOptions, startServer } from './app';

export interface TestServer extends RunningServer {
  /** Every line the server logged. */
  logLines: string[];
  /**
   * The temporary folder holding the seed and the data; `stop` deletes it.
   */
  dir: string;
  stop(): Promise<void>;
}

/**
 * The instant a test server starts and resets at unless the test names another: a Wednesday before the
 * market opens. Tests never run at the real time, so none depends on the day it runs.
 */
export const TEST_INSTANT = '2026-03-04T08:00:00+05:30';

/**
 * A server in test mode on a free loopback port, with a fresh data folder, its clock at `at` (default
 * TEST_INSTANT) and, when given, its own seed documents ({collection: {docId: data}}).
 */
export async function startTestServer(
  seed?: Record<string, Record<string, object>>,
  extra: Omit<Partial<ServerOptions>, 'at'> & { at?: string } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-test-'));
  const seedDir = path.join(dir, 'seed');
  mkdirSync(seedDir);
  for (const [collection, docs] of Object.entries(seed ?? {})) {
    writeFileSync(path.join(seedDir, `${collection}.json`), JSON.stringify(docs));
  }
  const logLines: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir: path.join(dir, 'data'),
    seedDir,
    testMode: true,
    log: (line) => logLines.push(line),
    ...extra,
    // Outside test mode the clock is real time.
    at: extra.testMode === false ? undefined : Date.parse(extra.at ?? TEST_INSTANT),
  });
  return {
    ...server,
    logLines,
    dir,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Replies are read loosely in tests; each test asserts the shape it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Reply {
  status: number;
  contentType: string | null;
  json: { success: boolean; result?: Loose; error?: { code: number | string; message: string } };
}

export async function call(
  base: string,
  method: string,
  urlPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    // A string goes out as it is, so a test can send malformed JSON.
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    // Keeps a type given by the caller, but finds it only under the lower-case key.
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
  }
  const response = await fetch(new URL(urlPath, base), init);
  // Read as text first because a body can be consumed only once, and the error below quotes it.
  const text = await response.text();
  let json: Reply['json'];
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, contentType: response.headers.get('content-type'), json };
}

/** A fresh database from the seed, written with the clock at `at`. */
export async function resetAt(base: string, at: string = TEST_INSTANT): Promise<void> {
  const reply = await call(base, 'POST', '/__test/reset', { at });
  if (!reply.json.success) throw new Error(`reset failed: ${JSON.stringify(reply.json)}`);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs a test number in with the fixed code. */
export async function signIn(base: string, phone = '+919999900001') {
  const sent = await call(base, 'POST', '/auth/otp/send', { phone });
  const verified = await call(base, 'POST', '/auth/otp/verify', {
    verificationId: sent.json.result.verificationId,
    code: '123456',
  });
  if (!verified.json.success) throw new Error(`sign-in failed: ${JSON.stringify(verified.json)}`);
  return verified.json.result as { uid: string; idToken: string; refreshToken: string; phone: string };
}

/** A live-connection client that collects the server's messages. */
export class LiveClient {
  /**
   * Never trimmed, so `next` counts matches from the start of the connection.
   */
  readonly messages: Loose[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()));
      // Taking the waiters out before waking them lets each one register again if its message has
      // not come yet.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(base: string, headers: Record<string, string> = {}): Promise<LiveClient> {
    // Replacing only the leading `http` turns `https` into `wss` as well.
    const socket = new WebSocket(new URL('/db/live', base.replace(/^http/, 'ws')), { headers });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Waits for the n-th message (counting from 1) that matches. */
  async next(match: (m: Loose) => boolean, n = 1, timeoutMs = 3000): Promise<Loose> {
    // Fixed once, so messages that do not match cannot extend the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches everything received so far: with n = 2 the second match is returned at once if it
      // is already there.
      const found = this.messages.filter(match);
      if (found.length >= n) return found[n - 1];
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no message after ${timeoutMs} ms; got ${JSON.stringify(this.messages)}`);
      // Ends on the next message or at the deadline, whichever comes first; the loop then looks
      // again before giving up.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
