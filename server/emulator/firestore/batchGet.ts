/*
 * Reads a batch of documents by name for one caller. The request's shape is checked first, then
 * each name is parsed and looked up, and only then are the rules asked and the answers built. The
 * rules judge the batch as a whole: one refused document fails the request with a 403.
 */
import { ApiError } from '../http';
import { canGetDocument } from '../rules/evaluate';
import type { FirestoreContext } from './commit';
import { documentName, parseDocumentName } from './paths';
import { formatTimestamp } from './values';

const MAX_BATCH_GET = 1000;

/** `documents:batchGet`: one entry per name asked for, found or missing, in the order asked. */
export function batchGet(ctx: FirestoreContext, body: unknown): unknown[] {
  const req = (body ?? {}) as { documents?: unknown; transaction?: unknown; newTransaction?: unknown };
  if (typeof req !== 'object') throw new ApiError(400, 'Request body must be an object');
  if (req.transaction !== undefined || req.newTransaction !== undefined) {
    throw new ApiError(400, 'Transactions are not supported by this emulator');
  }
  if (!Array.isArray(req.documents)) throw new ApiError(400, 'documents must be a list of names');
  if (req.documents.length > MAX_BATCH_GET)
    throw new ApiError(400, `At most ${MAX_BATCH_GET} documents per batchGet`);
  // Taken once, so all entries carry the same read time.
  const readTime = formatTimestamp(ctx.now());
  const found = req.documents.map((name: unknown) => {
    const path = parseDocumentName(name, ctx.projectId);
    return { path, doc: ctx.store.get(path) };
  });
  if (ctx.auth !== 'admin') {
    const auth = ctx.auth;
    // Missing documents are judged too, with undefined fields, so their absence is not reported to
    // a caller the rules refuse.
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
