/*
 * Derives the app's state from the document's visibility on demand, and passes visibility events
 * on to subscribers as state changes.
 */
import type { AppLifecycle, LifecycleState } from './index';

/** The page's visibility: visible is 'resumed', hidden is 'paused'. */
export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  state(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // Each subscription remembers its own last state, so an event that leaves the state unchanged
    // is not reported.
    let last = this.state();
    const onChange = () => {
      const now = this.state();
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
