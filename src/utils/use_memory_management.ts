import { useCallback, useSyncExternalStore } from 'react';
import { MemoryManagement, type MemoryField } from './memory_management';

// The names, not the array given on each render, decide when the subscription is renewed.
const fieldsOf = (key: string) => (key === '' ? [] : (key.split(',') as MemoryField[]));

/** Renders the calling screen again whenever one of `fields` of the app's caches is set to a new value. */
export function useMemoryManagement(...fields: MemoryField[]): void {
  const key = fields.join(',');
  const subscribe = useCallback(
    (listener: () => void) => MemoryManagement.subscribe(fieldsOf(key), listener),
    [key],
  );
  const snapshot = useCallback(() => MemoryManagement.versionOf(fieldsOf(key)), [key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
