import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveChannel, type SocketLike } from './live_channel';

// Sockets the test drives by hand: each opens, then the server answers or refuses.
const sockets: FakeSocket[] = [];
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {
    sockets.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

beforeEach(() => {
  sockets.length = 0;
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(1);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function channel() {
  return new LiveChannel({
    url: 'ws://127.0.0.1/db/live',
    Socket: FakeSocket,
    tokens: { getIdToken: async () => 'token', onIdTokenChanged: () => () => undefined },
    cache: () => null,
    reconnectBaseMs: 100,
    reconnectMaxMs: 3_000,
    cacheFallbackMs: 50,
    idleCloseMs: 1_000,
  });
}

/** The socket the channel opens next, after `ms` at the most (null when it opens none by then). */
async function nextSocketWithin(ms: number): Promise<FakeSocket | null> {
  const count = sockets.length;
  await vi.advanceTimersByTimeAsync(ms);
  return sockets.length > count ? sockets[sockets.length - 1]! : null;
}

it('backs off while the server opens connections and refuses them, and starts afresh once one serves', async () => {
  const live = channel();
  live.listen('Config/general', () => undefined);
  // Refused at the auth, each time: open, an error, closed.
  const refuse = async (socket: FakeSocket) => {
    socket.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent[0]).toEqual({ op: 'auth', idToken: 'token' });
    socket.receive({
      op: 'error',
      sid: null,
      code: 429,
      message: 'A sign-in can hold at most 10 live connections.',
    });
    socket.drop();
  };
  await refuse(sockets[0]!);
  for (const expected of [100, 200, 400, 800, 1600, 3000, 3000]) {
    expect(await nextSocketWithin(expected - 1)).toBeNull();
    const socket = await nextSocketWithin(1);
    expect(socket, `a new attempt after ${expected} ms`).not.toBeNull();
    await refuse(socket!);
  }

  // This one serves a snapshot: the next drop is retried after the shortest wait again.
  const serving = await nextSocketWithin(3000);
  serving!.open();
  await vi.advanceTimersByTimeAsync(0);
  serving!.receive({ op: 'snap', sid: 's1', path: 'Config/general', exists: true, data: {} });
  serving!.drop();
  expect(await nextSocketWithin(100)).not.toBeNull();
  live.dispose();
});
