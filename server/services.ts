import type { Auth, Identity } from './auth';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Store } from './store';

/** What one running server holds; endpoints reach it through their context. */
export interface Services {
  db: Db;
  store: Store;
  clock: Clock;
  auth: Auth;
  /** "http://127.0.0.1:<port>", known once the server listens. */
  origin: string;
  dataDir: string;
  /** server/seed (or the seed folder the server was started with). */
  seedDir: string;
  /** server/static (or the content folder the server was started with). */
  contentDir: string;
  testMode: boolean;
  log(line: string): void;
}

export type AuthState = 'none' | 'valid' | 'invalid';

declare module 'fastify' {
  interface FastifyRequest {
    /** From the Bearer token: the signed-in user, or null. */
    identity: Identity | null;
    authState: AuthState;
  }
}
