import type { DocPath } from '../store';

/** What the scorer's thread starts with. */
export interface ScorerData {
  /** The SQLite file of the server. */
  file: string;
  seedDir: string;
  /** The server clock's offset (Clock.shared): the scorer reads the time the server has. */
  clock: SharedArrayBuffer;
}

/** Serving thread → scorer. */
export type ScorerRequest = { type: 'run'; id: number } | { type: 'reset'; id: number } | { type: 'hold' };

/** Scorer → serving thread. */
export type ScorerReport =
  /** Documents a commit changed, in batches; its last batch carries the transaction's time. */
  | { type: 'changes'; paths: DocPath[]; commitMs?: number }
  | { type: 'done'; id: number }
  | { type: 'log'; line: string }
  | { type: 'held' };
