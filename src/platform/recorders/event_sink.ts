import type { Params, RecordKind, RecordedEvent } from './index';

export interface EventSinkOptions {
  /** Address of the events sink (`/__dev/events` on the local backend). */
  url: string;
  fetchFn?: typeof fetch;
  /** Waits this long for more records before posting a batch. */
  flushDelayMs?: number;
  maxBatch?: number;
  win?: Window;
  /** The signed-in user's identity token: outside test mode the sink takes records from them only. */
  idToken?: () => Promise<string | null>;
}

// Records kept while the sink cannot be reached (offline): at most this many, the oldest dropped first.
const MAX_QUEUED = 200;

/**
 * Collects records and posts them in batches; a page being hidden sends what is queued at once. A batch
 * that does not get through is kept (in memory, within `MAX_QUEUED`) and sent again with the next
 * batch, or as soon as the browser reports it is online again.
 */
export class EventSink {
  // Each record with its place in the order of adding, so batches kept back out of order line up again.
  private queue: Array<{ seq: number; event: RecordedEvent }> = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly flushDelayMs: number;
  private readonly maxBatch: number;

  constructor(private readonly options: EventSinkOptions) {
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.flushDelayMs = options.flushDelayMs ?? 500;
    this.maxBatch = options.maxBatch ?? 50;
    const win = options.win ?? (typeof window === 'undefined' ? undefined : window);
    win?.addEventListener('pagehide', () => this.flushOnExit());
    win?.addEventListener('online', () => void this.flush());
    win?.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') this.flushOnExit();
    });
  }

  add(kind: RecordKind, name: string, params: Params = {}): void {
    const event = { kind, name, params: jsonSafe(params), at: new Date().toISOString() };
    this.queue.push({ seq: this.seq++, event });
    this.trim();
    if (this.queue.length >= this.maxBatch) void this.flush();
    else if (this.timer === undefined) this.timer = setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Posts everything queued; answers whether the sink took it. */
  async flush(): Promise<boolean> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return true;
    const batch = this.queue.splice(0, this.queue.length);
    const events = batch.map((queued) => queued.event);
    try {
      const token = this.options.idToken ? await this.options.idToken().catch(() => null) : null;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const reply = await this.fetchFn(this.options.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ events }),
        keepalive: true,
      });
      // A refusal (4xx) would be refused again: only a server fault keeps the batch.
      if (reply.status >= 500) this.keep(batch);
      return reply.ok;
    } catch {
      // Unreachable (offline): kept for the next batch or the browser's "online"; never retried in a loop.
      this.keep(batch);
      return false;
    }
  }

  /** Puts an unsent batch back in its place among what is queued, so the order stays. */
  private keep(batch: Array<{ seq: number; event: RecordedEvent }>): void {
    this.queue = [...batch, ...this.queue].sort((a, b) => a.seq - b.seq);
    this.trim();
  }

  private trim(): void {
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
  }

  private flushOnExit(): void {
    if (this.queue.length === 0 || typeof navigator === 'undefined' || !navigator.sendBeacon) {
      void this.flush();
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queue.splice(0, this.queue.length);
    const events = batch.map((queued) => queued.event);
    const body = new Blob([JSON.stringify({ events })], { type: 'application/json' });
    if (!navigator.sendBeacon(this.options.url, body)) this.keep(batch);
  }
}

// Values that JSON cannot carry (functions, cycles, errors) are turned into text.
function jsonSafe(params: Params): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) out[key] = null;
    else if (value instanceof Error) out[key] = `${value.name}: ${value.message}`;
    else if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint')
      out[key] = String(value);
    else {
      try {
        JSON.stringify(value);
        out[key] = value;
      } catch {
        out[key] = String(value);
      }
    }
  }
  return out;
}
