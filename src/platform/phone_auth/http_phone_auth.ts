// Phone sign-in against the local backend's one-time-code service (/auth/...). The session (user, identity
// token, refresh token) is kept in the key-value store so a reload stays signed in. Tokens and codes are
// never logged.
import { kvStore, type KeyValueStore } from '../kv_store';
import {
  PhoneAuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
  type VerifyPhoneNumberOptions,
} from './types';

export interface HttpPhoneAuthOptions {
  /** origin of the backend; default: the page's own origin */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** where the session is kept; default: the installed key-value store */
  store?: KeyValueStore;
  now?: () => number;
  requestTimeoutMs?: number;
}

interface Session {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  /** epoch ms */
  expiresAt: number;
}

export const sessionKey = 'auth_session';

// A token this close to its expiry is refreshed before use, so it does not lapse in flight.
const expirySkewMs = 60_000;

export class HttpPhoneAuth implements PhoneAuth {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storeOption: KeyValueStore | undefined;
  private readonly now: () => number;
  private readonly requestTimeoutMs: number;
  private session: Session | null | undefined;
  private refreshing: Promise<string | null> | null = null;
  private readonly listeners = new Set<() => void>();
  private retrievalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: HttpPhoneAuthOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storeOption = options.store;
    this.now = options.now ?? Date.now;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 60_000;
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    clearTimeout(this.retrievalTimer);
    let result: { verificationId?: unknown };
    try {
      result = (await this.post('/auth/otp/send', { phone: options.phoneNumber })) as typeof result;
    } catch (error) {
      options.verificationFailed(asAuthError(error));
      return;
    }
    const verificationId = typeof result?.verificationId === 'string' ? result.verificationId : '';
    if (!verificationId) {
      options.verificationFailed(new PhoneAuthError('internal-error', 'The code could not be sent.'));
      return;
    }
    options.codeSent(verificationId);
    // There is no automatic retrieval in a browser: the time-out is the client's own timer.
    this.retrievalTimer = setTimeout(
      () => options.codeAutoRetrievalTimeout(verificationId),
      options.timeoutMs,
    );
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    let result: Record<string, unknown>;
    try {
      result = ((await this.post('/auth/otp/verify', {
        verificationId: credential.verificationId,
        code: credential.smsCode,
      })) ?? {}) as Record<string, unknown>;
    } catch (error) {
      throw asAuthError(error);
    }
    const { uid, idToken, refreshToken, expiresIn, phone } = result;
    if (typeof uid !== 'string' || typeof idToken !== 'string' || typeof refreshToken !== 'string') {
      throw new PhoneAuthError('internal-error', 'The sign-in reply was incomplete.');
    }
    clearTimeout(this.retrievalTimer);
    this.save({
      uid,
      phoneNumber: typeof phone === 'string' ? phone : '',
      idToken,
      refreshToken,
      expiresAt: this.now() + seconds(expiresIn) * 1000,
    });
    return this.currentUser()!;
  }

  currentUser(): AuthUser | null {
    const session = this.load();
    return session ? { uid: session.uid, phoneNumber: session.phoneNumber } : null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const session = this.load();
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > expirySkewMs) return session.idToken;
    // Every caller that asks while a refresh is under way shares its one request.
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async signOut(): Promise<void> {
    const session = this.load();
    clearTimeout(this.retrievalTimer);
    if (!session) return;
    this.save(null);
    try {
      await this.post('/auth/signout', { refreshToken: session.refreshToken });
    } catch {
      // the local session is gone; the refresh token expires on the server in time
    }
  }

  onIdTokenChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async refresh(current: Session): Promise<string | null> {
    // Another tab may have spent this refresh token already: its successor, saved by that tab, is the
    // one to present (a spent token presented again ends the whole sign-in).
    const stored = this.readStored();
    const session =
      stored && stored.uid === current.uid && stored.refreshToken !== current.refreshToken ? stored : current;
    if (session !== current) this.session = session;
    let result: { idToken?: unknown; refreshToken?: unknown; expiresIn?: unknown };
    try {
      result = ((await this.post('/auth/token', { refreshToken: session.refreshToken })) ??
        {}) as typeof result;
    } catch (error) {
      const authError = asAuthError(error);
      if (authError.code === 'invalid-refresh-token' && this.session === session) this.save(null);
      throw authError;
    }
    // Signed out or signed in anew meanwhile: this answer belongs to a session that is gone.
    if (this.session !== session) return this.session?.idToken ?? null;
    if (typeof result.idToken !== 'string') {
      throw new PhoneAuthError('internal-error', 'The token reply was incomplete.');
    }
    // Each refresh token is good for one use: its successor is saved before anything can refresh again.
    this.save({
      ...session,
      idToken: result.idToken,
      refreshToken: typeof result.refreshToken === 'string' ? result.refreshToken : session.refreshToken,
      expiresAt: this.now() + seconds(result.expiresIn) * 1000,
    });
    return result.idToken;
  }

  private store(): KeyValueStore {
    return this.storeOption ?? kvStore();
  }

  private load(): Session | null {
    if (this.session !== undefined) return this.session;
    this.session = this.readStored();
    return this.session;
  }

  private readStored(): Session | null {
    const raw = this.store().getString(sessionKey);
    if (!raw) return null;
    try {
      const value = JSON.parse(raw) as Partial<Session>;
      if (
        typeof value.uid === 'string' &&
        typeof value.idToken === 'string' &&
        typeof value.refreshToken === 'string' &&
        typeof value.expiresAt === 'number'
      ) {
        return { phoneNumber: '', ...value } as Session;
      }
    } catch {
      // an unreadable session is no session
    }
    return null;
  }

  private save(session: Session | null): void {
    this.session = session;
    if (session) this.store().setString(sessionKey, JSON.stringify(session));
    else this.store().remove(sessionKey);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // one listener's fault does not keep the others uninformed
      }
    }
  }

  /** One envelope request: its `result`, or a PhoneAuthError with the service's code and message. */
  private async post(path: string, body: unknown): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.requestTimeoutMs);
    let status: number;
    let text: string;
    try {
      const reply = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      status = reply.status;
      text = await reply.text();
    } catch {
      throw new PhoneAuthError(
        'network-request-failed',
        'A network error has occurred. Please check your connection and try again.',
      );
    } finally {
      clearTimeout(timer);
    }
    let envelope: {
      success?: unknown;
      result?: unknown;
      error?: { code?: unknown; message?: unknown };
    } | null;
    try {
      envelope = JSON.parse(text);
    } catch {
      envelope = null;
    }
    if (envelope?.success === true) return envelope.result;
    const code = envelope?.error?.code;
    const message = envelope?.error?.message;
    throw new PhoneAuthError(
      typeof code === 'string' ? code : status === 200 ? 'internal-error' : `http-${status}`,
      typeof message === 'string' && message ? message : 'Something went wrong. Please try again.',
    );
  }
}

function asAuthError(error: unknown): PhoneAuthError {
  return error instanceof PhoneAuthError
    ? error
    : new PhoneAuthError('internal-error', 'Something went wrong.');
}

function seconds(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 3600;
}
