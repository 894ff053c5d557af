import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { onReset, registerRoutes, whenCaughtUp } from '../api/registry';
import type { Services } from '../services';
import type { DocPath } from '../store';
import type { ScorerData, ScorerReport, ScorerRequest } from './scorer_messages';

// A path, not a URL: under jsdom (some tests) the global URL is not Node's.
const SCORER_ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'scorer_thread.mjs');

export interface ScorerCommit {
  /** How long the transaction took in the scorer's thread. */
  ms: number;
  paths: DocPath[];
}

/** Often enough that a minute's figures are at most a few seconds late. */
const RUN_INTERVAL_MS = 3000;
/** A scorer that stopped again this soon after its start is restarted after a pause. */
const RESTART_PAUSE_MS = 1000;

/**
 * The contest lifecycle of one server, run in a thread of its own on its own database connection: the
 * serving thread only asks for runs, hears which documents changed, and never waits on a step. A
 * scorer that stops mid-step (killed, crashed) is started again and reruns the step, whose transaction
 * never committed.
 */
export class LifecycleRunner {
  private worker: Worker | null = null;
  private startedAt = 0;
  private closed = false;
  /** Runs asked for, and the last one finished; a run asked for while one runs is folded into one. */
  private wanted = 0;
  private inFlight = 0;
  private finished = 0;
  private waiters: { id: number; resolve: () => void }[] = [];
  private onHeld: (() => void) | null = null;
  private readonly commitListeners = new Set<(commit: ScorerCommit) => void>();
  private commitPaths: DocPath[] = [];

  constructor(private readonly services: Services) {
    this.start();
  }

  /** Brings everything up to the clock, in the scorer's thread. */
  run(): void {
    this.wanted++;
    this.dispatch();
  }

  /** After a reset: the seed was written afresh, so everything is applied again from it. */
  reset(): void {
    this.wanted++;
    this.post({ type: 'reset', id: this.wanted });
    this.inFlight = Math.max(this.inFlight, this.wanted);
  }

  /** Resolves once every run asked for until now has finished (the lifecycle has caught up). */
  caughtUp(): Promise<void> {
    const id = this.wanted;
    if (this.finished >= id || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ id, resolve }));
  }

  /**
   * For tests: the scorer's next step that writes teams stops halfway through its transaction and is
   * killed there; it is started again at once and reruns. Resolves once it was killed.
   */
  killDuringNextStep(): Promise<void> {
    return new Promise((resolve) => {
      this.onHeld = () => {
        this.onHeld = null;
        void this.worker?.terminate();
        resolve();
      };
      this.post({ type: 'hold' });
    });
  }

  /** Told of each of the scorer's commits: the documents it changed and how long it took (benchmarks). */
  onCommit(listener: (commit: ScorerCommit) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
    await this.worker?.terminate();
    this.worker = null;
  }

  private dispatch(): void {
    if (this.inFlight > this.finished || this.finished >= this.wanted) return;
    this.inFlight = this.wanted;
    this.post({ type: 'run', id: this.wanted });
  }

  private post(request: ScorerRequest): void {
    this.worker?.postMessage(request);
  }

  private start(): void {
    const data: ScorerData = {
      file: this.services.db.name,
      seedDir: this.services.seedDir,
      clock: this.services.clock.shared,
    };
    // Its steps read a page of teams at a time: a small heap, collected early, whatever the contest's size.
    const worker = new Worker(SCORER_ENTRY, {
      workerData: data,
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    this.worker = worker;
    this.startedAt = Date.now();
    worker.unref();
    worker.on('message', (report: ScorerReport) => this.heard(report));
    worker.on('error', (error) =>
      this.services.log(`contest lifecycle stopped: ${error.stack ?? String(error)}`),
    );
    worker.on('exit', () => {
      if (this.worker !== worker || this.closed) return;
      this.worker = null;
      const restart = () => {
        if (this.closed) return;
        this.start();
        // The step that was cut off never committed: ask again for everything up to now.
        this.inFlight = this.finished;
        this.dispatch();
      };
      if (Date.now() - this.startedAt < RESTART_PAUSE_MS) setTimeout(restart, RESTART_PAUSE_MS).unref();
      else restart();
    });
  }

  private heard(report: ScorerReport): void {
    switch (report.type) {
      case 'changes':
        this.services.store.changedElsewhere(report.paths);
        if (this.commitListeners.size === 0) return;
        this.commitPaths.push(...report.paths);
        if (report.commitMs !== undefined) {
          const commit = { ms: report.commitMs, paths: this.commitPaths };
          this.commitPaths = [];
          for (const listener of this.commitListeners) listener(commit);
        }
        return;
      case 'log':
        this.services.log(report.line);
        return;
      case 'held':
        this.onHeld?.();
        return;
      case 'done':
        this.finished = Math.max(this.finished, report.id);
        this.waiters = this.waiters.filter((waiter) => {
          if (waiter.id > this.finished) return true;
          waiter.resolve();
          return false;
        });
        this.dispatch();
    }
  }
}

const running = new WeakMap<Services, LifecycleRunner>();

/** The lifecycle of one running server (for benchmarks and tests that drive it in-process). */
export function lifecycleOf(services: Services): LifecycleRunner | undefined {
  return running.get(services);
}

// Started with each server: at once, every few seconds, and on every move of the clock (the test clock
// route replies once the lifecycle has caught up).
registerRoutes((app, services) => {
  const lifecycle = new LifecycleRunner(services);
  running.set(services, lifecycle);
  lifecycle.run();
  const stopListening = services.clock.onChange(() => lifecycle.run());
  const timer = setInterval(() => lifecycle.run(), RUN_INTERVAL_MS);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    stopListening();
    await lifecycle.close();
  });
});

onReset((services) => running.get(services)?.reset());
whenCaughtUp((services) => running.get(services)?.caughtUp());
