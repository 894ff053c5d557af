/*
 * Renders the installed service's current message and follows its notifications; a service must be
 * installed before the first render, or `flash()` throws.
 */
import { useSyncExternalStore } from 'react';
import { flash } from './flash_service';
import styles from './flash_host.module.css';

/** Draws the current flash over the screen; the root shell mounts one. */
export function FlashHost() {
  const service = flash();
  // React compares snapshots by identity, so `current()` must return the same object until the
  // flash changes.
  const message = useSyncExternalStore(service.subscribe, () => service.current());
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className={styles.bar}
          style={{ background: message.color }}
          data-testid="flash"
        >
          <span className={styles.text}>{message.message}</span>
        </div>
      )}
    </div>
  );
}
