/**
 * The base of every screen presenter: an observable its screen renders from (`subscribe` /
 * `getSnapshot`, for `useSyncExternalStore`) and the lifecycle the screen drives through
 * `usePresenter`: `attach` when shown, `dispose` at clean-up, `attach` again after a remount
 * (StrictMode runs every effect twice).
 *
 * A presenter keeps its state in plain fields and calls `onRefreshData()` after changing them; the
 * snapshot is a version number, so the screen reads the fields themselves while rendering. Work that
 * awaits checks `disposed` (or a `staleness()` check taken when it started) after every `await`, so a
 * reply arriving after the screen has gone changes nothing.
 */
export class Presenter {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private state: 'new' | 'attached' | 'disposed' = 'new';
  private attachment = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** True from `dispose` until the next `attach`. A presenter not yet attached is live (tests drive it bare). */
  protected get disposed(): boolean {
    return this.state === 'disposed';
  }

  /**
   * A check for work started now: true once this attachment has ended, even when the screen has been
   * attached again since (the old reply must not act on the new attachment).
   */
  protected staleness(): () => boolean {
    const mine = this.attachment;
    return () => this.disposed || mine !== this.attachment;
  }

  /** Redraw: every screen bound to this presenter renders again from its fields. */
  onRefreshData(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  attach(): void {
    if (this.state === 'attached') return;
    this.state = 'attached';
    this.attachment += 1;
    this.onAttach();
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.onDispose();
  }

  /** Starts what runs while the screen is shown (subscriptions, first loads). */
  protected onAttach(): void {}

  /** Ends what `onAttach` started: timers, subscriptions and listeners. */
  protected onDispose(): void {}
}
