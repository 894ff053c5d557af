import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LOCK_FILE = 'server.lock';
const REPO_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The data folder `npm start` uses: ZENTRAVO_DATA_DIR, else .data/ in the checkout. */
export function dataDirFromEnv(): string {
  return path.resolve(process.env.ZENTRAVO_DATA_DIR || path.join(REPO_DIR, '.data'));
}

interface LockHolder {
  pid: number;
  url: string;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The server that holds this data folder, if one is running. */
export function lockHolder(dataDir: string): LockHolder | null {
  try {
    const holder = JSON.parse(readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')) as Partial<LockHolder>;
    if (typeof holder.pid !== 'number' || holder.pid === process.pid || !isRunning(holder.pid)) return null;
    return { pid: holder.pid, url: typeof holder.url === 'string' ? holder.url : '' };
  } catch {
    return null;
  }
}

/** Why a second server cannot start on this data folder. */
export function alreadyRunning(holder: LockHolder, dataDir: string): string {
  const where = holder.url ? ` at ${holder.url}` : '';
  return (
    `Zentravo is already running from this data folder (process ${holder.pid}${where}). ` +
    `Two servers on one SQLite file would undo each other's writes: stop that one first, ` +
    `or set ZENTRAVO_DATA_DIR to another folder (now ${dataDir}).`
  );
}

/** Marks the data folder as this process's; released when the process ends. */
export function holdDataDir(dataDir: string, url: string): void {
  const file = path.join(dataDir, LOCK_FILE);
  writeFileSync(file, JSON.stringify({ pid: process.pid, url }) + '\n', { mode: 0o600 });
  process.once('exit', () => {
    try {
      if ((JSON.parse(readFileSync(file, 'utf8')) as LockHolder).pid === process.pid) rmSync(file);
    } catch {
      // already gone
    }
  });
}
