import type { FastifyInstance } from 'fastify';
import { fail, ok, sendEnvelope } from './envelope';

export interface DevEvent {
  kind: string;
  name: string;
  params: Record<string, unknown>;
  at: string | null;
}

const LIMIT = 5000;

/** The recorders' sink (analytics, engagement, crash): the last records, in memory only. */
export class DevEvents {
  private events: DevEvent[] = [];

  add(events: DevEvent[]): void {
    this.events.push(...events);
    if (this.events.length > LIMIT) this.events.splice(0, this.events.length - LIMIT);
  }

  list(kind?: string, name?: string): DevEvent[] {
    return this.events.filter((e) => (!kind || e.kind === kind) && (!name || e.name === name));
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

export function registerDevEvents(app: FastifyInstance, events: DevEvents): void {
  app.post('/__dev/events', async (request, reply) => {
    const parsed = parseEvents(request.body);
    if (typeof parsed === 'string') return sendEnvelope(reply, fail(400, parsed), 400);
    events.add(parsed);
    return sendEnvelope(reply, ok({ stored: parsed.length }));
  });
  app.get<{ Querystring: { kind?: string; name?: string } }>('/__dev/events', async (request, reply) =>
    sendEnvelope(reply, ok(events.list(request.query.kind, request.query.name))),
  );
}
