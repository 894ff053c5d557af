// The app's one failure path: a caught failure is written to the debug log and sent to the crash
// recorder with the place it was caught, both with a redacted message only.
import { recordFailure, redactedError } from '../platform/recorders';
import { showLog } from './common_utils_core';

/** Writes the debug line `where : Name: message` and records the failure with `where` as its source. */
export function logFailure(where: string, error: unknown): void {
  const safe = redactedError(error);
  showLog(where, `${safe.name}: ${safe.message}`);
  recordFailure(where, safe);
}
