import type { FastifyInstance } from 'fastify';
import { fail, ok, sendEnvelope } from './envelope';

export interface DevEvent {
  kind: string;
  name: string;
  params: Record<string, unknown>;
  at: string | null;
  /** Outside test mode: who sent it; only they read it back. */
  uid?: string;
}

const LIMIT = 5000;

/** The recorders' sink (analytics, engagement, crash): the last records, in memory only. */
export class DevEvents {
  private events: DevEvent[] = [];

  add(events: DevEvent[]): void {
    this.events.push(...events);
    if (this.events.length > LIMIT) this.events.splice(0, this.events.length - LIMIT);
  }

  list(kind?: string, name?: string, uid?: string): DevEvent[] {
    return this.events.filter(
      (e) => (!kind || e.kind === kind) && (!name || e.name === name) && (uid === undefined || e.uid === uid),
    );
  }

  clear(): void {
    this.events = [];
  }
}

function parseEvents(body: unknown): DevEvent[] | string {
  const list = body !== null && typeof body === 'object' ? (body as { events?: unknown }).events : undefined;
  if (!Array.isArray(list)) return 'The body must be {events: [{kind, name, params, at}, …]}.';
  const out: DevEvent[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') return 'Each event must be an object.';
    const { kind, name, params, at } = item as Record<string, unknown>;
    if (typeof kind !== 'string' || typeof name !== 'string') return 'Each event needs a text kind and name.';
    if (params !== undefined && params !== null && (typeof params !== 'object' || Array.isArray(params))) {
      return 'Event params must be an object.';
    }
    if (at !== undefined && at !== null && typeof at !== 'string') return 'Event "at" must be a text.';
    out.push({ kind, name, params: (params as Record<string, unknown>) ?? {}, at: (at as string) ?? null });
  }
  return out;
}

/** Parameter values replaced by null: outside test mode a record keeps its name and keys, as the debug log does. */
function namesAndKeys(event: DevEvent, uid: string): DevEvent {
  return {
    kind: event.kind,
    name: event.name,
    params: Object.fromEntries(Object.keys(event.params).map((key) => [key, null])),
    at: event.at,
    uid,
  };
}

/**
 * Test mode keeps whole records for the tests to read. Otherwise only a signed-in user may post, the
 * values are dropped, and each user reads back their own records alone.
 */
export function registerDevEvents(app: FastifyInstance, events: DevEvents, testMode: boolean): void {
  const notSignedIn = fail(401, 'Please log in again.');
  app.post('/__dev/events', async (request, reply) => {
    const who = request.identity;
    if (!testMode && !who) return sendEnvelope(reply, notSignedIn);
    const parsed = parseEvents(request.body);
    if (typeof parsed === 'string') return sendEnvelope(reply, fail(400, parsed), 400);
    events.add(testMode || !who ? parsed : parsed.map((event) => namesAndKeys(event, who.uid)));
    return sendEnvelope(reply, ok({ stored: parsed.length }));
  });
  app.get<{ Querystring: { kind?: string; name?: string } }>('/__dev/events', async (request, reply) => {
    const who = request.identity;
    if (!testMode && !who) return sendEnvelope(reply, notSignedIn);
    const { kind, name } = request.query;
    return sendEnvelope(reply, ok(events.list(kind, name, testMode ? undefined : who?.uid)));
  });
}
