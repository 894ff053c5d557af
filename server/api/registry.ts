import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Envelope, ErrorCode } from '../envelope';
import type { Services } from '../services';
import type { Store } from '../store';

export type EndpointMethod = 'GET' | 'POST' | 'MULTIPART';

export interface UploadedFile {
  /** The file name the client gave the part. */
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface EndpointContext {
  /** The endpoint name, e.g. "team_create". */
  name: string;
  /** The signed-in user from the verified token ("" only for `auth: 'optional'` without a token). */
  uid: string;
  /** "+91" and ten digits, from the token ("" as for uid). */
  phone: string;
  /** POST: the JSON body; MULTIPART: the text parts; GET: {}. Never a source of identity. */
  body: Record<string, unknown>;
  /** The query, decoded; "null" and "" values are left out. */
  query: Record<string, string>;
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

export interface EndpointDefinition {
  method: EndpointMethod;
  /** 'optional': callable signed out (uid ""); a token that is present must still be valid. */
  auth?: 'required' | 'optional';
  /**
   * The endpoint creates or moves something: an Idempotency-Key makes a repeat of the same request answer
   * the stored success instead of acting twice. Every other endpoint ignores the header.
   */
  idempotent?: boolean;
  handler(ctx: EndpointContext): Envelope | Promise<Envelope>;
}

const endpoints = new Map<string, EndpointDefinition>();
const routeGroups: ((app: FastifyInstance, services: Services) => void | Promise<void>)[] = [];
const resetHooks: ((services: Services) => void)[] = [];

const NAME = /^[A-Za-z0-9_]+$/;

/** Adds `/api/<name>`. Endpoint groups call this at import time, one file per group under server/api/. */
export function registerEndpoint(name: string, definition: EndpointDefinition): void {
  if (!NAME.test(name)) throw new Error(`Endpoint names are letters, digits and "_": ${name}`);
  if (endpoints.has(name)) throw new Error(`Endpoint registered twice: ${name}`);
  endpoints.set(name, definition);
}

export function endpoint(name: string): EndpointDefinition | undefined {
  return endpoints.get(name);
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
