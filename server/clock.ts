// The one server clock. Everything time-dependent (code and token expiry, contest dates, lifecycle,
// feed dates, transaction times) reads it, so test mode can move time for the whole backend at once.
export class Clock {
  private readonly listeners = new Set<() => void>();
  /** The offset from real time, in memory another thread (the scorer's) can read at any moment. */
  readonly shared: SharedArrayBuffer;
  private readonly offset: BigInt64Array;

  /** `shared`: the buffer of another thread's clock, to read the same time. */
  constructor(shared?: SharedArrayBuffer) {
    this.shared = shared ?? new SharedArrayBuffer(8);
    this.offset = new BigInt64Array(this.shared);
  }

  private get offsetMs(): number {
    return Number(Atomics.load(this.offset, 0));
  }

  private set offsetMs(ms: number) {
    Atomics.store(this.offset, 0, BigInt(Math.round(ms)));
  }

  /** Current time in epoch milliseconds. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  date(): Date {
    return new Date(this.now());
  }

  iso(): string {
    return this.date().toISOString();
  }

  /** Jumps to the given instant; time keeps running from there. */
  set(epochMs: number): void {
    this.offsetMs = epochMs - Date.now();
    this.changed();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
    this.changed();
  }

  real(): void {
    this.offsetMs = 0;
    this.changed();
  }

  /** Called after every move of the clock (not as time passes); returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
