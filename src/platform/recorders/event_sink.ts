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

// Records waiting while the sink is unreachable; the oldest go first.
const MAX_QUEUED = 1000;

/** Collects records and posts them in batches; a page being hidden sends what is queued at once. */
export class EventSink {
  private queue: RecordedEvent[] = [];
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
    win?.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') this.flushOnExit();
    });
  }

  add(kind: RecordKind, name: string, params: Params = {}): void {
    this.queue.push({ kind, name, params: jsonSafe(params), at: new Date().toISOString() });
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
    if (this.queue.length >= this.maxBatch) void this.flush();
    else if (this.timer === undefined) this.timer = setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Posts everything queued; answers whether the sink took it. */
  async flush(): Promise<boolean> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return true;
    const batch = this.queue.splice(0, this.queue.length);
    try {
      const token = this.options.idToken ? await this.options.idToken().catch(() => null) : null;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const reply = await this.fetchFn(this.options.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ events: batch }),
        keepalive: true,
      });
      return reply.ok;
    } catch {
      // The sink is a development aid: a batch it cannot take is dropped, never retried in a loop.
      return false;
    }
  }

  private flushOnExit(): void {
    if (this.queue.length === 0 || typeof navigator === 'undefined' || !navigator.sendBeacon) {
      void this.flush();
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queue.splice(0, this.queue.length);
    const body = new Blob([JSON.stringify({ events: batch })], { type: 'application/json' });
    if (!navigator.sendBeacon(this.options.url, body)) this.queue.unshift(...batch);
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
