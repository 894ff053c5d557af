import { NavigationStack } from './navigation_stack';

/**
 * The stack without the browser history, for tests. It behaves as the real one does; tests read
 * `entries()` / `top()` and close entries with `pop(result)` or `back()`.
 */
export class FakeNavigation extends NavigationStack {
  names(): (string | undefined)[] {
    return this.entries().map((entry) => entry.name);
  }
}
