// The layer tests' backend: a test-mode server on a free loopback port in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface TestBackend {
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** POST/PUT/DELETE to a test route, JSON in and out */
  call(method: string, route: string, body?: unknown): Promise<{ success: boolean; result?: unknown }>;
  stop(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '../../..');

export async function startTestBackend(): Promise<TestBackend> {
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [path.join(root, 'src/platform/documents/test_backend_main.ts')],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => reject(new Error('the test backend did not start')), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      // Output before the address is passed over; the child's JSON line with the url is the one
      // starting with a brace.
      const line = buffered.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      clearTimeout(timer);
      // The trailing slash goes, so base and a route with a leading slash join with a single one.
      resolve((JSON.parse(line) as { url: string }).url.replace(/\/$/, ''));
    });
    // An exit before the address rejects at once instead of waiting out the 20 seconds; after it,
    // the promise is settled and this does nothing.
    child.once('exit', (code) => reject(new Error(`the test backend ended (${code})`)));
  });
  let stopped: Promise<void> | null = null;
  return {
    base,
    async call(method, route, body) {
      const reply = await fetch(`${base}${route}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await reply.json()) as { success: boolean; result?: unknown };
    },
    stop() {
      // Repeated calls share one promise, so SIGTERM is sent at most once.
      stopped ??= new Promise<void>((resolve) => {
        // A child that already exited with a code emits no second exit event, and waiting for one
        // would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      return stopped;
    },
  };
}
