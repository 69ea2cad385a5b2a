import { ApiError } from '../http';
import type { RulesAuth, WriteDetails } from '../rules/firestoreRules';
import { canWriteDocument } from '../rules/evaluate';
import { deleteField, documentName, getField, parseDocumentName, parseFieldPath, setField } from './paths';
import { DocumentStore, StoredDoc } from './store';
import { applyTransforms } from './transforms';
import { Fields, formatTimestamp, normalizeFields, parseTimestamp, Value } from './values';

export const MAX_WRITES_PER_COMMIT = 500;
const MAX_DOCUMENT_BYTES = 1024 * 1024;

export type FirestoreContext = {
  store: DocumentStore;
  projectId: string;
  /** null = admin (rules bypassed); otherwise the rules' view of the caller. */
  auth: RulesAuth | 'admin';
  /** Read times; commits take theirs from the store. */
  now: () => bigint;
  /** Told what a commit changed once it is stored (the Functions' triggers). */
  committed?: (changes: { path: string; before: Fields | undefined; after: Fields | undefined }[]) => void;
};

type WriteResult = { updateTime: string; transformResults?: Value[] };

const bad = (message: string) => new ApiError(400, message);
const asObject = (v: unknown, what: string): Record<string, unknown> => {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad(`${what} must be an object`);
  return v as Record<string, unknown>;
};

function checkPrecondition(raw: unknown, name: string, before: StoredDoc | undefined): void {
  if (raw === undefined) return;
  const pre = asObject(raw, 'currentDocument');
  if (pre.exists === true && !before) throw new ApiError(404, `No document to update: ${name}`);
  if (pre.exists === false && before) throw new ApiError(409, `Document already exists: ${name}`);
  if (pre.updateTime !== undefined) {
    const wanted = formatTimestamp(parseTimestamp(pre.updateTime));
    if (!before || before.updateTime !== wanted) {
      throw new ApiError(
        400,
        `The document ${name} was changed since ${String(pre.updateTime)}`,
        'FAILED_PRECONDITION',
      );
    }
  }
}

function applyUpdate(
  update: Record<string, unknown>,
  mask: unknown,
  before: StoredDoc | undefined,
  details: WriteDetails,
): Fields {
  const given = normalizeFields(update.fields ?? {});
  if (mask === undefined) {
    details.setFields.push(...Object.keys(given));
    return given;
  }
  const paths = (asObject(mask, 'updateMask').fieldPaths ?? []) as unknown;
  if (!Array.isArray(paths)) throw bad('updateMask.fieldPaths must be a list');
  const fields: Fields = before ? structuredClone(before.fields) : {};
  for (const text of paths) {
    const path = parseFieldPath(text);
    details.setFields.push(path[0]);
    const value = getField(given, path);
    if (value === undefined) deleteField(fields, path);
    else setField(fields, path, value);
  }
  return fields;
}

/** Applies a commit's writes in order, all or nothing, in one SQLite transaction. */
export function commit(
  ctx: FirestoreContext,
  body: unknown,
): { writeResults: WriteResult[]; commitTime: string } {
  const req = asObject(body, 'Request body');
  if (req.transaction !== undefined) throw bad('Transactions are not supported by this emulator');
  const writes = req.writes ?? [];
  if (!Array.isArray(writes)) throw bad('writes must be a list');
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw bad(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, got ${writes.length}`);
  }
  // Immediate: the write lock is taken before anything is read, so that another emulator process on the
  // same database cannot commit between this commit's reads (preconditions, rules) and its writes.
  const run = ctx.store.db.transaction(() => {
    const commitTime = formatTimestamp(ctx.store.nextCommitTime());
    const pending = new Map<string, { doc: StoredDoc; json: string } | null>();
    const firstBefore = new Map<string, Fields | undefined>();
    const current = (path: string) => (pending.has(path) ? pending.get(path)?.doc : ctx.store.get(path));
    const results = writes.map((raw: unknown): WriteResult => {
      const w = asObject(raw, 'A write');
      const details: WriteDetails = { setFields: [], transforms: [] };
      let name: unknown;
      let after: Fields | undefined;
      let transformResults: Value[] | undefined;
      let json = '';
      if (w.update !== undefined) name = asObject(w.update, 'update').name;
      else if (w.delete !== undefined) name = w.delete;
      else throw bad('Only update and delete writes are supported');
      const path = parseDocumentName(name, ctx.projectId);
      const before = current(path);
      if (!firstBefore.has(path)) firstBefore.set(path, ctx.store.get(path)?.fields);
      checkPrecondition(w.currentDocument, documentName(ctx.projectId, path), before);
      if (w.update !== undefined) {
        after = applyUpdate(w.update as Record<string, unknown>, w.updateMask, before, details);
        transformResults = applyTransforms(after, w.updateTransforms, commitTime, details);
        json = JSON.stringify(after);
        if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
          throw bad(`Document ${path} is larger than the 1 MiB limit`);
        }
      }
      if (ctx.auth !== 'admin' && !canWriteDocument(ctx.auth, path, before?.fields, after, details)) {
        throw new ApiError(403, 'Missing or insufficient permissions.');
      }
      const createTime = before?.createTime ?? commitTime;
      pending.set(
        path,
        after ? { doc: { path, fields: after, createTime, updateTime: commitTime }, json } : null,
      );
      return transformResults?.length
        ? { updateTime: commitTime, transformResults }
        : { updateTime: commitTime };
    });
    for (const [path, entry] of pending) {
      if (entry) ctx.store.put(entry.doc, entry.json);
      else ctx.store.delete(path);
    }
    const changes = [...pending].map(([path, entry]) => ({
      path,
      before: firstBefore.get(path),
      after: entry?.doc.fields,
    }));
    return { answer: { writeResults: results, commitTime }, changes };
  });
  const { answer, changes } = run.immediate();
  ctx.committed?.(changes);
  return answer;
}
