import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyError } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import { MAX_UPLOAD_BYTES, registerApiFrame } from './api/frame';
import { resetHookList, routeGroupList } from './api/registry';
import {
  Auth,
  DEFAULT_SEND_LIMITS,
  type SendLimits,
  type VerifiedToken,
  bearerToken,
  registerAuthRoutes,
} from './auth';
import { Clock } from './clock';
import { clearDatabase, isSeeded, markSeeded, openDatabase, readSeedDocuments } from './db';
import { DevEvents, registerDevEvents } from './dev_events';
import { type LiveLimits, registerDocRoutes } from './docs_routes';
import { JSON_TYPE, fail, sendEnvelope } from './envelope';
import { Faults } from './faults';
import { markStoredOrigins } from './own_origins';
import { expandPlaceholders, expandText, markOwnOrigins } from './placeholders';
import { parseQueryString } from './query_string';
import { RequestLog } from './request_log';
import { registerReplyCompression } from './reply_compression';
import { registerRequestGuard } from './request_guard';
import type { Services } from './services';
import { registerStatic } from './static_routes';
import { Store } from './store';
import { registerTestRoutes } from './test_routes';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const REPO_DIR = path.dirname(SERVER_DIR);

/** JSON bodies up to 1 MiB; uploads have their own limit (MAX_UPLOAD_BYTES). */
const BODY_LIMIT_BYTES = 1024 * 1024;
/** No request of the app nests this deep; deeper bodies are refused before parsing. */
export const MAX_JSON_DEPTH = 64;

/** Whether a JSON text nests objects and lists deeper than `limit` (strings skipped). */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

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
  /** A further host name the app is served under (besides 127.0.0.1 and localhost). */
  hostName?: string;
  /** Code sends per hour per client address and in all. */
  sendLimits?: SendLimits;
  /** Reverse proxies whose `X-Forwarded-For` names the client (ZENTRAVO_TRUST_PROXY); default none. */
  trustedProxies?: string[];
  /** Test mode only: the clock starts at this instant (epoch ms), so the seed is dated from it. */
  at?: number;
  /** Caps of open live connections (tests lower them). */
  liveLimits?: Partial<Omit<LiveLimits, 'trustedProxies'>>;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
  services: Services;
  close(): Promise<void>;
}

/** Imports every endpoint group under server/api/ once; each registers itself. */
let groupsLoaded: Promise<void> | null = null;
function loadEndpointGroups(): Promise<void> {
  groupsLoaded ??= (async () => {
    const dir = path.join(SERVER_DIR, 'api');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'registry.ts' && f !== 'frame.ts')
      .sort();
    for (const file of files) await import(pathToFileURL(path.join(dir, file)).href);
  })();
  return groupsLoaded;
}

const ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_FILES_LIMIT: 'The upload has too many files.',
  FST_PARTS_LIMIT: 'The upload has too many parts.',
  FST_FIELDS_LIMIT: 'The upload has too many fields.',
  FST_PROTO_VIOLATION: 'The request body is not valid JSON.',
};

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  await loadEndpointGroups();
  const dataDir = path.resolve(options.dataDir);
  // A new data folder is its owner's alone; an existing one keeps its mode (it may be shared), and the
  // files inside are made owner-only one by one.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const seedDir = path.resolve(options.seedDir ?? path.join(SERVER_DIR, 'seed'));
  const contentDir = path.resolve(options.contentDir ?? path.join(SERVER_DIR, 'static'));
  const log = options.log ?? ((line: string) => console.log(line));
  const testMode = options.testMode === true;

  const clock = new Clock();
  if (options.at !== undefined) {
    if (!testMode) throw new Error('A start instant is for test mode only.');
    clock.set(options.at);
  }
  const db = openDatabase(dataDir);
  const store = new Store(db);
  const auth = new Auth(db, clock, dataDir, testMode, log, options.sendLimits ?? DEFAULT_SEND_LIMITS);
  const services: Services = {
    db,
    store,
    clock,
    auth,
    origin: '',
    dataDir,
    seedDir,
    contentDir,
    testMode,
    log,
  };

  // Seed dates and times are written relative to the server clock at that moment (server/seed/README.md).
  const seed = () => {
    // rest/ holds the backend's own records (KYC records, bank branches, contest-day markers), which no
    // document route serves.
    const docs = [...readSeedDocuments(seedDir), ...readSeedDocuments(path.join(seedDir, 'rest'))];
    const ctx = { now: clock.now() };
    store.transaction(() => {
      for (const doc of docs) {
        store.writeDoc(
          doc.collection,
          expandText(doc.id, ctx),
          markOwnOrigins(expandPlaceholders(doc.data, ctx)),
        );
      }
      auth.seedIdentities(store);
      markSeeded(db);
    });
  };
  if (!isSeeded(db)) seed();
  else markStoredOrigins(store, db);

  const devEvents = new DevEvents();
  const requestLog = new RequestLog();
  const faults = new Faults();
  const droppedReplies = new WeakSet<object>();
  let closing = false;
  let listeningPort = options.port;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { querystringParser: parseQueryString },
    // Addresses the router cannot decode get the same JSON error as any other malformed request.
    frameworkErrors: (_error, _request, reply) => {
      sendEnvelope(reply, fail(400, 'The address is not valid.'), 400);
    },
    // Requests Node refuses before any route (headers too large, malformed): the same JSON envelope.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, text, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The address or its headers are too long.']
          : [400, 'Bad Request', 'The request is not valid HTTP.'];
      const body = JSON.stringify(fail(status, message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${text}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  });
  registerRequestGuard(app, { hostName: options.hostName, port: () => listeningPort });
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  // Set before any route: a route keeps the error handler in force when it was added.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      log(`error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    const message = status === 500 ? 'Internal server error.' : (ERROR_MESSAGES[error.code] ?? error.message);
    return sendEnvelope(reply, fail(status, message), status);
  });

  // Every route takes JSON, or nothing: a text is refused (415) rather than handed on as a string. The
  // checkout's form posts and the uploads have parsers of their own, in their own scopes.
  app.removeContentTypeParser('text/plain');
  // An empty JSON body (a DELETE or reset sent with a JSON content type) counts as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else if (nestsDeeper(body as string, MAX_JSON_DEPTH)) {
      done(
        Object.assign(new Error('The request body is nested too deeply.'), { statusCode: 400 }),
        undefined,
      );
    } else jsonParser(request, body as string, done);
  });

  app.decorateRequest('identity', null);
  app.decorateRequest('authState', 'none');
  // A callback hook: most requests carry no token or one already verified, and need no promise.
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    const token = bearerToken(header);
    if (!token) {
      request.authState = header && !/^Bearer\s*$/i.test(header.trim()) ? 'invalid' : 'none';
      return done();
    }
    const settle = (identity: VerifiedToken | null) => {
      request.identity = identity;
      request.authState = identity ? 'valid' : 'invalid';
      done();
    };
    const known = auth.verifiedToken(token);
    if (known !== undefined) settle(known);
    else auth.verifyIdToken(token).then(settle, done);
  });

  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const [urlPath = '/'] = (request.raw.url ?? '/').split('?');
      if (urlPath.startsWith('/__test/')) return;
      requestLog.add(request, urlPath, clock.iso());
      const fault = faults.take(urlPath);
      if (!fault) return;
      if (fault.dropReply) droppedReplies.add(request);
      if (fault.hang) await faults.wait(null);
      else if (fault.delayMs) await faults.wait(fault.delayMs);
      if (closing) {
        request.raw.destroy();
        return reply.hijack();
      }
      if (fault.dropReply) return;
      if (fault.rawBody !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .header('content-type', 'text/plain; charset=utf-8')
          .send(fault.rawBody);
      }
      if (fault.envelope) {
        return reply
          .code(fault.status ?? 200)
          .header('content-type', JSON_TYPE)
          .send(JSON.stringify(fault.envelope));
      }
      if (fault.status) return sendEnvelope(reply, fail(fault.status, 'Injected fault.'), fault.status);
    });
    app.addHook('preHandler', async (request) => {
      if (request.body !== undefined) requestLog.setBody(request, request.body);
    });
    // The handler has run and its reply is ready: close the connection instead of sending it.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (droppedReplies.delete(request)) request.raw.socket.destroy();
      return payload;
    });
  }

  registerReplyCompression(app);
  app.get('/ping', async (_request, reply) => {
    reply.code(204).header('cache-control', 'no-store').send();
  });
  registerAuthRoutes(app, auth, options.trustedProxies);
  registerDocRoutes(app, services, {
    ...options.liveLimits,
    trustedProxies: options.trustedProxies ?? [],
  });
  registerDevEvents(app, devEvents, testMode);
  // Multipart is read by the REST frame alone: elsewhere it has no parser, so it is refused (415).
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 52 },
    });
    registerApiFrame(scope, services, testMode ? requestLog : null);
  });
  if (testMode) {
    registerTestRoutes(app, services, {
      requestLog,
      faults,
      reset(at) {
        clearDatabase(db);
        // The clock first (real time, or the instant asked for): the fresh data is dated from it.
        if (at === undefined) clock.real();
        else clock.set(at);
        auth.forgetVerified();
        seed();
        requestLog.clear();
        faults.clear();
        devEvents.clear();
        for (const hook of resetHookList()) hook(services);
        store.pushAll();
      },
    });
  }
  for (const group of routeGroupList()) await group(app, services);
  await registerStatic(
    app,
    { app: options.staticDir ?? path.join(REPO_DIR, 'dist'), content: contentDir },
    (xml) => expandText(xml, { origin: services.origin, now: clock.now() }),
  );

  app.addHook('preClose', async () => {
    closing = true;
    faults.clear();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.listen({ host: '127.0.0.1', port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  listeningPort = port;
  services.origin = `http://127.0.0.1:${port}`;
  return {
    url: `${services.origin}/`,
    port,
    services,
    close: () => app.close(),
  };
}
