import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Presenter } from './presenter';

// Its own module: the first screen binds presenters but reads none of the caches.
export { useMemoryManagement } from './use_memory_management';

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
