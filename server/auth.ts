import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db';
import { clientAddress } from './client_address';
import { type Envelope, fail, ok, sendEnvelope } from './envelope';
import { loadOrCreateSecret, randomId } from './secrets';
import { declareTables } from './schema';
import type { Store } from './store';

const CODE_TTL_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;
const ID_TOKEN_TTL_S = 3600;
const REFRESH_TTL_MS = 30 * 24 * 3600_000;
const SEND_GAP_MS = 30_000;
const SENDS_PER_HOUR = 10;
const HOUR_MS = 3600_000;
// Verified identity tokens kept in memory, so a busy client does not pay a signature check per request.
const VERIFIED_CACHE_SIZE = 5000;

/**
 * Code sends allowed per hour beyond the per-number limits; test numbers in test mode are exempt. The
 * overall limit is shared by every caller of one backend.
 */
export interface SendLimits {
  perAddress: number;
  global: number;
}
export const DEFAULT_SEND_LIMITS: SendLimits = { perAddress: 20, global: 300 };

/** In test mode these numbers take the fixed code and are exempt from the rate limit. */
export const TEST_CODE = '123456';
export function isTestNumber(phone: string): boolean {
  return /^\+9199999000\d\d$/.test(phone);
}

const PHONE = /^\+91\d{10}$/;

const MESSAGES = {
  'invalid-phone-number': 'The phone number is not valid.',
  'too-many-requests': 'Too many requests. Please try again later.',
  'invalid-verification-code': 'The verification code is not valid.',
  'session-expired': 'The verification code has expired. Please send a new code.',
  'invalid-refresh-token': 'Please log in again.',
} as const;

function authFail(code: keyof typeof MESSAGES): Envelope {
  return fail(code, MESSAGES[code]);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS identities (phone TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS otp_verifications (
  id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_sends (phone TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends (phone, at);
CREATE INDEX IF NOT EXISTS otp_sends_at ON otp_sends (at);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
);
`;
declareTables(SCHEMA);

// Columns added after the first release; an older data folder gets them on start.
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['otp_sends', 'address', "TEXT NOT NULL DEFAULT ''"],
  ['refresh_tokens', 'session', "TEXT NOT NULL DEFAULT ''"],
  ['refresh_tokens', 'used', 'INTEGER NOT NULL DEFAULT 0'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS otp_sends_address ON otp_sends (address, at)');
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session)');
}

export interface Identity {
  uid: string;
  phone: string;
}

/** A verified identity token: who, the sign-in session it belongs to, and when it expires. */
export interface VerifiedToken extends Identity {
  session: string;
  /** epoch ms */
  expiresAt: number;
}

interface VerificationRow {
  id: string;
  phone: string;
  code_hash: string;
  expires: number;
  attempts: number;
  used: number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export class Auth {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, VerifiedToken>();
  private readonly revokeListeners = new Set<(session: string) => void>();
  private readonly sessionLive;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    dataDir: string,
    private readonly testMode: boolean,
    private readonly log: (line: string) => void,
    private readonly limits: SendLimits = DEFAULT_SEND_LIMITS,
  ) {
    db.exec(SCHEMA);
    addMissingColumns(db);
    this.sessionLive = db.prepare(
      `SELECT 1 FROM auth_sessions s JOIN identities i ON i.uid = s.uid
       WHERE s.id = ? AND s.uid = ? AND i.phone = ? AND s.revoked = 0`,
    );
    // A plain Uint8Array of this realm, not a Buffer: jose checks `instanceof Uint8Array`, which a Node
    // Buffer fails when the server runs inside a jsdom test environment.
    this.key = new Uint8Array(loadOrCreateSecret(dataDir, 'identity_token.key'));
  }

  /** Seeded users keep their uid: each Users document's ten-digit `mobile` becomes its phone identity. */
  seedIdentities(store: Store): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO identities (phone, uid, created) VALUES (?, ?, ?)');
    for (const { id, data } of store.listDocs('Users')) {
      if (typeof data.mobile === 'string' && /^\d{10}$/.test(data.mobile)) {
        insert.run('+91' + data.mobile, id, this.clock.now());
      }
    }
  }

  private codeHash(verificationId: string, code: string): string {
    return createHmac('sha256', this.key).update(`${verificationId}:${code}`).digest('hex');
  }

  /** `address` is the client's network address, for the per-address limit; null when none tells it apart. */
  sendCode(phone: unknown, address: string | null = null): Envelope {
    if (typeof phone !== 'string' || !PHONE.test(phone)) return authFail('invalid-phone-number');
    const now = this.clock.now();
    const testNumber = this.testMode && isTestNumber(phone);
    if (!testNumber && this.sendRefused(phone, address, now)) return authFail('too-many-requests');
    const code = testNumber ? TEST_CODE : String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
    const id = randomId(32);
    this.db.transaction(() => {
      // A new code replaces the number's earlier verification.
      this.db.prepare('DELETE FROM otp_verifications WHERE phone = ?').run(phone);
      this.db
        .prepare('INSERT INTO otp_verifications (id, phone, code_hash, expires) VALUES (?, ?, ?, ?)')
        .run(id, phone, this.codeHash(id, code), now + CODE_TTL_MS);
      this.db.prepare('DELETE FROM otp_verifications WHERE expires <= ?').run(now);
      this.db.prepare('DELETE FROM otp_sends WHERE at <= ?').run(now - HOUR_MS);
      // Test numbers in test mode count toward no limit.
      if (!testNumber)
        this.db
          .prepare('INSERT INTO otp_sends (phone, at, address) VALUES (?, ?, ?)')
          .run(phone, now, address ?? '');
    })();
    this.log(`One-time code for ${phone}: ${code}`);
    return ok({ verificationId: id, expiresIn: CODE_TTL_MS / 1000 });
  }

  private sendRefused(phone: string, address: string | null, now: number): boolean {
    const since = now - HOUR_MS;
    const sends = this.db
      .prepare('SELECT at FROM otp_sends WHERE phone = ? AND at > ? ORDER BY at DESC')
      .all(phone, since) as { at: number }[];
    const [last] = sends;
    if (sends.length >= SENDS_PER_HOUR || (last !== undefined && now - last.at < SEND_GAP_MS)) return true;
    const count = (sql: string, ...args: unknown[]) => (this.db.prepare(sql).get(...args) as { n: number }).n;
    if (
      address !== null &&
      count('SELECT count(*) AS n FROM otp_sends WHERE address = ? AND at > ?', address, since) >=
        this.limits.perAddress
    )
      return true;
    return count('SELECT count(*) AS n FROM otp_sends WHERE at > ?', since) >= this.limits.global;
  }

  async verifyCode(verificationId: unknown, code: unknown): Promise<Envelope> {
    if (typeof verificationId !== 'string') return authFail('session-expired');
    const row = this.db.prepare('SELECT * FROM otp_verifications WHERE id = ?').get(verificationId) as
      VerificationRow | undefined;
    const now = this.clock.now();
    if (!row || row.used || now >= row.expires || row.attempts >= MAX_ATTEMPTS)
      return authFail('session-expired');
    this.db.prepare('UPDATE otp_verifications SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    const given = Buffer.from(this.codeHash(row.id, typeof code === 'string' ? code : ''), 'hex');
    if (
      typeof code !== 'string' ||
      !/^\d{6}$/.test(code) ||
      !timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))
    ) {
      return authFail('invalid-verification-code');
    }
    this.db.prepare('UPDATE otp_verifications SET used = 1 WHERE id = ?').run(row.id);
    const uid = this.uidFor(row.phone);
    const session = randomId(24);
    this.db.prepare('INSERT INTO auth_sessions (id, uid, created) VALUES (?, ?, ?)').run(session, uid, now);
    const refreshToken = this.issueRefreshToken(uid, session, now);
    const idToken = await this.signIdToken({ uid, phone: row.phone }, session);
    return ok({ uid, idToken, refreshToken, expiresIn: ID_TOKEN_TTL_S, phone: row.phone });
  }

  private issueRefreshToken(uid: string, session: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (hash, uid, expires, session) VALUES (?, ?, ?, ?)')
      .run(sha256(token), uid, now + REFRESH_TTL_MS, session);
    return token;
  }

  /**
   * Trades a refresh token for a new identity token and a new refresh token; the old one is spent. A spent
   * token presented again means it was copied: its whole sign-in session is revoked.
   */
  async refresh(refreshToken: unknown): Promise<Envelope> {
    if (typeof refreshToken !== 'string' || refreshToken === '') return authFail('invalid-refresh-token');
    const hash = sha256(refreshToken);
    const row = this.db
      .prepare(
        `SELECT t.uid, t.expires, t.revoked, t.used, t.session, i.phone
         FROM refresh_tokens t JOIN identities i ON i.uid = t.uid WHERE t.hash = ?`,
      )
      .get(hash) as
      | { uid: string; expires: number; revoked: number; used: number; session: string; phone: string }
      | undefined;
    const now = this.clock.now();
    if (!row || row.revoked || now >= row.expires) return authFail('invalid-refresh-token');
    if (row.used) {
      if (row.session !== '') this.revokeSession(row.session);
      return authFail('invalid-refresh-token');
    }
    let session = row.session;
    const next = this.db.transaction(() => {
      this.db.prepare('UPDATE refresh_tokens SET used = 1 WHERE hash = ?').run(hash);
      // Tokens issued before sessions existed start one now.
      if (session === '') {
        session = randomId(24);
        this.db
          .prepare('INSERT INTO auth_sessions (id, uid, created) VALUES (?, ?, ?)')
          .run(session, row.uid, now);
      }
      return this.issueRefreshToken(row.uid, session, now);
    })();
    return ok({
      idToken: await this.signIdToken({ uid: row.uid, phone: row.phone }, session),
      refreshToken: next,
      expiresIn: ID_TOKEN_TTL_S,
    });
  }

  /** Ends the sign-in session of the refresh token: its refresh tokens, identity tokens and live connections. */
  signOut(refreshToken: unknown): Envelope {
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      const row = this.db
        .prepare('SELECT session FROM refresh_tokens WHERE hash = ?')
        .get(sha256(refreshToken)) as { session: string } | undefined;
      this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE hash = ?').run(sha256(refreshToken));
      if (row && row.session !== '') this.revokeSession(row.session);
    }
    return ok({});
  }

  private revokeSession(session: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(session);
      this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE session = ?').run(session);
    })();
    for (const [token, entry] of this.verified) if (entry.session === session) this.verified.delete(token);
    for (const listener of [...this.revokeListeners]) listener(session);
  }

  /**
   * The answer for a token verified before, without checking its signature again: its identity, null
   * once it has expired, undefined when it is not known. Sessions end only through this object (or a
   * reset, which calls forgetVerified), so a known token needs only its expiry checked.
   */
  verifiedToken(token: string): VerifiedToken | null | undefined {
    const cached = this.verified.get(token);
    if (!cached) return undefined;
    if (this.clock.now() < cached.expiresAt) return cached;
    this.verified.delete(token);
    return null;
  }

  /** Forgets every verified token: after a reset emptied the sessions and identities behind them. */
  forgetVerified(): void {
    this.verified.clear();
  }

  /** Called with the session id whenever a sign-in session is revoked; returns the unsubscribe function. */
  onSessionRevoked(listener: (session: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  private uidFor(phone: string): string {
    const existing = this.db.prepare('SELECT uid FROM identities WHERE phone = ?').get(phone) as
      { uid: string } | undefined;
    if (existing) return existing.uid;
    const uid = randomId(28);
    this.db
      .prepare('INSERT INTO identities (phone, uid, created) VALUES (?, ?, ?)')
      .run(phone, uid, this.clock.now());
    return uid;
  }

  async signIdToken(identity: Identity, session: string): Promise<string> {
    const iat = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ phone: identity.phone, sid: session })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(identity.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_TTL_S)
      .sign(this.key);
  }

  /**
   * The identity of a valid, unexpired identity token whose user still exists and whose sign-in session
   * is not revoked; null otherwise.
   */
  async verifyIdToken(token: string): Promise<VerifiedToken | null> {
    if (!token) return null;
    const known = this.verifiedToken(token);
    if (known !== undefined) return known;
    let entry: VerifiedToken;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.clock.date(),
        requiredClaims: ['sub', 'iat', 'exp'],
      });
      const { sub, phone, sid, exp } = payload;
      if (typeof sub !== 'string' || typeof phone !== 'string' || typeof sid !== 'string' || !exp)
        return null;
      entry = { uid: sub, phone, session: sid, expiresAt: exp * 1000 };
    } catch {
      return null;
    }
    if (!this.sessionLive.get(entry.session, entry.uid, entry.phone)) return null;
    if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
    this.verified.set(token, entry);
    return entry;
  }
}

/** The token of an `Authorization: Bearer …` header; "" when there is none. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(.*)$/i.exec(header ?? '');
  return match?.[1]?.trim() ?? '';
}

function bodyField(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

/** `trustedProxies`: the reverse proxies whose `X-Forwarded-For` names the client (ZENTRAVO_TRUST_PROXY). */
export function registerAuthRoutes(
  app: FastifyInstance,
  auth: Auth,
  trustedProxies: readonly string[] = [],
): void {
  app.post('/auth/otp/send', async (request, reply) => {
    const address = clientAddress(
      request.socket.remoteAddress,
      request.headers['x-forwarded-for'],
      trustedProxies,
    );
    return sendEnvelope(reply, auth.sendCode(bodyField(request.body, 'phone'), address));
  });
  app.post('/auth/otp/verify', async (request, reply) =>
    sendEnvelope(
      reply,
      await auth.verifyCode(bodyField(request.body, 'verificationId'), bodyField(request.body, 'code')),
    ),
  );
  app.post('/auth/token', async (request, reply) =>
    sendEnvelope(reply, await auth.refresh(bodyField(request.body, 'refreshToken'))),
  );
  app.post('/auth/signout', async (request, reply) =>
    sendEnvelope(reply, auth.signOut(bodyField(request.body, 'refreshToken'))),
  );
}
