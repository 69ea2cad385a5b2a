import http from 'node:http';

/** A deterministic failure; each service renders it in the shape its SDK expects. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** gRPC-style status name (Firestore) when it differs from the HTTP default. */
    readonly statusName?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The client closed its connection before its request was complete: there is no one to answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('The client closed the connection before sending the whole request');
    this.name = 'ClientGoneError';
  }
}

export const JSON_BODY_LIMIT = 10 * 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 25 * 1024 * 1024;
/** An error answered before a body this large was read closes the connection instead of reading it. */
const UNREAD_BODY_CLOSE_BYTES = 64 * 1024;
/** After a body went over its limit we keep reading (so the client sees the 413) up to this much. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

export type Request = {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  method: string;
  /** The path exactly as sent: percent-escapes intact, nothing normalised. */
  rawPath: string;
  query: URLSearchParams;
  header(name: string): string | undefined;
  body(limit: number): Promise<Buffer>;
  /** Whether the body has been (or is being) read. */
  bodyRead(): boolean;
  /** Parses the body as JSON whatever its Content-Type (Firestore sends text/plain). */
  json(limit?: number): Promise<unknown>;
};

export type Service = {
  prefixes: string[];
  handle(r: Request): Promise<void>;
  errorBody(err: ApiError): unknown;
};

/** SQLite gave up waiting for another process's write lock (after the busy budget of db.ts). */
export function isDatabaseBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

export const BUSY_MESSAGE = 'The database is busy; try again in a moment.';

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'UNIMPLEMENTED',
  409: 'ALREADY_EXISTS',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
};

export function statusName(err: ApiError): string {
  return err.statusName ?? STATUS_NAMES[err.status] ?? 'FAILED_PRECONDITION';
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  // Every answer is what its Content-Type says: stored bytes are never sniffed into a page.
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked.length < 2000
      ? asked
      : 'Authorization, Content-Type, X-Client-Version, X-Firebase-Client, X-Firebase-GMPID, X-Firebase-Locale, ' +
          'X-Firebase-Storage-Version, X-Goog-Api-Client, X-Goog-Request-Params, X-Goog-Upload-Protocol, ' +
          'X-Goog-Upload-Command, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Header-Content-Length, ' +
          'X-Goog-Upload-Offset, google-cloud-resource-prefix',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Type, Content-Length, Content-Disposition, Content-Range, Accept-Ranges, ETag, X-Goog-Upload-Status, X-Goog-Upload-URL, ' +
      'X-Goog-Upload-Size, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
  // Chrome asks before a page on the network reaches a loopback server.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/** An answer already serialised as JSON. */
export function sendJsonText(res: http.ServerResponse, status: number, text: string | Buffer): void {
  if (res.headersSent) return;
  const data = typeof text === 'string' ? Buffer.from(text) : text;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': data.length });
  res.end(data);
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
      else if (size > limit + DRAIN_LIMIT) req.destroy();
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (over) reject(new ApiError(413, `Request body is larger than ${limit} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new ClientGoneError()));
    req.on('close', () => {
      if (!ended) reject(new ClientGoneError());
    });
  });
}

function makeRequest(req: http.IncomingMessage, res: http.ServerResponse): Request {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  let bodyPromise: Promise<Buffer> | undefined;
  const body = (limit: number) => (bodyPromise ??= readBody(req, limit));
  return {
    req,
    res,
    method: req.method ?? 'GET',
    rawPath: q < 0 ? url : url.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
    header: (name) => {
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
    body,
    bodyRead: () => bodyPromise !== undefined,
    json: async (limit = JSON_BODY_LIMIT) => {
      const text = (await body(limit)).toString('utf8');
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new ApiError(400, 'Request body is not valid JSON');
      }
    },
  };
}

const fallbackError = (err: ApiError) => ({
  error: { code: err.status, message: err.message, status: statusName(err) },
});

export type Handler = {
  handle(req: http.IncomingMessage, res: http.ServerResponse): void;
  /** Resolves when every request being handled has finished (used before closing the database). */
  settled(): Promise<void>;
};

/** Routes by path prefix, answers CORS, and turns every failure into a JSON error. */
export function createHandler(services: Service[], opts: { log?: boolean; info: () => unknown }): Handler {
  const inflight = new Set<Promise<void>>();
  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const started = Date.now();
    const r = makeRequest(req, res);
    setCors(req, res);
    const service = services.find((s) => s.prefixes.some((p) => r.rawPath.startsWith(p)));
    if (opts.log) {
      // Path only: query strings may carry download tokens.
      res.on('finish', () =>
        console.log(`[emulator] ${r.method} ${r.rawPath} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    req.on('error', () => undefined);
    const run = async () => {
      if (r.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (!service) {
        if (r.rawPath === '/' && r.method === 'GET') return sendJson(res, 200, opts.info());
        throw new ApiError(404, `Unknown path ${r.rawPath.slice(0, 200)}`);
      }
      await service.handle(r);
    };
    // Whatever one request throws ends as that request's error answer, never as the process's end.
    const done = run().catch((err: unknown) => {
      if (err instanceof ClientGoneError) {
        // Common and harmless (a closed tab, a lost network): one line, no trace.
        console.warn(`[emulator] ${r.method} ${r.rawPath.slice(0, 200)}: ${err.message}`);
        res.destroy();
        return;
      }
      const busy = isDatabaseBusy(err);
      const apiErr =
        err instanceof ApiError
          ? err
          : busy
            ? new ApiError(429, BUSY_MESSAGE)
            : new ApiError(500, 'Internal emulator error', 'INTERNAL');
      if (busy) console.warn(`[emulator] database busy in ${r.method} ${r.rawPath}: answered 429`);
      else if (!(err instanceof ApiError))
        console.error(`[emulator] internal error in ${r.method} ${r.rawPath}`, err);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A failed writeHead may have set some of its headers: only the CORS ones belong on the error.
      for (const h of res.getHeaderNames()) {
        if (!h.startsWith('access-control-') && h !== 'x-content-type-options') res.removeHeader(h);
      }
      // A large body nobody read is not read now either: the connection closes after the answer.
      const unread = !r.bodyRead() && Number(req.headers['content-length'] ?? 0) > UNREAD_BODY_CLOSE_BYTES;
      if (apiErr.status === 413 || unread) res.setHeader('Connection', 'close');
      if (apiErr.status === 429) res.setHeader('Retry-After', '1');
      try {
        sendJson(res, apiErr.status, (service?.errorBody ?? fallbackError)(apiErr));
      } catch (sendErr) {
        console.error('[emulator] could not send the error answer', sendErr);
        res.destroy();
      }
    });
    inflight.add(done);
    void done.finally(() => inflight.delete(done));
  };
  return {
    handle,
    settled: async () => {
      while (inflight.size) await Promise.allSettled([...inflight]);
    },
  };
}
