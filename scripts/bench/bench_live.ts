// One document write heard by 10, 100 and 500 live listeners (the server's cap of signed-out connections), for a 1 KB and an 80 KB document: the
// writer's reply and the last listener's delivery. The server runs as `npm start` runs it (its own
// process) and the listeners in worker threads, so no side's work is counted as another's. Prints a
// table; exits non-zero when a figure is missed.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { MAX_LIVE_SIGNED_OUT } from '../../server/docs_routes';
import { median, ms, printTable, spawnBackend, verdict } from './bench_support';

const LISTENERS = [10, 100, MAX_LIVE_SIGNED_OUT];
const SIZES_KB = [1, 80];
const LAST_DELIVERY_LIMIT_MS = 30;
const WRITER_LIMIT_MS = 8;
const ROUNDS = 5;
// Rounds first sent and not counted: fresh connections start with small socket buffers that the first
// large messages grow, and the server's send path is not compiled yet; the figures are the steady state.
const WARM_UP_ROUNDS = 2;
// Listener threads: each connection costs its thread little, and more threads only take cores from the server.
const THREADS = 4;

const now = () => performance.timeOrigin + performance.now();

function documentOf(kb: number, round: number): Record<string, unknown> {
  const row = { symbol: 'NSE:ABCDEF', title: 'A listed company', current_price: 1234.5, chang_pct: -0.42 };
  const rows = Math.max(1, Math.round((kb * 1000) / JSON.stringify(row).length));
  return { round, list: Array.from({ length: rows }, (_, i) => ({ ...row, symbol: `NSE:S${i}` })) };
}

interface Thread {
  worker: Worker;
  ask(message: object, answer: string): Promise<{ at?: number }>;
}

function thread(): Thread {
  const worker = new Worker(new URL('./live_listeners.mjs', import.meta.url));
  const waiting: { answer: string; resolve: (m: { at?: number }) => void }[] = [];
  worker.on('message', (message: { op: string; at?: number }) => {
    const index = waiting.findIndex((w) => w.answer === message.op);
    if (index >= 0) waiting.splice(index, 1)[0]!.resolve(message);
  });
  return {
    worker,
    ask(message, answer) {
      return new Promise((resolve) => {
        waiting.push({ answer, resolve });
        worker.postMessage(message);
      });
    },
  };
}

async function write(url: string, docPath: string, data: object): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${url}/__test/db/${docPath}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  await reply.arrayBuffer();
  return performance.now() - started;
}

const rows: (string | number)[][] = [];
const missed: string[] = [];
// The backend in test mode (for its document write route), in a process of its own.
const backend = await spawnBackend();
let summary = 'not measured';
const threads = Array.from({ length: THREADS }, thread);
try {
  const wsUrl = `${backend.url.replace('http', 'ws')}/db/live`;
  for (const kb of SIZES_KB) {
    for (const count of LISTENERS) {
      const docPath = `Config/bench_${kb}_${count}`;
      await write(backend.url, docPath, documentOf(kb, 0));
      await Promise.all(
        threads.map((t, i) =>
          t.ask(
            {
              op: 'open',
              url: wsUrl,
              path: docPath,
              count: Math.floor(count / THREADS) + (i < count % THREADS ? 1 : 0),
            },
            'ready',
          ),
        ),
      );
      const writers: number[] = [];
      const lasts: number[] = [];
      for (let round = 1; round <= WARM_UP_ROUNDS + ROUNDS; round++) {
        await Promise.all(threads.map((t) => t.ask({ op: 'expect', round }, 'expecting')));
        const arrivals = Promise.all(threads.map((t) => t.ask({ op: 'wait' }, 'got')));
        const started = now();
        const writer = await write(backend.url, docPath, documentOf(kb, round));
        const at = (await arrivals).map((m) => m.at ?? Number.NaN);
        if (round <= WARM_UP_ROUNDS) continue;
        writers.push(writer);
        lasts.push(Math.max(...at) - started);
      }
      await Promise.all(threads.map((t) => t.ask({ op: 'close' }, 'closed')));
      const writer = median(writers);
      const last = median(lasts);
      rows.push([`${kb} KB`, count.toLocaleString('en-US'), ms(writer), ms(last)]);
      if (kb === 80 && count === MAX_LIVE_SIGNED_OUT) {
        summary = `${MAX_LIVE_SIGNED_OUT} × 80 KB: last delivery ${ms(last)} ms of ${LAST_DELIVERY_LIMIT_MS}, writer ${ms(writer)} ms of ${WRITER_LIMIT_MS}`;
        if (last > LAST_DELIVERY_LIMIT_MS)
          missed.push(
            `last delivery ${ms(last)} ms at ${MAX_LIVE_SIGNED_OUT} × 80 KB (limit ${LAST_DELIVERY_LIMIT_MS} ms)`,
          );
        if (writer > WRITER_LIMIT_MS)
          missed.push(
            `writer's reply ${ms(writer)} ms at ${MAX_LIVE_SIGNED_OUT} × 80 KB (limit ${WRITER_LIMIT_MS} ms)`,
          );
      }
    }
  }
} finally {
  await Promise.all(threads.map((t) => t.worker.terminate()));
  await backend.stop();
}
printTable(
  ['document', 'listeners', "writer's reply ms (median of 5)", 'last delivery ms (median of 5)'],
  rows,
);
verdict(missed, summary);
