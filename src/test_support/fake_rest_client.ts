// Test-only: the REST backend as the real REST client sees it. `fetch` is replaced for the test; each
// endpoint answers its queued replies in turn (the last one stays), and every request is recorded.
import { vi } from 'vitest';

export interface FakeReply {
  status?: number;
  /** The JSON body (`{}` when left out); an envelope `{success, result, error}` as the backend sends. */
  body?: unknown;
  /** The body as raw text (a reply that is no JSON), in place of `body`. */
  text?: string;
  /** Holds the reply back until the promise settles. */
  hold?: Promise<unknown>;
  /** No reply at all: the request fails on the way (as `fetch` does offline) with this error. */
  error?: Error;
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

/** A promise for a reply's `hold`, settled by `release()`. */
export function heldBack(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release: () => release() };
}

export class FakeRestClient {
  readonly requests: FakeRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();
  // Kept beside the requests rather than in them, so a whole request still compares as before.
  private readonly headers = new WeakMap<FakeRequest, Headers>();
  private readonly forms = new WeakMap<FakeRequest, FormData>();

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

  /** A header the request was sent with, or null. */
  header(request: FakeRequest, name: string): string | null {
    return this.headers.get(request)?.get(name) ?? null;
  }

  /** A multipart upload's text fields and its file, or null for any other body. */
  upload(request: FakeRequest): { fields: Record<string, string>; file: File | null } | null {
    const form = this.forms.get(request);
    if (!form) return null;
    const fields: Record<string, string> = {};
    let file: File | null = null;
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields[name] = value;
      else file = value;
    }
    return { fields, file };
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
    const request: FakeRequest = { endpoint, method: init.method ?? 'GET', body, query };
    this.requests.push(request);
    this.headers.set(request, new Headers(init.headers));
    if (init.body instanceof FormData) this.forms.set(request, init.body);
    const queue = this.replies.get(endpoint) ?? [];
    const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, body: {} };
    if (reply.hold) await reply.hold;
    if (reply.error) throw reply.error;
    const text = reply.text ?? JSON.stringify(reply.body === undefined ? {} : reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
}
