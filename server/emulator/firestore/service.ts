import { Caller, CallerConfig, resolveCaller } from '../caller';
import { ApiError, Request, sendJson, sendJsonText, Service, statusName } from '../http';
import { canGetDocument } from '../rules/evaluate';
import { commit, FirestoreContext } from './commit';
import { checkSegments, documentName, documentsRoot, parseDocumentName } from './paths';
import { runQuery } from './query';
import { DocumentStore } from './store';
import { formatTimestamp } from './values';

const MAX_BATCH_GET = 1000;

function decodeSegments(raw: string): string[] {
  try {
    return raw.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new ApiError(400, 'Malformed percent-encoding in the path');
  }
}

function batchGet(ctx: FirestoreContext, body: unknown): unknown[] {
  const req = (body ?? {}) as { documents?: unknown; transaction?: unknown; newTransaction?: unknown };
  if (typeof req !== 'object') throw new ApiError(400, 'Request body must be an object');
  if (req.transaction !== undefined || req.newTransaction !== undefined) {
    throw new ApiError(400, 'Transactions are not supported by this emulator');
  }
  if (!Array.isArray(req.documents)) throw new ApiError(400, 'documents must be a list of names');
  if (req.documents.length > MAX_BATCH_GET)
    throw new ApiError(400, `At most ${MAX_BATCH_GET} documents per batchGet`);
  const readTime = formatTimestamp(ctx.now());
  const found = req.documents.map((name: unknown) => {
    const path = parseDocumentName(name, ctx.projectId);
    return { path, doc: ctx.store.get(path) };
  });
  if (ctx.auth !== 'admin') {
    const auth = ctx.auth;
    if (!found.every(({ path, doc }) => canGetDocument(auth, path, doc?.fields))) {
      throw new ApiError(403, 'Missing or insufficient permissions.');
    }
  }
  return found.map(({ path, doc }) =>
    doc
      ? {
          found: {
            name: documentName(ctx.projectId, path),
            fields: doc.fields,
            createTime: doc.createTime,
            updateTime: doc.updateTime,
          },
          readTime,
        }
      : { missing: documentName(ctx.projectId, path), readTime },
  );
}

export function firestoreService(opts: {
  store: DocumentStore;
  caller: CallerConfig;
  now: () => bigint;
  /** Runs after each commit, before it is answered (the Functions' triggers). */
  committed?: (changes: Parameters<NonNullable<FirestoreContext['committed']>>[0]) => Promise<void>;
}): Service {
  const { projectId } = opts.caller;
  const contextFor = (caller: Caller): FirestoreContext => ({
    store: opts.store,
    projectId,
    now: opts.now,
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
      const colon = rest.lastIndexOf(':');
      if (colon < 0 || r.method !== 'POST')
        throw new ApiError(404, `Unsupported Firestore call ${r.method} ${path.slice(0, 200)}`);
      const parentPath = rest.slice(0, colon).replace(/^\//, '');
      const rpc = rest.slice(colon + 1);
      const caller = resolveCaller(r.header('authorization'), opts.caller);
      const body = await r.json();
      const ctx = contextFor(caller);
      switch (rpc) {
        case 'batchGet':
          if (parentPath) break;
          return sendJson(r.res, 200, batchGet(ctx, body));
        case 'commit': {
          if (parentPath) break;
          const changes: Parameters<NonNullable<FirestoreContext['committed']>>[0] = [];
          const answer = commit({ ...ctx, committed: (c) => changes.push(...c) }, body);
          await opts.committed?.(changes);
          return sendJson(r.res, 200, answer);
        }
        case 'runQuery': {
          if (parentPath) {
            const segments = parentPath.split('/');
            if (segments.length % 2 !== 0)
              throw new ApiError(400, 'The parent of a query must be a document');
            checkSegments(segments, 'document');
            parseDocumentName(documentName(projectId, parentPath), projectId);
          }
          const answer = runQuery(ctx, parentPath, body);
          if (answer.sent) {
            // Handed to the socket in full, or the socket is gone: the bytes are free again.
            r.res.once('finish', answer.sent);
            r.res.once('close', answer.sent);
          }
          return sendJsonText(r.res, 200, answer.bytes);
        }
      }
      throw new ApiError(404, `Unsupported Firestore call ${rpc.slice(0, 40)}`);
    },
  };
}
