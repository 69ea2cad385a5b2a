/*
 * Serves the Storage HTTP API under /v0/b/: uploads, downloads, metadata and deletes. A request is
 * routed by its path, its bucket and caller are resolved, and permission is decided before an
 * object's content, metadata or deletion is granted. Uploads in one request are read and stored
 * here, while chunked ones are handed to the resumable handlers, which get the same permission
 * function. Downloads are streamed from the file that the object store names, with headers built
 * from the stored metadata.
 */
import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';

import { Caller, CallerConfig, resolveCaller } from '../caller';
import { ApiError, Request, sendJson, Service, UPLOAD_BODY_LIMIT } from '../http';
import { isAudio, storageAllows, StorageRequest } from '../rules/storageRules';
import { boundaryOf, parseMultipart } from './multipart';
import { checkBucket, checkObjectName, decodeOnce } from './names';
import { NewObject, ObjectMeta, ObjectStore } from './objects';
import { resumableUploads } from './resumable';
import type { Db } from '../db';

/**
 * Group 1 is the bucket. Group 2 is the object name, still percent-encoded, and is undefined when
 * the path ends at /o, the form uploads use.
 */
const ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

const denied = (op: string) => new ApiError(403, `Permission denied. No ${op.toUpperCase()} permission.`);
const notFound = (name: string) => new ApiError(404, `Object '${name}' does not exist.`);

/**
 * Null and absent both mean no metadata. Anything but a flat map of strings is refused with 400,
 * not converted.
 */
function stringMap(raw: unknown): Record<string, string> | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new ApiError(400, 'metadata must be a map of strings');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v !== 'string') throw new ApiError(400, `metadata.${k.slice(0, 60)} must be a string`);
    out[k] = v;
  }
  return out;
}

/**
 * The stored field may hold several tokens separated by commas, and one match is enough. Lengths
 * are compared first because timingSafeEqual throws on buffers of different lengths.
 */
function tokenMatches(meta: ObjectMeta, token: string): boolean {
  const given = Buffer.from(token);
  return meta.downloadTokens.split(',').some((t) => {
    const b = Buffer.from(t);
    return b.length === given.length && timingSafeEqual(b, given);
  });
}

/**
 * Players get audio inline; anything else (only an admin or an older data folder can have stored it)
 * is served as a download, never as a page of this origin.
 */
export function servedDisposition(meta: Pick<ObjectMeta, 'contentType' | 'contentDisposition'>): string {
  if (isAudio(meta.contentType)) return meta.contentDisposition;
  // "inline; filename*=utf-8''page.html" loses its first word here and comes back as "attachment;
  // filename*=utf-8''page.html". A bare "inline" leaves nothing and gives plain "attachment".
  const rest = meta.contentDisposition.replace(/^\s*(inline|attachment)\s*;?\s*/i, '');
  return rest ? `attachment; ${rest}` : 'attachment';
}

/** A single `bytes=` range; anything else (or several ranges) is served whole. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  // An empty object has no byte to point at, so its range is ignored and it is served whole.
  if (!m || (m[1] === '' && m[2] === '') || size === 0) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix range counts from the end: with size 100, "bytes=-30" gives 70 to 99, and
    // "bytes=-500" is clamped to start at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive and clamped to the last byte: with size 100, "bytes=90-200" gives 90 to
    // 99.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With size 100, "bytes=100-" starts past the last byte and "bytes=9-5" runs backwards; both
  // lead to a 416.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Reads an upload: a multipart/related body (JSON metadata, then the bytes) or a raw body. */
async function readUpload(r: Request, bucket: string): Promise<NewObject> {
  const protocol = r.header('x-goog-upload-protocol') ?? r.query.get('uploadType') ?? '';
  const body = await r.body(UPLOAD_BODY_LIMIT);
  const contentType = r.header('content-type');
  let meta: Record<string, unknown> = {};
  let data = body;
  let partType: string | undefined = contentType;
  // Either sign of multipart is enough. Otherwise the whole body is the object's data, and the
  // request's own Content-Type describes it.
  if (/multipart/i.test(protocol) || /^multipart\//i.test(contentType ?? '')) {
    const parts = parseMultipart(body, boundaryOf(contentType));
    if (parts.length !== 2)
      throw new ApiError(400, 'A multipart upload needs a metadata part and a media part');
    try {
      meta = JSON.parse(parts[0].data.toString('utf8')) as Record<string, unknown>;
    } catch {
      throw new ApiError(400, 'The metadata part is not valid JSON');
    }
    // JSON.parse also accepts null, numbers and arrays, and reading a field of null further down
    // would throw.
    if (!meta || typeof meta !== 'object' || Array.isArray(meta))
      throw new ApiError(400, 'The metadata part must be an object');
    data = parts[1].data;
    partType = parts[1].headers['content-type'];
  }
  const name = checkObjectName(r.query.get('name') ?? meta.name);
  // The permission check and the store use the single name chosen above, so a second, different
  // name is refused instead of being silently ignored.
  if (meta.name !== undefined && meta.name !== name)
    throw new ApiError(400, 'The object name in the metadata differs from the query');
  // The metadata's type wins, then that of the media part or raw request. An absent, empty or over
  // 200 characters long type falls back to application/octet-stream.
  const type = typeof meta.contentType === 'string' ? meta.contentType : partType;
  return {
    bucket,
    name,
    data,
    contentType: headerValue('contentType', type && type.length <= 200 ? type : 'application/octet-stream')!,
    metadata: stringMap(meta.metadata),
    cacheControl: headerValue(
      'cacheControl',
      typeof meta.cacheControl === 'string' ? meta.cacheControl : undefined,
    ),
    contentLanguage: headerValue(
      'contentLanguage',
      typeof meta.contentLanguage === 'string' ? meta.contentLanguage : undefined,
    ),
  };
}

// Stored metadata is sent back as response headers on download: only what a header can carry.
const HEADER_VALUE = /^[\t\x20-\x7e]{0,2048}$/;

/**
 * Passes undefined through, so optional fields stay absent. Refusing line breaks and other control
 * characters at upload matters because Node throws when such a value is set as a header at
 * download.
 */
function headerValue(field: string, value: string | undefined): string | undefined {
  if (value !== undefined && !HEADER_VALUE.test(value)) {
    throw new ApiError(400, `${field} must be printable ASCII that fits in an HTTP header`);
  }
  return value;
}

export function storageService(opts: {
  objects: ObjectStore;
  caller: CallerConfig;
  db: Db;
  dataDir: string;
}): Service {
  const { objects } = opts;
  // Admins skip the rules; callers that are not users are judged with a null auth. The resumable
  // handlers receive this same function, so both ways of uploading answer to the same rules.
  const allowed = (caller: Caller, req: Omit<StorageRequest, 'auth'>) =>
    caller.kind === 'admin' ||
    storageAllows({ ...req, auth: caller.kind === 'user' ? { uid: caller.uid, token: caller.token } : null });
  const resumable = resumableUploads({ db: opts.db, dataDir: opts.dataDir, objects, allowed });

  /** Streams an object; honours one `Range` (media players seek with it, and Safari requires it). */
  async function download(r: Request, meta: ObjectMeta, file: string): Promise<void> {
    const size = Number(meta.size);
    const range = byteRange(r.header('range'), size);
    if (range === 'unsatisfiable') {
      r.res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Type': 'application/json' });
      r.res.end(JSON.stringify({ error: { code: 416, message: 'Requested range not satisfiable' } }));
      return;
    }
    // Both ends are inclusive in createReadStream as well as in byteRange, so the range is passed
    // on unchanged. Without a range the whole file is read.
    const stream = fs.createReadStream(file, range ?? {});
    // Settles when the response closes or something fails, so the handler's caller waits for the
    // whole transfer and receives its errors.
    await new Promise<void>((resolve, reject) => {
      // An exception thrown in a stream callback would escape every handler and end the process.
      stream.once('open', () => {
        try {
          sendHead();
        } catch (err) {
          stream.destroy();
          reject(err);
          return;
        }
        stream.pipe(r.res);
      });
      // Called once the file is open, so a file that cannot be opened can still be answered with
      // an error status. For bytes 0 to 3 of 10 it sends 206 with length 4 and "bytes 0-3/10".
      const sendHead = () =>
        r.res.writeHead(range ? 206 : 200, {
          'Content-Type': meta.contentType,
          'Content-Length': range ? range.end - range.start + 1 : size,
          'Content-Disposition': servedDisposition(meta),
          'Accept-Ranges': 'bytes',
          ETag: meta.etag,
          'Cache-Control': meta.cacheControl ?? 'private, max-age=0',
          ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${size}` } : {}),
        });
      // Before the headers are out, a failure to open the file becomes a 404. After that the
      // status can no longer change, so the original error is passed on.
      stream.once('error', (err) => reject(r.res.headersSent ? err : notFound(meta.name)));
      // Also fires when the client leaves early; pipe does not close the file in that case, so the
      // stream is destroyed here.
      r.res.once('close', () => {
        stream.destroy();
        resolve();
      });
    });
  }

  return {
    prefixes: ['/v0/b/'],
    errorBody: (err) => ({ error: { code: err.status, message: err.message } }),
    async handle(r: Request) {
      // The raw path is matched before decoding, so a %2F cannot shift the border between bucket
      // and object name.
      const m = ROUTE.exec(r.rawPath);
      if (!m) throw new ApiError(404, `Unknown storage path ${r.rawPath.slice(0, 200)}`);
      const bucket = checkBucket(decodeOnce(m[1]));
      const caller = resolveCaller(r.header('authorization'), opts.caller);

      if (m[2] === undefined) {
        if (r.method !== 'POST') throw new ApiError(405, 'Listing objects is not supported by this emulator');
        // Looked at before the protocol: a session's address also carries uploadType=resumable,
        // and its chunks would otherwise be refused for not being a start command.
        const session = r.query.get('upload_id');
        if (session) return resumable.proceed(r, bucket, caller, session);
        const protocol = r.header('x-goog-upload-protocol') ?? r.query.get('uploadType') ?? '';
        if (/resumable/i.test(protocol)) {
          if ((r.header('x-goog-upload-command') ?? '').toLowerCase() !== 'start') {
            throw new ApiError(400, 'A resumable upload starts with X-Goog-Upload-Command: start');
          }
          return resumable.start(r, bucket, caller);
        }
        const upload = await readUpload(r, bucket);
        // Permission can be decided only after the body is read, since the rules need its actual
        // size and type. Nothing has been stored at this point.
        const op = objects.get(bucket, upload.name) ? 'update' : 'create';
        if (
          !allowed(caller, {
            name: upload.name,
            op,
            upload: { size: upload.data.length, contentType: upload.contentType },
          })
        ) {
          throw denied('write');
        }
        return sendJson(r.res, 200, await objects.put(upload));
      }

      const name = checkObjectName(decodeOnce(m[2]));
      if (r.method === 'GET') {
        const found = objects.read(bucket, name);
        const token = r.query.get('token');
        // A token in the URL decides alone: a wrong one gives 403 even to a caller whom the rules
        // would let read.
        if (r.query.get('alt') === 'media' && token !== null) {
          // Holding the download token is the permission, as with production download URLs.
          if (!found) throw notFound(name);
          if (!tokenMatches(found.meta, token)) throw denied('read');
          return download(r, found.meta, found.file);
        }
        // Permission is checked before existence, so a caller without read access gets 403 whether
        // or not the object is there.
        if (!allowed(caller, { name, op: 'read' })) throw denied('read');
        if (!found) throw notFound(name);
        if (r.query.get('alt') === 'media') return download(r, found.meta, found.file);
        return sendJson(r.res, 200, found.meta);
      }
      if (r.method === 'DELETE') {
        if (!allowed(caller, { name, op: 'delete' })) throw denied('delete');
        // The store reports false when no row had this name, which also covers a second delete of
        // the same object.
        if (!(await objects.delete(bucket, name))) throw notFound(name);
        r.res.writeHead(204);
        r.res.end();
        return;
      }
      throw new ApiError(405, `${r.method} is not supported on objects by this emulator`);
    },
  };
}
