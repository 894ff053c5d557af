import type { WakeLock } from './index';

// Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for again
// when the page becomes visible while the app still wants it. Refusals (no support, battery saver,
// not allowed) are ignored: the screen may then turn off, which costs nothing but comfort.
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.request();
    });
  }

  get held(): boolean {
    return this.wanted;
  }

  async acquire(): Promise<void> {
    this.wanted = true;
    if (!this.sentinel) await this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // already released by the browser
    }
  }

  private async request(): Promise<void> {
    if (!('wakeLock' in navigator)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // refused: ignored
    }
  }
}
