import type { WakeLock } from './index';

/**
 * Fetches the wake lock with its first use (only the update download asks for one), so the first screen
 * does not carry it. A failed fetch is a refusal like any other: the screen may turn off.
 */
export class OnDemandWakeLock implements WakeLock {
  private impl: WakeLock | null = null;
  private wanted = false;

  constructor(private readonly load: () => Promise<WakeLock>) {}

  get held(): boolean {
    return this.wanted;
  }

  async acquire(): Promise<void> {
    this.wanted = true;
    try {
      this.impl ??= await this.load();
    } catch {
      return;
    }
    // A release that came while the code was on its way wins.
    if (this.wanted) await this.impl.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    await this.impl?.release();
  }
}
