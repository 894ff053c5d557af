import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { Clock } from './clock';
import { fail, isBackendPath, sendEnvelope } from './envelope';
import { registerStatic } from './static_routes';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const REPO_DIR = path.dirname(SERVER_DIR);

export interface ServerOptions {
  /** 0 picks any free port. */
  port: number;
  /** Folder of the SQLite file and the generated keys. */
  dataDir: string;
  /** Test mode: the /__test/ routes and the fixed code for test numbers. */
  testMode?: boolean;
  /** The built app; default <repo>/dist. */
  staticDir?: string;
  /** Seed documents; default server/seed. */
  seedDir?: string;
  /** Media, pages, feeds, files and demo sites; default server/static. */
  contentDir?: string;
  /** Where log lines go (one-time codes among them); default stdout. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const clock = new Clock();
  void clock;

  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.get('/ping', async (_request, reply) => {
    reply.code(204).header('cache-control', 'no-store').send();
  });

  await registerStatic(app, {
    app: options.staticDir ?? path.join(REPO_DIR, 'dist'),
    content: options.contentDir ?? path.join(SERVER_DIR, 'static'),
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      (options.log ?? console.error)(`error on ${request.method} ${request.url}: ${error.stack}`);
    const message = status === 500 ? 'Internal server error.' : error.message;
    void isBackendPath;
    return sendEnvelope(reply, fail(status, message), status);
  });

  await app.listen({ host: '127.0.0.1', port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () => app.close(),
  };
}
