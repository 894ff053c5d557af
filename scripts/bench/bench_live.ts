// One document write heard by 10, 100 and 1,000 live listeners, for a 1 KB and an 80 KB document: the
// writer's reply and the last listener's delivery. Prints a table; exits non-zero when a figure is missed.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { type BenchServer, median, ms, printTable, startBenchServer, verdict } from './bench_support';

const LISTENERS = [10, 100, 1_000];
const SIZES_KB = [1, 80];
const LAST_DELIVERY_LIMIT_MS = 50;
const WRITER_LIMIT_MS = 10;
const ROUNDS = 5;

function documentOf(kb: number, round: number): Record<string, unknown> {
  const row = { symbol: 'NSE:ABCDEF', title: 'A listed company', current_price: 1234.5, chang_pct: -0.42 };
  const rows = Math.max(1, Math.round((kb * 1000) / JSON.stringify(row).length));
  return { round, list: Array.from({ length: rows }, (_, i) => ({ ...row, symbol: `NSE:S${i}` })) };
}

interface Listener {
  socket: WebSocket;
  /** Resolves with the arrival time of the next snapshot of the given round. */
  next(round: number): Promise<number>;
}

function listen(server: BenchServer, path: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}db/live`);
    const waiting = new Map<number, (at: number) => void>();
    let opened = false;
    socket.on('message', (raw) => {
      const at = performance.now();
      const text = raw.toString();
      const round = /"round":(\d+)/.exec(text);
      if (!opened) {
        opened = true;
        resolve(listener);
        return;
      }
      if (round) waiting.get(Number(round[1]))?.(at);
    });
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'sub', sid: 's', path })));
    const listener: Listener = {
      socket,
      next: (round) => new Promise((done) => waiting.set(round, done)),
    };
  });
}

async function write(server: BenchServer, path: string, data: object): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${server.url}__test/db/${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  await reply.arrayBuffer();
  return performance.now() - started;
}

const rows: (string | number)[][] = [];
const missed: string[] = [];
const server = await startBenchServer({}, { testMode: true });
try {
  for (const kb of SIZES_KB) {
    for (const count of LISTENERS) {
      const path = `Config/bench_${kb}_${count}`;
      await write(server, path, documentOf(kb, 0));
      const listeners: Listener[] = [];
      for (let i = 0; i < count; i += 50) {
        listeners.push(
          ...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => listen(server, path)))),
        );
      }
      const writers: number[] = [];
      const lasts: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const arrivals = Promise.all(listeners.map((l) => l.next(round)));
        const started = performance.now();
        writers.push(await write(server, path, documentOf(kb, round)));
        lasts.push(Math.max(...(await arrivals)) - started);
      }
      for (const l of listeners) l.socket.terminate();
      const writer = median(writers);
      const last = median(lasts);
      rows.push([`${kb} KB`, count.toLocaleString('en-US'), ms(writer), ms(last)]);
      if (kb === 80 && count === 1_000) {
        if (last > LAST_DELIVERY_LIMIT_MS)
          missed.push(`last delivery ${ms(last)} ms at 1,000 × 80 KB (limit ${LAST_DELIVERY_LIMIT_MS} ms)`);
        if (writer > WRITER_LIMIT_MS)
          missed.push(`writer's reply ${ms(writer)} ms at 1,000 × 80 KB (limit ${WRITER_LIMIT_MS} ms)`);
      }
    }
  }
} finally {
  await server.stop();
}
printTable(
  ['document', 'listeners', "writer's reply ms (median of 5)", 'last delivery ms (median of 5)'],
  rows,
);
verdict(missed);
