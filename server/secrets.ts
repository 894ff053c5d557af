import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A server secret kept in the data folder: made on first use, readable only by its owner, never in the
 * repository, a document or a log.
 */
export function loadOrCreateSecret(dataDir: string, fileName: string, bytes = 32): Buffer {
  const file = path.join(dataDir, fileName);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (secret.length >= 16) return secret;
  }
  const secret = randomBytes(bytes);
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600 });
  return secret;
}

/** Random id of url-safe characters only ([A-Za-z0-9_-]), so ids travel unencoded. */
export function randomId(length = 20): string {
  return randomBytes(Math.ceil((length * 3) / 4))
    .toString('base64url')
    .slice(0, length);
}
