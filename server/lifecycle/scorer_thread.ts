// The scorer's thread: the contest lifecycle on a SQLite connection of its own, so that scoring, ranking,
// the open and the close of tens of thousands of teams never hold up the thread that answers requests.
// It tells the serving thread which documents each commit changed, in batches, and when a run is done.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Clock } from '../clock';
import { Store } from '../store';
import { Lifecycle } from './lifecycle';
import type { ScorerData, ScorerReport, ScorerRequest } from './scorer_messages';

/** Changed paths per message: each is handled by the serving thread in well under a millisecond. */
const BATCH = 2000;

const { file, seedDir, clock: sharedClock } = workerData as ScorerData;
const port = parentPort!;
const post = (report: ScorerReport) => port.postMessage(report);

const db = new Database(file, { timeout: 30_000 });
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
const store = new Store(db);
const clock = new Clock(sharedClock);

store.onCommit((paths, ms) => {
  for (let from = 0; from < paths.length; from += BATCH) {
    const last = from + BATCH >= paths.length;
    post({ type: 'changes', paths: paths.slice(from, from + BATCH), ...(last ? { commitMs: ms } : {}) });
  }
});

/** Test hook: the next day step stops inside its transaction, its teams written, and waits to be killed. */
let holdMidWrite = false;
const held = new Int32Array(new SharedArrayBuffer(4));

const lifecycle = new Lifecycle({
  db,
  store,
  clock,
  seedDir,
  log: (line) => post({ type: 'log', line }),
  onStepWriting() {
    if (!holdMidWrite) return;
    holdMidWrite = false;
    post({ type: 'held' });
    Atomics.wait(held, 0, 0, 60_000);
  },
});

port.on('message', (request: ScorerRequest) => {
  if (request.type === 'hold') {
    holdMidWrite = true;
    return;
  }
  if (request.type === 'reset') lifecycle.reset();
  else lifecycle.run();
  post({ type: 'done', id: request.id });
});
