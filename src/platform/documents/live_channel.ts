// One WebSocket to /db/live carries every live listener. It authenticates with the identity token (again
// after every refresh), re-subscribes everything after a dropped connection, and serves the cached state
// to listeners the server cannot answer. When the server ends the sign-in's private subscriptions (the
// token expired or the session was signed out) it authenticates with a fresh token and resumes them.
import { recordFailure } from '../recorders';
import type { DocumentCache } from './document_cache';
import { DocumentsError, type DocumentSnapshot, type IdTokenSource, type Unsubscribe } from './types';

/** The part of the WebSocket API the channel uses (the browser's, or the `ws` package's in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type SocketFactory = new (url: string) => SocketLike;

const OPEN = 1;

interface Subscription {
  sid: string;
  path: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: (error: DocumentsError) => void;
  /** a snapshot (server or cache) has reached the listener */
  answered: boolean;
  cacheTimer: ReturnType<typeof setTimeout> | undefined;
}

interface LiveChannelOptions {
  url: string;
  Socket: SocketFactory;
  tokens: IdTokenSource;
  cache: () => DocumentCache | null;
  reconnectBaseMs: number;
  reconnectMaxMs: number;
  /** how long a new listener waits for the server before it is given the cached state */
  cacheFallbackMs: number;
  idleCloseMs: number;
}

export class LiveChannel {
  private readonly options: LiveChannelOptions;
  private readonly subs = new Map<string, Subscription>();
  private socket: SocketLike | null = null;
  private ready = false;
  private sentToken: string | null = null;
  private attempt = 0;
  private nextSid = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private sendChain: Promise<void> = Promise.resolve();
  private stopTokenListener: Unsubscribe | null = null;
  private disposed = false;
  /** sids the server ended for want of a valid sign-in; sent again after the next auth */
  private readonly awaitingAuth = new Set<string>();

  constructor(options: LiveChannelOptions) {
    this.options = options;
  }

  listen(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentsError) => void,
  ): Unsubscribe {
    const sub: Subscription = {
      sid: `s${++this.nextSid}`,
      path,
      onNext,
      onError,
      answered: false,
      cacheTimer: undefined,
    };
    this.subs.set(sub.sid, sub);
    clearTimeout(this.idleTimer);
    this.stopTokenListener ??= this.options.tokens.onIdTokenChanged(() => this.onTokenChanged());

    if (this.ready) this.sendSub(sub);
    else this.connect();
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (offline || this.reconnectTimer !== undefined) this.serveCached(sub);
    else sub.cacheTimer = setTimeout(() => this.serveCached(sub), this.options.cacheFallbackMs);

    return () => this.unsubscribe(sub);
  }

  /** Ends the socket and every listener for good (tests; a page that goes away). */
  dispose(): void {
    this.disposed = true;
    for (const sub of this.subs.values()) clearTimeout(sub.cacheTimer);
    this.subs.clear();
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.idleTimer);
    this.stopTokenListener?.();
    this.closeSocket();
  }

  private unsubscribe(sub: Subscription): void {
    if (this.subs.get(sub.sid) !== sub) return;
    this.subs.delete(sub.sid);
    this.awaitingAuth.delete(sub.sid);
    clearTimeout(sub.cacheTimer);
    if (this.ready) this.enqueue(() => this.send({ op: 'unsub', sid: sub.sid }));
    if (this.subs.size === 0) {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => {
        if (this.subs.size > 0) return;
        clearTimeout(this.reconnectTimer);
        this.reconnectTimer = undefined;
        this.closeSocket();
      }, this.options.idleCloseMs);
    }
  }

  private connect(): void {
    if (this.disposed || this.socket || this.reconnectTimer !== undefined) return;
    let socket: SocketLike;
    try {
      socket = new this.options.Socket(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.enqueue(async () => {
        await this.syncToken(true);
        if (this.socket !== socket) return;
        this.ready = true;
        this.awaitingAuth.clear();
        for (const sub of this.subs.values()) this.send({ op: 'sub', sid: sub.sid, path: sub.path });
      });
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.onMessage(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.sentToken = null;
      if (this.subs.size === 0 || this.disposed) return;
      // The server's state is unknown until the re-subscription answers: listeners that never got a
      // snapshot are given the cached one meanwhile.
      for (const sub of this.subs.values()) if (!sub.answered) this.serveCached(sub);
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // a close event follows and handles it
    };
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    const { reconnectBaseMs, reconnectMaxMs } = this.options;
    const delay = Math.min(reconnectMaxMs, reconnectBaseMs * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.subs.size > 0) this.connect();
    }, delay);
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.sentToken = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
  }

  private onTokenChanged(): void {
    if (!this.ready) return;
    this.enqueue(async () => {
      const token = await this.currentToken();
      if (token === this.sentToken || !this.ready) return;
      if (token) {
        this.sendAuth(token);
      } else {
        // Signed out: a fresh connection forgets the old identity.
        this.closeSocket();
        if (this.subs.size > 0) this.connect();
      }
    });
  }

  private sendSub(sub: Subscription): void {
    this.enqueue(async () => {
      await this.syncToken(false);
      if (this.ready && this.subs.get(sub.sid) === sub)
        this.send({ op: 'sub', sid: sub.sid, path: sub.path });
    });
  }

  /** Sends the auth op when the token differs from the one this connection knows (or always, on open). */
  private async syncToken(onOpen: boolean): Promise<void> {
    const token = await this.currentToken();
    if (token && (onOpen || token !== this.sentToken)) this.sendAuth(token);
  }

  private sendAuth(token: string): void {
    this.send({ op: 'auth', idToken: token });
    this.sentToken = token;
    for (const sid of [...this.awaitingAuth]) {
      this.awaitingAuth.delete(sid);
      const sub = this.subs.get(sid);
      if (sub) this.send({ op: 'sub', sid, path: sub.path });
    }
  }

  /**
   * The server ended these subscriptions with the sign-in. A fresh token resumes them; without one
   * (offline, or signed out) they wait for the next token change.
   */
  private onReauth(sids: unknown): void {
    if (Array.isArray(sids)) for (const sid of sids) if (typeof sid === 'string') this.awaitingAuth.add(sid);
    this.sentToken = null;
    const socket = this.socket;
    this.enqueue(async () => {
      const token = await this.currentToken(true);
      if (token && this.ready && this.socket === socket) this.sendAuth(token);
    });
  }

  private async currentToken(forceRefresh = false): Promise<string | null> {
    try {
      return await this.options.tokens.getIdToken(forceRefresh);
    } catch {
      return null;
    }
  }

  private enqueue(task: () => void | Promise<void>): void {
    this.sendChain = this.sendChain.then(task).catch(() => undefined);
  }

  private send(message: object): void {
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private onMessage(raw: unknown): void {
    let message: {
      op?: unknown;
      sid?: unknown;
      path?: unknown;
      exists?: unknown;
      data?: unknown;
      code?: unknown;
      message?: unknown;
    };
    try {
      message = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (message.op === 'reauth') {
      this.onReauth((message as { sids?: unknown }).sids);
      return;
    }
    const sub = typeof message.sid === 'string' ? this.subs.get(message.sid) : undefined;
    if (!sub) return;
    if (message.op === 'snap' && message.path === sub.path) {
      // Only a connection that serves counts as back: one the server opens and then refuses (too many
      // connections for the sign-in) must not make the next attempt come at once.
      this.attempt = 0;
      const exists = message.exists === true;
      const data =
        exists && message.data && typeof message.data === 'object'
          ? (message.data as Record<string, unknown>)
          : null;
      const id = sub.path.slice(sub.path.indexOf('/') + 1);
      const snapshot: DocumentSnapshot = {
        id,
        path: sub.path,
        exists: exists && data !== null,
        data,
        fromCache: false,
      };
      sub.answered = true;
      clearTimeout(sub.cacheTimer);
      void this.options
        .cache()
        ?.put([snapshot])
        .catch(() => undefined);
      deliver(sub, snapshot);
    } else if (message.op === 'error') {
      this.subs.delete(sub.sid);
      clearTimeout(sub.cacheTimer);
      const code =
        typeof message.code === 'number' || typeof message.code === 'string' ? message.code : 'unknown';
      const text = typeof message.message === 'string' ? message.message : 'The subscription was refused.';
      sub.onError?.(new DocumentsError(code, text));
    }
  }

  private serveCached(sub: Subscription): void {
    clearTimeout(sub.cacheTimer);
    sub.cacheTimer = undefined;
    if (sub.answered) return;
    const cache = this.options.cache();
    if (!cache) return;
    cache
      .get(sub.path)
      .then((snapshot) => {
        if (!snapshot || sub.answered || this.subs.get(sub.sid) !== sub) return;
        sub.answered = true;
        deliver(sub, snapshot);
      })
      .catch(() => undefined);
  }
}

function deliver(sub: Subscription, snapshot: DocumentSnapshot): void {
  try {
    sub.onNext(snapshot);
  } catch (error) {
    // a listener's fault must not stop the channel for the others
    console.error('Document listener failed:', error instanceof Error ? error.message : 'unknown');
    recordFailure('document listener', error);
  }
}
