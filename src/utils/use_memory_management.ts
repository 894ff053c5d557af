import { useSyncExternalStore } from 'react';
import { MemoryManagement } from './memory_management';

/** Renders the calling screen again whenever a field of the app's caches changes. */
export function useMemoryManagement(): void {
  useSyncExternalStore(
    MemoryManagement.subscribe,
    MemoryManagement.getSnapshot,
    MemoryManagement.getSnapshot,
  );
}
