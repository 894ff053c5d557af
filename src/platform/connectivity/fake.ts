/*
 * Keeps one online flag in memory; a test flips it, and subscribers hear of the flip
 * synchronously, before the setter returns.
 */
import type { Connectivity } from './index';

/** Connectivity a test sets; `check()` answers the current state and counts the probes. */
export class FakeConnectivity implements Connectivity {
  checks = 0;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Loops over a copy, so a listener may subscribe or unsubscribe here without altering this
    // round.
    for (const listener of [...this.listeners]) listener(online);
  }

  isOnline(): boolean {
    return this.online;
  }

  async check(): Promise<boolean> {
    this.checks++;
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
