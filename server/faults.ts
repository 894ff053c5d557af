import type { Envelope } from './envelope';

export interface FaultSpec {
  /** An /api/ endpoint name ("payment_confirm") or a path ("/feeds/markets.xml"; "/ifsc/" covers all below it). */
  route: string;
  count: number;
  status?: number;
  rawBody?: string;
  envelope?: Envelope | Record<string, unknown>;
  delayMs?: number;
  hang?: boolean;
  /** The request runs as usual, then the connection closes without its reply (a reply lost on the way). */
  dropReply?: boolean;
}

export function parseFault(body: unknown): FaultSpec | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The fault must be a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.route !== 'string' || b.route === '') return 'A fault needs a route.';
  const spec: FaultSpec = { route: b.route, count: 1 };
  if (b.count !== undefined) {
    if (!Number.isInteger(b.count) || (b.count as number) < 1)
      return '"count" must be a positive whole number.';
    spec.count = b.count as number;
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599) {
      return '"status" must be an HTTP status.';
    }
    spec.status = b.status as number;
  }
  if (b.rawBody !== undefined) {
    if (typeof b.rawBody !== 'string') return '"rawBody" must be a text.';
    spec.rawBody = b.rawBody;
  }
  if (b.envelope !== undefined) {
    if (b.envelope === null || typeof b.envelope !== 'object' || Array.isArray(b.envelope)) {
      return '"envelope" must be a JSON object.';
    }
    spec.envelope = b.envelope as Record<string, unknown>;
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0) || b.delayMs > 600_000) {
      return '"delayMs" must be a number of milliseconds up to 600000.';
    }
    spec.delayMs = b.delayMs;
  }
  if (b.hang !== undefined) {
    if (typeof b.hang !== 'boolean') return '"hang" must be true or false.';
    spec.hang = b.hang;
  }
  if (b.dropReply !== undefined) {
    if (typeof b.dropReply !== 'boolean') return '"dropReply" must be true or false.';
    spec.dropReply = b.dropReply;
  }
  return spec;
}

function matches(route: string, path: string): boolean {
  if (!route.startsWith('/')) return path === `/api/${route}`;
  return path === route || (route.endsWith('/') && path.startsWith(route));
}

/** Test mode's fault switches: the next requests to a route get a forced reply. */
export class Faults {
  private faults: FaultSpec[] = [];
  private releases = new Set<() => void>();

  add(spec: FaultSpec): void {
    this.faults.push(spec);
  }

  /** Takes one use of the first fault for this path, if any. */
  take(path: string): FaultSpec | null {
    const fault = this.faults.find((f) => matches(f.route, path));
    if (!fault) return null;
    fault.count--;
    if (fault.count <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /** Waits until the faults are cleared (a hung request) or for `ms`. */
  wait(ms: number | null): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.releases.delete(release);
        resolve();
      };
      const timer = ms === null ? undefined : setTimeout(release, ms);
      this.releases.add(release);
    });
  }

  /** Clears every fault and lets hung or delayed requests go on. */
  clear(): void {
    this.faults = [];
    for (const release of [...this.releases]) release();
  }
}
