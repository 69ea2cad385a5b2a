/*
 * Serves Firestore's REST calls batchGet, commit and runQuery over the document store. The handler
 * works out the path, the caller and the budget before it reads the body, then passes a large
 * request to the heavy lane, if one is set, or parses and serves it in this process. Both routes
 * charge the time used to the caller's budget key and run the committed hook before a commit is
 * answered. A request that matches no supported call ends as a 404.
 */
import { Caller, CallerConfig, resolveCaller } from '../caller';
import { DEFAULT_BUSY_TIMEOUT_MS } from '../db';
import { ApiError, JSON_BODY_LIMIT, Request, sendJson, sendJsonText, Service, statusName } from '../http';
import { batchGet } from './batchGet';
import { commit, FirestoreContext } from './commit';
import { HEAVY_BODY_BYTES, type HeavyLane } from './heavyLane';
import { checkSegments, documentName, documentsRoot, parseDocumentName } from './paths';
import { runQuery } from './query';
import { DocumentStore } from './store';
import { metered, type Meter, type WorkBudget } from '../workBudget';

/** The body as JSON whatever its Content-Type (the SDK sends text/plain). */
function parseBody(raw: Buffer): unknown {
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw new ApiError(400, 'Request body is not valid JSON');
  }
}

function decodeSegments(raw: string): string[] {
  try {
    return raw.split('/').map((s) => decodeURIComponent(s));
  } catch {
    // decodeURIComponent throws a URIError on input such as %zz; it becomes a 400 here instead of
    // an unexpected failure.
    throw new ApiError(400, 'Malformed percent-encoding in the path');
  }
}

/** The caller's budget key: each signed-in user, each signed-out address; the admin credential has none. */
function budgetKey(caller: Caller, r: Request): string | null {
  // A null key skips both the budget check and the charge in handle.
  if (caller.kind === 'admin') return null;
  return caller.kind === 'user' ? `user:${caller.uid}` : `address:${r.req.socket.remoteAddress ?? ''}`;
}

export const BUDGET_MESSAGE =
  'This account has asked the database for more work than it does for one user at a time; try again in a moment.';

export function firestoreService(opts: {
  store: DocumentStore;
  caller: CallerConfig;
  now: () => bigint;
  budget: WorkBudget;
  /** How long a commit waits for another process's write lock. */
  busyTimeoutMs?: number;
  /** Where large requests are served, off the thread that serves the rest. */
  heavy?: HeavyLane;
  /** Runs after each commit, before it is answered (the Functions' triggers). */
  committed?: (changes: Parameters<NonNullable<FirestoreContext['committed']>>[0]) => Promise<void>;
}): Service {
  const { projectId } = opts.caller;
  const contextFor = (caller: Caller): FirestoreContext => ({
    store: opts.store,
    projectId,
    now: opts.now,
    busyTimeoutMs: opts.busyTimeoutMs,
    auth:
      caller.kind === 'admin'
        ? 'admin'
        : caller.kind === 'user'
          ? { uid: caller.uid, token: caller.token }
          : null,
  });
  return {
    prefixes: ['/v1/projects/'],
    errorBody: (err: ApiError) => ({
      error: { code: err.status, message: err.message, status: statusName(err) },
    }),
    async handle(r: Request) {
      const root = `/v1/${documentsRoot(projectId)}`;
      const path = decodeSegments(r.rawPath).join('/');
      if (!path.startsWith(root)) {
        if (/^\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents/.test(path)) {
          throw new ApiError(404, `Unknown project or database; this emulator serves ${projectId} (default)`);
        }
        throw new ApiError(404, `Unknown Firestore path ${path.slice(0, 200)}`);
      }
      const rest = path.slice(root.length);
      // The last colon splits the path from the call, so a colon inside an id stays in the path:
      // /users/a:b:runQuery gives parentPath users/a:b and rpc runQuery.
      const colon = rest.lastIndexOf(':');
      if (colon < 0 || r.method !== 'POST')
        throw new ApiError(404, `Unsupported Firestore call ${r.method} ${path.slice(0, 200)}`);
      const parentPath = rest.slice(0, colon).replace(/^\//, '');
      const rpc = rest.slice(colon + 1);
      const caller = resolveCaller(r.header('authorization'), opts.caller);
      const key = budgetKey(caller, r);
      // Checked before the body is read, so a caller over budget costs no reading or parsing.
      if (key && !opts.budget.allows(key)) throw new ApiError(429, BUDGET_MESSAGE);
      const raw = await r.body(JSON_BODY_LIMIT);
      if (
        opts.heavy &&
        raw.length > HEAVY_BODY_BYTES &&
        (rpc === 'commit' || rpc === 'batchGet' || rpc === 'runQuery')
      ) {
        // These are the checks serve makes for smaller requests, repeated because this route never
        // reaches serve.
        if (rpc !== 'runQuery' && parentPath) throw new ApiError(404, `Unsupported Firestore call ${rpc}`);
        if (rpc === 'runQuery') checkQueryParent(parentPath);
        const result = await opts.heavy.run({
          projectId,
          busyTimeoutMs: opts.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS,
          rpc,
          parentPath,
          auth: contextFor(caller).auth,
          body: new Uint8Array(raw),
        });
        // Charged before the error is looked at, so failed work counts too.
        if (key) opts.budget.charge(key, result.ms);
        if ('error' in result)
          throw new ApiError(result.error.status, result.error.message, result.error.statusName);
        await opts.committed?.(result.changes);
        return sendJsonText(r.res, 200, Buffer.from(result.answer));
      }
      // What this process does for the request (parsing, rules, the query or commit, the answer), in
      // CPU time; the ledger's triggers after a commit are the ledger's.
      const meter: Meter = { ms: 0 };
      try {
        const body = metered(meter, () => parseBody(raw));
        // The await matters: with a bare return the finally block would run while serve was still
        // waiting, and the charge would miss later work. A throw from parsing or serving is
        // charged as well.
        return await serve(r, rpc, parentPath, { ...contextFor(caller), meter }, body, raw.length);
      } finally {
        if (key) opts.budget.charge(key, meter.ms);
      }
    },
  };

  function checkQueryParent(parentPath: string) {
    // An empty parent is the database root and needs no check.
    if (!parentPath) return;
    const segments = parentPath.split('/');
    if (segments.length % 2 !== 0) throw new ApiError(400, 'The parent of a query must be a document');
    checkSegments(segments, 'document');
    parseDocumentName(documentName(projectId, parentPath), projectId);
  }

  async function serve(
    r: Request,
    rpc: string,
    parentPath: string,
    ctx: FirestoreContext,
    body: unknown,
    bytes: number,
  ) {
    switch (rpc) {
      case 'batchGet':
        if (parentPath) break;
        return metered(ctx.meter, () => sendJson(r.res, 200, batchGet(ctx, body)));
      case 'commit': {
        if (parentPath) break;
        const changes: Parameters<NonNullable<FirestoreContext['committed']>>[0] = [];
        // The changes are collected while commit runs and handed to opts.committed only once it
        // has returned. If commit throws, the hook is not called.
        const answer = await commit({ ...ctx, committed: (c) => changes.push(...c) }, body, bytes);
        await opts.committed?.(changes);
        return metered(ctx.meter, () => sendJson(r.res, 200, answer));
      }
      case 'runQuery': {
        checkQueryParent(parentPath);
        return metered(ctx.meter, () => {
          const answer = runQuery(ctx, parentPath, body);
          if (answer.sent) {
            // Handed to the socket in full, or the socket is gone: the bytes are free again.
            r.res.once('finish', answer.sent);
            // A response usually emits both events, so sent may run twice. The callback from
            // runQuery acts only the first time, or the second call could free bytes that a later
            // answer is already using.
            r.res.once('close', answer.sent);
          }
          sendJsonText(r.res, 200, answer.bytes);
        });
      }
    }
    // Reached by an unknown call, and by batchGet or commit with a parent path, which break out of
    // the switch.
    throw new ApiError(404, `Unsupported Firestore call ${rpc.slice(0, 40)}`);
  }
}
