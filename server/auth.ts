import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db';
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
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
);
`;
declareTables(SCHEMA);

export interface Identity {
  uid: string;
  phone: string;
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

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    dataDir: string,
    private readonly testMode: boolean,
    private readonly log: (line: string) => void,
  ) {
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

  sendCode(phone: unknown): Envelope {
    if (typeof phone !== 'string' || !PHONE.test(phone)) return authFail('invalid-phone-number');
    const now = this.clock.now();
    const testNumber = this.testMode && isTestNumber(phone);
    if (!testNumber) {
      const sends = this.db
        .prepare('SELECT at FROM otp_sends WHERE phone = ? AND at > ? ORDER BY at DESC')
        .all(phone, now - HOUR_MS) as { at: number }[];
      if (sends.length >= SENDS_PER_HOUR || (sends.length > 0 && now - sends[0].at < SEND_GAP_MS)) {
        return authFail('too-many-requests');
      }
    }
    const code = testNumber ? TEST_CODE : String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
    const id = randomId(32);
    this.db.transaction(() => {
      // A new code replaces the number's earlier verification.
      this.db.prepare('DELETE FROM otp_verifications WHERE phone = ?').run(phone);
      this.db
        .prepare('INSERT INTO otp_verifications (id, phone, code_hash, expires) VALUES (?, ?, ?, ?)')
        .run(id, phone, this.codeHash(id, code), now + CODE_TTL_MS);
      this.db.prepare('DELETE FROM otp_sends WHERE at <= ?').run(now - HOUR_MS);
      this.db.prepare('INSERT INTO otp_sends (phone, at) VALUES (?, ?)').run(phone, now);
    })();
    this.log(`One-time code for ${phone}: ${code}`);
    return ok({ verificationId: id, expiresIn: CODE_TTL_MS / 1000 });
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
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (hash, uid, expires) VALUES (?, ?, ?)')
      .run(sha256(refreshToken), uid, now + REFRESH_TTL_MS);
    const idToken = await this.signIdToken({ uid, phone: row.phone });
    return ok({ uid, idToken, refreshToken, expiresIn: ID_TOKEN_TTL_S, phone: row.phone });
  }

  async refresh(refreshToken: unknown): Promise<Envelope> {
    if (typeof refreshToken !== 'string' || refreshToken === '') return authFail('invalid-refresh-token');
    const row = this.db
      .prepare(
        `SELECT t.uid, t.expires, t.revoked, i.phone FROM refresh_tokens t JOIN identities i ON i.uid = t.uid
         WHERE t.hash = ?`,
      )
      .get(sha256(refreshToken)) as
      { uid: string; expires: number; revoked: number; phone: string } | undefined;
    if (!row || row.revoked || this.clock.now() >= row.expires) return authFail('invalid-refresh-token');
    return ok({
      idToken: await this.signIdToken({ uid: row.uid, phone: row.phone }),
      expiresIn: ID_TOKEN_TTL_S,
    });
  }

  signOut(refreshToken: unknown): Envelope {
    if (typeof refreshToken === 'string') {
      this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE hash = ?').run(sha256(refreshToken));
    }
    return ok({});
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

  async signIdToken(identity: Identity): Promise<string> {
    const iat = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ phone: identity.phone })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(identity.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_TTL_S)
      .sign(this.key);
  }

  /** The identity of a valid, unexpired identity token whose user still exists; null otherwise. */
  async verifyIdToken(token: string): Promise<Identity | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.clock.date(),
      });
      if (typeof payload.sub !== 'string' || typeof payload.phone !== 'string') return null;
      const known = this.db
        .prepare('SELECT 1 FROM identities WHERE uid = ? AND phone = ?')
        .get(payload.sub, payload.phone);
      return known ? { uid: payload.sub, phone: payload.phone } : null;
    } catch {
      return null;
    }
  }
}

/** The token of an `Authorization: Bearer …` header; "" when there is none. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(.*)$/i.exec(header ?? '');
  return match ? match[1].trim() : '';
}

function bodyField(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

export function registerAuthRoutes(app: FastifyInstance, auth: Auth): void {
  app.post('/auth/otp/send', async (request, reply) =>
    sendEnvelope(reply, auth.sendCode(bodyField(request.body, 'phone'))),
  );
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
