import type { Navigator } from './navigator';

const STATE_KEY = 'zentravoDepth';
// history.go() reports back through popstate; this bounds the wait if a browser never does.
const TRAVERSAL_TIMEOUT_MS = 1000;

/** The Navigation API's list of the top document's own entries, where it exists. */
interface TopEntries {
  currentEntry: { index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function topEntriesOf(win: Window): TopEntries | null {
  const api = (win as unknown as { navigation?: Partial<TopEntries> }).navigation;
  return typeof api?.traverseTo === 'function' && typeof api.entries === 'function'
    ? (api as TopEntries)
    : null;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Keeps the browser history in step with the navigation stack so the browser's Back closes the top
 * entry. History entry 0 is the launch entry; entry k (k ≥ 1) stands for stack entry k − 1, so even
 * the root screen has one and its back guard can refuse Back. The address stays the launch address
 * except while a named route is on top.
 */
export class BrowserHistorySync {
  private depth = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;
  private unsubscribe: (() => void) | null = null;
  private backs: Promise<void> = Promise.resolve();

  constructor(
    private readonly stack: Navigator,
    /** Read once at start; kept for the entries that show no path of their own. */
    private readonly launchUrl: string,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const known = depthOf(this.win.history.state);
    if (known === null) this.win.history.replaceState({ [STATE_KEY]: 0 }, '', this.launchUrl);
    this.depth = known ?? 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.stack.subscribe(() => {
      this.leaving = false;
      this.sync();
    });
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
    clearTimeout(this.traversalTimer);
  }

  /** Settles once every Back seen so far has been handled (tests wait on it). */
  idle(): Promise<void> {
    return this.backs;
  }

  private target(): number {
    return this.leaving ? 0 : this.stack.entries().length;
  }

  private urlFor(depth: number): string {
    const entry = depth > 0 ? this.stack.entries()[depth - 1] : undefined;
    return entry?.path ? new URL(entry.path, this.launchUrl).href : this.launchUrl;
  }

  private sync(): void {
    if (this.traversing) return;
    const target = this.target();
    if (this.depth > target) {
      this.traverse(target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth++;
      this.win.history.pushState({ [STATE_KEY]: this.depth }, '', this.urlFor(this.depth));
    }
    const url = this.urlFor(this.depth);
    if (this.depth > 0 && this.win.location.href !== url) {
      this.win.history.replaceState({ [STATE_KEY]: this.depth }, '', url);
    }
  }

  private traverse(delta: number): void {
    this.traversing = true;
    clearTimeout(this.traversalTimer);
    this.traversalTimer = setTimeout(() => {
      this.traversing = false;
      this.depth = depthOf(this.win.history.state) ?? 0;
      this.sync();
    }, TRAVERSAL_TIMEOUT_MS);
    this.go(delta);
  }

  /**
   * Moves `delta` of the top document's entries. A frame's own navigations (the payment checkout's
   * form posts) are entries of the joint history too, which history.go counts; stepping onto one of
   * them changes nothing up here, so no popstate comes and a later Back is taken for this move.
   */
  private go(delta: number): void {
    const api = topEntriesOf(this.win);
    const index = api?.currentEntry?.index ?? -1;
    const target = api && index >= 0 ? api.entries()[index + delta] : undefined;
    if (!api || !target) {
      this.win.history.go(delta);
      return;
    }
    const moved = api.traverseTo(target.key);
    // An interrupted move is settled by the popstate of whatever interrupted it, or the timer.
    moved.committed.catch(() => undefined);
    moved.finished.catch(() => undefined);
  }

  private onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state) ?? 0;
    if (this.traversing) {
      this.traversing = false;
      clearTimeout(this.traversalTimer);
      this.depth = depth;
      this.sync();
      return;
    }
    const steps = this.depth - depth;
    this.depth = depth;
    if (steps <= 0) {
      // Forward into entries whose screens are gone: go back to where the stack is.
      this.sync();
      return;
    }
    this.backs = this.backs.then(() => this.handleBack(steps));
  };

  private async handleBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const outcome = await this.stack.back();
      if (outcome === 'root') {
        // Back on the root screen with nothing to stop it leaves the app.
        // (Without a page before it the browser stays; the next stack change restores the entries.)
        this.leaving = true;
        this.go(-(this.depth + 1));
        return;
      }
      if (outcome === 'refused') break;
    }
    this.sync();
  }
}
