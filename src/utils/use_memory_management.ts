import { useCallback, useSyncExternalStore } from 'react';
import { MemoryManagement, type MemoryField } from './memory_management';

/** Renders the calling screen again whenever one of `fields` of the app's caches is set to a new value. */
export function useMemoryManagement(...fields: MemoryField[]): void {
  const key = fields.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the field names, not the array, decide
  const subscribe = useCallback(
    (listener: () => void) => MemoryManagement.subscribe(fields, listener),
    [key],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
  const snapshot = useCallback(() => MemoryManagement.versionOf(fields), [key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
