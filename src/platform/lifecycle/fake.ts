import type { AppLifecycle, LifecycleState } from './index';

export class FakeLifecycle implements AppLifecycle {
  private current: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  /** Moves to the state and tells the listeners, as the page does. */
  emit(state: LifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
