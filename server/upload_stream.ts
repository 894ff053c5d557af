// Uploads go to a temporary file under the data folder as they arrive, never whole into memory, and only a
// few are read at once: a further one waits its turn for a while, then is refused as busy. Whatever goes
// wrong on the way (a cut-off body, a part over the limit, a client that goes away), the file is removed.
import { createHash, randomBytes } from 'node:crypto';
import { type WriteStream, createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

/** Folder of the uploads being received, under the data folder; emptied at every start. */
export const INCOMING_DIR = 'incoming';
/** Uploads read at once; each holds only a stream's buffers, a few tens of KiB. */
export const UPLOADS_AT_ONCE = 4;
/** Uploads that may wait for a turn; one more is refused at once. */
export const UPLOADS_WAITING = 32;
/** How long an upload waits for its turn before it is refused. */
export const UPLOAD_WAIT_MS = 30_000;
/** Bytes kept of a file's start, for endpoints that judge a file by them. */
const HEAD_BYTES = 16;

export const MSG_BUSY = 'The server is busy with other uploads. Please try again in a moment.';
export const MSG_NOT_MULTIPART = 'This endpoint takes a multipart/form-data upload.';
export const MSG_MALFORMED = 'The upload is not a valid multipart/form-data body.';
export const MSG_CUT_OFF = 'The upload ended before it was complete.';
export const MSG_FILE_PART = 'The upload takes one file, in the part named "file".';
export const MSG_FILE_TOO_LARGE = 'The file is too large.';

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ReceivedFile {
  /** The file name the client gave the part. */
  filename: string;
  mimetype: string;
  /** Bytes received. */
  size: number;
  /** The temporary file holding them; removed by `discard` unless an endpoint moved it away. */
  path: string;
  /** The first bytes (up to 16). */
  head: Buffer;
  /** SHA-256 of the bytes, hex. */
  sha256: string;
}

export interface ReceivedUpload {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

/** Turns for uploads: at most UPLOADS_AT_ONCE hold one, UPLOADS_WAITING wait in order. */
export class UploadTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce = UPLOADS_AT_ONCE,
    private readonly maxWaiting = UPLOADS_WAITING,
    private readonly waitMs = UPLOAD_WAIT_MS,
  ) {}

  /** Resolves with the turn's release, or rejects as busy (no place in the queue, or waited too long). */
  async take(): Promise<() => void> {
    if (this.running < this.atOnce) {
      this.running++;
      return this.releaser();
    }
    if (this.waiting.length >= this.maxWaiting) throw new UploadRefused(503, MSG_BUSY);
    await new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(turn);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(new UploadRefused(503, MSG_BUSY));
      }, this.waitMs);
      this.waiting.push(turn);
    });
    // The turn was handed over by a release: `running` already counts it.
    return this.releaser();
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    };
  }
}

/** The folder of uploads in progress, emptied: a file left there by a stopped server is of no use. */
export function prepareIncoming(dataDir: string): string {
  const dir = path.join(dataDir, INCOMING_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

const BUSBOY_ERRORS: [RegExp, string][] = [
  [/unexpected end of multipart data|terminated early/i, MSG_CUT_OFF],
  [/boundary not found|boundary required|unsupported content-type|malformed/i, MSG_MALFORMED],
];

const FASTIFY_ERRORS: Record<string, [number, string]> = {
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, MSG_NOT_MULTIPART],
  FST_REQ_FILE_TOO_LARGE: [413, MSG_FILE_TOO_LARGE],
  FST_FILES_LIMIT: [413, 'The upload has too many files.'],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The request body is not valid JSON.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, MSG_MALFORMED],
  FST_MP_PREMATURE_CLOSE: [400, MSG_CUT_OFF],
};

/** What a parser's or stream's error means to the client; null for a fault of the server's own. */
export function uploadRefusalOf(error: unknown): UploadRefused | null {
  if (error instanceof UploadRefused) return error;
  if (!(error instanceof Error)) return null;
  const known = FASTIFY_ERRORS[(error as { code?: string }).code ?? ''];
  if (known) return new UploadRefused(known[0], known[1]);
  // The client went away or sent a body that stops short.
  if ((error as { code?: string }).code === 'ECONNRESET' || error.message === 'aborted')
    return new UploadRefused(400, MSG_CUT_OFF);
  for (const [pattern, message] of BUSBOY_ERRORS)
    if (pattern.test(error.message)) return new UploadRefused(400, message);
  return null;
}

/**
 * Reads a multipart body: the text parts, and the one part named "file" streamed to a new file in `dir`
 * (`limit` bytes at most, refused while streaming). A failure removes the file and throws; a refusal
 * the client caused is an UploadRefused.
 */
export async function receiveUpload(request: FastifyRequest, dir: string): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new UploadRefused(415, MSG_NOT_MULTIPART);
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let partial: { path: string; sink: WriteStream } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || file !== null) {
        part.file.resume();
        throw new UploadRefused(400, MSG_FILE_PART);
      }
      const target = path.join(dir, `${randomBytes(12).toString('hex')}.part`);
      const sink = createWriteStream(target, { flags: 'wx', mode: 0o600 });
      partial = { path: target, sink };
      const hash = createHash('sha256');
      const head: Buffer[] = [];
      let size = 0;
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
          size += chunk.length;
          hash.update(chunk);
          done(null, chunk);
        },
      });
      await pipeline(part.file, meter, sink);
      // The parser stops a part at the limit and marks it cut; the rest of the body is not stored.
      if (part.file.truncated) throw new UploadRefused(413, MSG_FILE_TOO_LARGE);
      file = {
        filename: part.filename,
        mimetype: part.mimetype,
        size,
        path: target,
        head: Buffer.concat(head),
        sha256: hash.digest('hex'),
      };
    }
  } catch (error) {
    if (partial) {
      // The file may still be opening: removed once its stream has closed, or it would come back.
      const { sink } = partial;
      if (!sink.closed) await new Promise<void>((resolve) => sink.once('close', () => resolve()));
      await rm(partial.path, { force: true });
    }
    throw uploadRefusalOf(error) ?? error;
  }
  return { fields, file };
}

/** Removes an upload's file (a no-op when an endpoint has moved it into place). */
export async function discardUpload(upload: ReceivedUpload | null): Promise<void> {
  if (upload?.file) await rm(upload.file.path, { force: true });
}
