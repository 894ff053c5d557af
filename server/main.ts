/*
 * Starts the server from environment settings and ties its life to the process. The data
 * directory's holder is looked up first, so a second run on the same directory exits with code 1
 * before it starts a server.
 */
import { createServer } from 'node:net';
import path from 'node:path';
import { REPO_DIR, startServer } from './app';
import { parseTrustedProxies } from './client_address';
import { alreadyRunning, dataDirFromEnv, holdDataDir, lockHolder } from './instance_lock';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // The probe is closed before the promise resolves, since the server itself has to bind this
    // port.
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

async function choosePort(): Promise<number> {
  const fixed = process.env.PORT;
  // An empty PORT counts as unset; Number('') is 0 and would pass the range check.
  if (fixed !== undefined && fixed !== '') {
    const port = Number(fixed);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORT is not a port number: ${fixed}`);
    return port;
  }
  for (let port = 5173; port < 5273; port++) if (await isFree(port)) return port;
  throw new Error('No free port between 5173 and 5272; set PORT.');
}

const fromEnv = (name: string, fallback: string) => path.resolve(process.env[name] || fallback);

const dataDir = dataDirFromEnv();
const holder = lockHolder(dataDir);
if (holder) {
  console.error(alreadyRunning(holder, dataDir));
  process.exit(1);
}

const server = await startServer({
  port: await choosePort(),
  dataDir,
  staticDir: fromEnv('ZENTRAVO_STATIC_DIR', path.join(REPO_DIR, 'dist')),
  testMode: process.env.ZENTRAVO_TEST === '1',
  hostName: process.env.ZENTRAVO_HOST || undefined,
  trustedProxies: parseTrustedProxies(process.env.ZENTRAVO_TRUST_PROXY),
});
// Comes after the start because the URL is known only then: PORT=0 lets the system pick the port.
holdDataDir(dataDir, server.url);
console.log(`Zentravo is running at ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` ends the process even when closing fails.
    void server.close().finally(() => process.exit(0));
  });
}

// A stray failure inside one request or connection must not stop the server for everyone.
process.on('unhandledRejection', (reason) => console.error('unhandled rejection:', reason));
