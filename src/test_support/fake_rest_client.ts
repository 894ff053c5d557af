// Test-only: the REST backend as the real REST client sees it. `fetch` is replaced for the test; each
// endpoint answers its queued replies in turn (the last one stays), and every request is recorded.
import { vi } from 'vitest';

export interface FakeReply {
  status?: number;
  /** The JSON body (`{}` when left out); an envelope `{success, result, error}` as the backend sends. */
  body?: unknown;
  /** Holds the reply back until the promise settles. */
  hold?: Promise<unknown>;
}

export interface FakeRequest {
  endpoint: string;
  method: string;
  body: unknown;
  query: string;
}

/** A GET request's parameters, as the query carries them. */
export function queryOf(request: FakeRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.query));
}

export class FakeRestClient {
  readonly requests: FakeRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  /** Queues a reply of `endpoint` ("team_update"); an object without `status` is the 200 body. */
  reply(endpoint: string, reply: FakeReply): this {
    const queue = this.replies.get(endpoint) ?? [];
    queue.push(reply);
    this.replies.set(endpoint, queue);
    return this;
  }

  ok(endpoint: string, result: unknown = {}): this {
    return this.reply(endpoint, { body: { success: true, result } });
  }

  refuse(endpoint: string, code: number, message: string): this {
    return this.reply(endpoint, { body: { success: false, error: { code, message } } });
  }

  sent(endpoint: string): FakeRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint);
  }

  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => this.fetch(input, init));
    return this;
  }

  private async fetch(input: RequestInfo | URL, init: RequestInit): Promise<Response> {
    const address = String(input instanceof Request ? input.url : input);
    const [path = '', query = ''] = address.split('?');
    const endpoint = path.slice(path.lastIndexOf('/') + 1);
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    this.requests.push({ endpoint, method: init.method ?? 'GET', body, query });
    const queue = this.replies.get(endpoint) ?? [];
    const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, body: {} };
    if (reply.hold) await reply.hold;
    return new Response(JSON.stringify(reply.body === undefined ? {} : reply.body), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
}
