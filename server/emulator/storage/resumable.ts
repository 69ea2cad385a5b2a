/**
 * Resumable uploads as the Storage SDK's `uploadBytesResumable` speaks them: `start` opens a session
 * (the rules are checked against the announced size and type) and answers its address; chunks follow
 * with `upload` at the offset received so far, `query` tells that offset, and `finalize` stores the
 * object (the rules checked again against what arrived). Sessions live in SQLite and their bytes in
 * `<dataDir>/uploads/`, so any worker process can take the next chunk.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Caller } from '../caller';
import type { Db } from '../db';
import { ApiError, Request, sendJson, UPLOAD_BODY_LIMIT } from '../http';
import type { StorageRequest } from '../rules/storageRules';
import { checkObjectName } from './names';
import type { ObjectMeta, ObjectStore } from './objects';

/** What the SDK's chunks are a multiple of (all but the last). */
const GRANULARITY = 256 * 1024;
/** A session nobody finished is dropped after a day. */
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Largest JSON body that the start request may carry.
 */
const METADATA_LIMIT = 64 * 1024;

/**
 * Runs whenever the service is created, hence IF NOT EXISTS. The received column counts the bytes
 * accepted so far and is what the next chunk's offset is compared with.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_sessions (
  id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  metadata TEXT,
  total INTEGER NOT NULL,
  received INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * A row as SQLite returns it: metadata is JSON text or null, and created_at is in milliseconds, to
 * compare with Date.now().
 */
type Session = {
  id: string;
  bucket: string;
  name: string;
  owner: string;
  content_type: string;
  metadata: string | null;
  total: number;
  received: number;
  created_at: number;
};

/**
 * The request comes without auth because the permission check derives that from the caller.
 */
type Allowed = (caller: Caller, req: Omit<StorageRequest, 'auth'>) => boolean;

/**
 * The value stored with a session and compared on every later request. A user is known by uid,
 * other callers by their kind.
 */
const ownerOf = (caller: Caller) => (caller.kind === 'user' ? caller.uid : caller.kind);

/**
 * A content type is later sent back as a response header, so it is limited to tabs and printable
 * ASCII.
 */
const HEADER_VALUE = /^[\t\x20-\x7e]{0,200}$/;

/**
 * Prepares the table and the folder and clears out expired sessions once, then returns the two
 * request handlers, which share the database handle and folder through this closure.
 */
export function resumableUploads(opts: { db: Db; dataDir: string; objects: ObjectStore; allowed: Allowed }) {
  const { db, objects, allowed } = opts;
  db.exec(SCHEMA);
  const dir = path.join(opts.dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const partOf = (id: string) => path.join(dir, `${id}.part`);

  const stale = db
    .prepare<[number], { id: string }>('SELECT id FROM upload_sessions WHERE created_at < ?')
    .all(Date.now() - SESSION_LIFETIME_MS);
  for (const { id } of stale) {
    db.prepare('DELETE FROM upload_sessions WHERE id = ?').run(id);
    fs.rmSync(partOf(id), { force: true });
  }

  const find = (id: string) =>
    db.prepare<[string], Session>('SELECT * FROM upload_sessions WHERE id = ?').get(id);
  // Ends a session for good: the row goes first, so no later request can find it, then its bytes.
  // A part file that is already gone is not an error.
  const drop = (id: string) => {
    db.prepare('DELETE FROM upload_sessions WHERE id = ?').run(id);
    fs.rmSync(partOf(id), { force: true });
  };

  // Only sets headers, so it has to run before sendJson sends the response.
  const answer = (r: Request, status: 'active' | 'final', extra: Record<string, string> = {}) => {
    for (const [k, v] of Object.entries({ 'X-Goog-Upload-Status': status, ...extra })) r.res.setHeader(k, v);
  };

  /** The first request of a session: metadata in the body, size and type in the headers. */
  async function start(r: Request, bucket: string, caller: Caller): Promise<void> {
    const raw = await r.json(METADATA_LIMIT);
    const meta =
      raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    // The name in the query wins over the one in the JSON body; whichever is used must pass the
    // name check.
    const name = checkObjectName(r.query.get('name') ?? meta.name);
    // A missing header becomes NaN here and is refused by the integer check, as are fractions and
    // negative sizes.
    const total = Number(r.header('x-goog-upload-header-content-length'));
    if (!Number.isSafeInteger(total) || total < 0) {
      throw new ApiError(400, 'X-Goog-Upload-Header-Content-Length must give the size of the upload');
    }
    if (total > UPLOAD_BODY_LIMIT)
      throw new ApiError(413, `The upload is larger than ${UPLOAD_BODY_LIMIT} bytes`);
    const announced =
      typeof meta.contentType === 'string' ? meta.contentType : r.header('x-goog-upload-header-content-type');
    const contentType = announced && HEADER_VALUE.test(announced) ? announced : 'application/octet-stream';
    // The rules distinguish creating from overwriting, so the current state of the name decides
    // which one is asked for.
    const op = objects.get(bucket, name) ? 'update' : 'create';
    if (!allowed(caller, { name, op, upload: { size: total, contentType } })) {
      throw new ApiError(403, 'Permission denied. No WRITE permission.');
    }
    const custom = meta.metadata;
    if (
      custom != null &&
      (typeof custom !== 'object' ||
        Array.isArray(custom) ||
        Object.values(custom).some((v) => typeof v !== 'string'))
    ) {
      throw new ApiError(400, 'metadata must be a map of strings');
    }
    const metadata = custom ? JSON.stringify(custom) : null;
    const id = randomBytes(18).toString('base64url');
    // The empty file exists before any chunk does, so an upload of 0 bytes can be finalized
    // without an upload command and still has a file to read.
    fs.writeFileSync(partOf(id), Buffer.alloc(0), { mode: 0o600 });
    db.prepare(
      `INSERT INTO upload_sessions (id, bucket, name, owner, content_type, metadata, total, received, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(id, bucket, name, ownerOf(caller), contentType, metadata, total, Date.now());
    // Answers with the host the client itself used, so that its next request reaches the same
    // address.
    const host = r.header('host') ?? '127.0.0.1';
    const url = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&uploadType=resumable&upload_id=${id}`;
    answer(r, 'active', { 'X-Goog-Upload-URL': url, 'X-Goog-Upload-Chunk-Granularity': String(GRANULARITY) });
    sendJson(r.res, 200, {});
  }

  /** A later request of a session: query, upload, finalize, or a combination. */
  async function proceed(r: Request, bucket: string, caller: Caller, id: string): Promise<void> {
    const session = find(id);
    // Another caller's session is answered as a missing one.
    if (!session || session.bucket !== bucket || session.owner !== ownerOf(caller)) {
      throw new ApiError(404, 'No such upload session');
    }
    // One request can carry several commands: "upload, finalize" becomes ['upload', 'finalize'],
    // and both are then carried out in that order below.
    const commands = (r.header('x-goog-upload-command') ?? '').split(',').map((c) => c.trim().toLowerCase());
    if (commands.includes('cancel')) {
      drop(id);
      return sendJson(r.res, 200, {});
    }
    // Answers with the stored count and returns, so a query changes nothing even when combined
    // with other commands. A client uses it to learn where to resume.
    if (commands.includes('query')) {
      answer(r, 'active', { 'X-Goog-Upload-Size-Received': String(session.received) });
      return sendJson(r.res, 200, {});
    }
    let received = session.received;
    if (commands.includes('upload')) {
      // A missing offset becomes NaN, which equals no number, so it is refused like a wrong one.
      const offset = Number(r.header('x-goog-upload-offset'));
      if (offset !== session.received) {
        throw new ApiError(400, `The upload offset ${offset} is not the ${session.received} bytes received`);
      }
      // The limit is what is still owed: with 10 bytes announced and 4 received, this chunk may
      // bring at most 6.
      const chunk = await r.body(Math.max(0, session.total - session.received));
      fs.appendFileSync(partOf(id), chunk);
      received += chunk.length;
      // The count moves only if it still has the value read above. When two requests both saw 4,
      // the first update changes the row and the second matches nothing, which gives the 409.
      const moved = db
        .prepare('UPDATE upload_sessions SET received = ? WHERE id = ? AND received = ?')
        .run(received, id, session.received);
      if (moved.changes !== 1)
        throw new ApiError(409, 'Another chunk of this upload arrived at the same time');
    }
    if (!commands.includes('finalize')) {
      answer(r, 'active', { 'X-Goog-Upload-Size-Received': String(received) });
      return sendJson(r.res, 200, {});
    }
    // The session is kept here, so after finalizing at 4 of 10 bytes a client can still send the
    // other 6 and finalize again.
    if (received !== session.total) {
      throw new ApiError(400, `The upload holds ${received} of the ${session.total} bytes it announced`);
    }
    // Asked again because the object may have been created or deleted since the session started.
    const op = objects.get(bucket, session.name) ? 'update' : 'create';
    if (
      !allowed(caller, {
        name: session.name,
        op,
        upload: { size: received, contentType: session.content_type },
      })
    ) {
      drop(id);
      throw new ApiError(403, 'Permission denied. No WRITE permission.');
    }
    const data = fs.readFileSync(partOf(id));
    let meta: ObjectMeta;
    try {
      meta = await objects.put({
        bucket,
        name: session.name,
        data,
        contentType: session.content_type,
        metadata: session.metadata ? (JSON.parse(session.metadata) as Record<string, string>) : undefined,
      });
    } finally {
      // The session ends even when storing fails, and the client then has to start a new one. The
      // bytes were read into memory before, so the store does not depend on the part file.
      drop(id);
    }
    answer(r, 'final');
    sendJson(r.res, 200, meta);
  }

  return { start, proceed };
}
