/*
 * Test double that tracks the held state and counts calls to acquire().
 */
import type { WakeLock } from './index';

export class FakeWakeLock implements WakeLock {
  held = false;
  acquired = 0;

  async acquire(): Promise<void> {
    this.held = true;
    this.acquired += 1;
  }

  async release(): Promise<void> {
    this.held = false;
  }
}
