import { useEffect, useState, useSyncExternalStore } from 'react';
import { MemoryManagement } from './memory_management';
import type { Presenter } from './presenter';

/**
 * Binds a presenter to the calling screen: created once, attached while the screen is mounted (again
 * after a StrictMode remount), disposed at clean-up, and the screen renders again whenever the
 * presenter announces a change.
 */
export function usePresenter<P extends Presenter>(create: () => P): P {
  const [presenter] = useState(create);
  useSyncExternalStore(presenter.subscribe, presenter.getSnapshot, presenter.getSnapshot);
  useEffect(() => {
    presenter.attach();
    return () => presenter.dispose();
  }, [presenter]);
  return presenter;
}

/** Renders the calling screen again whenever a field of the app's caches changes. */
export function useMemoryManagement(): void {
  useSyncExternalStore(
    MemoryManagement.subscribe,
    MemoryManagement.getSnapshot,
    MemoryManagement.getSnapshot,
  );
}
