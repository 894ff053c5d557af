import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Envelope, ErrorCode } from '../envelope';
import type { Services } from '../services';
import type { Store } from '../store';
import type { ReceivedFile } from '../upload_stream';
import type { Input, InputSchema, QueryInput } from './input_schema';

export type EndpointMethod = 'GET' | 'POST' | 'MULTIPART';

/**
 * An uploaded file as received: in a temporary file under the data folder, which the frame removes after
 * the reply unless the endpoint moved it into place.
 */
export type UploadedFile = ReceivedFile;

export interface EndpointContext<
  Body extends Record<string, unknown> = Record<string, unknown>,
  Query extends Record<string, unknown> = Record<string, string>,
> {
  /** The endpoint name, e.g. "team_create". */
  name: string;
  /** The signed-in user from the verified token ("" only for `auth: 'optional'` without a token). */
  uid: string;
  /** "+91" and ten digits, from the token ("" as for uid). */
  phone: string;
  /**
   * POST: the JSON body; MULTIPART: the text parts; GET: {}. Never a source of identity. It fits the
   * endpoint's `body` schema when it declares one.
   */
  body: Body;
  /** The query, decoded; "null" and "" values are left out. It fits the `query` schema when declared. */
  query: Query;
  /** MULTIPART: the part named "file", or null. */
  file: UploadedFile | null;
  /**
   * The request's Idempotency-Key header on an `idempotent` endpoint (the frame already replays stored
   * successes under it); null elsewhere, where keys are ignored.
   */
  idempotencyKey: string | null;
  store: Store;
  clock: Clock;
  services: Services;
  ok(result?: unknown): Envelope;
  fail(code: ErrorCode, message: string): Envelope;
}

/** What the handler reads of a body or query declared by `schema` (the fields beyond it stay unknown). */
type BodyOf<S> = S extends InputSchema ? Input<S> : Record<string, unknown>;
type QueryOf<S> = S extends InputSchema ? QueryInput<S> : Record<string, string>;

export interface EndpointDefinition<
  BodySchema extends InputSchema | undefined = InputSchema | undefined,
  QuerySchema extends InputSchema | undefined = InputSchema | undefined,
> {
  method: EndpointMethod;
  /** 'optional': callable signed out (uid ""); a token that is present must still be valid. */
  auth?: 'required' | 'optional';
  /**
   * The endpoint creates or moves something: an Idempotency-Key makes a repeat of the same request answer
   * the stored success instead of acting twice. Every other endpoint ignores the header.
   */
  idempotent?: boolean;
  /** The body's fields (POST: the JSON body; MULTIPART: the text parts), checked before the handler. */
  body?: BodySchema;
  /** The query's fields ("null" and "" values already left out), checked before the handler. */
  query?: QuerySchema;
  handler(ctx: EndpointContext<BodyOf<BodySchema>, QueryOf<QuerySchema>>): Envelope | Promise<Envelope>;
}

/** An endpoint as the frame runs it: the handler takes whatever fits the declared schemas. */
export interface RegisteredEndpoint extends Omit<EndpointDefinition, 'handler'> {
  handler(ctx: EndpointContext): Envelope | Promise<Envelope>;
}

const endpoints = new Map<string, RegisteredEndpoint>();
const routeGroups: ((app: FastifyInstance, services: Services) => void | Promise<void>)[] = [];
const resetHooks: ((services: Services) => void)[] = [];

const NAME = /^[A-Za-z0-9_]+$/;

/** Adds `/api/<name>`. Endpoint groups call this at import time, one file per group under server/api/. */
export function registerEndpoint<
  BodySchema extends InputSchema | undefined = undefined,
  QuerySchema extends InputSchema | undefined = undefined,
>(name: string, definition: EndpointDefinition<BodySchema, QuerySchema>): void {
  if (!NAME.test(name)) throw new Error(`Endpoint names are letters, digits and "_": ${name}`);
  if (endpoints.has(name)) throw new Error(`Endpoint registered twice: ${name}`);
  // The frame checks the body and query against the schemas before it calls the handler.
  endpoints.set(name, definition as unknown as RegisteredEndpoint);
}

export function endpoint(name: string): RegisteredEndpoint | undefined {
  return endpoints.get(name);
}

export function endpointNames(): readonly string[] {
  return [...endpoints.keys()];
}

/**
 * Routes outside /api/ (the gateway, the checkout page, the bank-code lookup, e-mail links, generated
 * feeds): called with each server before its fallback routes, so they take precedence.
 */
export function registerRoutes(
  group: (app: FastifyInstance, services: Services) => void | Promise<void>,
): void {
  routeGroups.push(group);
}

export function routeGroupList(): readonly ((
  app: FastifyInstance,
  services: Services,
) => void | Promise<void>)[] {
  return routeGroups;
}

const catchUpHooks: ((services: Services) => Promise<void> | undefined)[] = [];

/**
 * Work the server does apart from requests (the contest lifecycle) that the test clock and reset routes
 * wait for before they reply: the hook's promise settles once that work has caught up with the clock.
 */
export function whenCaughtUp(hook: (services: Services) => Promise<void> | undefined): void {
  catchUpHooks.push(hook);
}

/** Settles once every such piece of work has caught up. */
export async function caughtUp(services: Services): Promise<void> {
  await Promise.all(catchUpHooks.map((hook) => hook(services)));
}

/** Called after every test reset (database re-seeded), for state a group keeps outside the database. */
export function onReset(hook: (services: Services) => void): void {
  resetHooks.push(hook);
}

export function resetHookList(): readonly ((services: Services) => void)[] {
  return resetHooks;
}
