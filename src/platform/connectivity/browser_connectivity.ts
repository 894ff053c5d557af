/*
 * Answers reachability at two costs: a synchronous read of the browser's flag, and a GET that must
 * bring an ok status in time. The flag gates the probe, so an offline browser sends no request.
 * Subscribers hear the window's events only; a failed probe does not notify them.
 */
import type { Connectivity } from './index';

export const PROBE_TIMEOUT_MS = 5000;

export interface BrowserConnectivityOptions {
  /** The backend's probe address (`/ping`). */
  pingUrl: string;
  timeoutMs?: number;
  fetchFn?: typeof fetch;
  win?: Window;
}

/** `navigator.onLine` plus a probe of the backend, with change events from `online`/`offline`. */
export class BrowserConnectivity implements Connectivity {
  private readonly win: Window;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: BrowserConnectivityOptions) {
    this.win = options.win ?? window;
    // The wrapper calls the global as a plain function; kept directly in the field, it would run
    // with this object as `this`, which browsers reject.
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  async check(): Promise<boolean> {
    if (!this.isOnline()) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const reply = await this.fetchFn(this.options.pingUrl, {
        method: 'GET',
        cache: 'no-store',
        signal: controller.signal,
      });
      // `ok` covers 200 to 299, so a 204 counts as online and a 500 does not.
      return reply.ok;
    } catch {
      // refused, unreachable, or no answer within the time-out
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this.win.addEventListener('online', onOnline);
    this.win.addEventListener('offline', onOffline);
    // Removal needs the same function objects that were added, hence the two constants.
    return () => {
      this.win.removeEventListener('online', onOnline);
      this.win.removeEventListener('offline', onOffline);
    };
  }
}
