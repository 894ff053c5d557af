import type { AppProcess } from './index';

/** Counts the exits instead of ending anything. */
export class FakeAppProcess implements AppProcess {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
