/*
 * Checks the data folder lock against a real child process: with no lock file, while the process
 * named in the lock lives, and after it has exited.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { alreadyRunning, lockHolder } from './instance_lock';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('one server per data folder', () => {
  it('names the running holder, and ignores a lock left by a process that has ended', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-lock-'));
    dirs.push(dir);
    expect(lockHolder(dir)).toBeNull();

    // The holder has to be another live process, because lockHolder ignores a lock with its own
    // pid.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    const lock = path.join(dir, 'server.lock');
    writeFileSync(lock, JSON.stringify({ pid: other.pid, url: 'http://127.0.0.1:5173/' }));
    const holder = lockHolder(dir);
    expect(holder).toEqual({ pid: other.pid, url: 'http://127.0.0.1:5173/' });
    expect(alreadyRunning(holder!, dir)).toMatch(
      /already running .*process \d+ at http:\/\/127\.0\.0\.1:5173\//,
    );

    // Listens before killing so the exit cannot be missed, and waits for it because the pid counts
    // as running until then.
    await new Promise((resolve) => {
      other.once('exit', resolve);
      other.kill();
    });
    expect(lockHolder(dir)).toBeNull();
  });
});
