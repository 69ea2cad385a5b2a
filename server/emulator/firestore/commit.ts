import { ApiError } from '../http';
import type { RulesAuth, WriteDetails } from '../rules/firestoreRules';
import { canWriteDocument } from '../rules/evaluate';
import { deleteField, documentName, getField, parseDocumentName, parseFieldPath, setField } from './paths';
import { DocumentStore, StoredDoc } from './store';
import { applyTransforms, FieldTransform, parseTransforms } from './transforms';
import { Fields, formatTimestamp, normalizeFields, parseTimestamp, Value } from './values';

export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export type FirestoreContext = {
  store: DocumentStore;
  projectId: string;
  /** null = admin (rules bypassed); otherwise the rules' view of the caller. */
  auth: RulesAuth | 'admin';
  /** Read times; commits take theirs from the store. */
  now: () => bigint;
};

type WriteResult = { updateTime: string; transformResults?: Value[] };

/** A write as checked before the commit takes the write lock: everything that does not need the stored document. */
type PreparedWrite = {
  path: string;
  precondition: { exists?: boolean; updateTime?: string } | undefined;
  /** Absent for a delete. */
  update?: { fields: Fields; mask: string[][] | undefined; transforms: FieldTransform[] };
};

const bad = (message: string) => new ApiError(400, message);
const asObject = (v: unknown, what: string): Record<string, unknown> => {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad(`${what} must be an object`);
  return v as Record<string, unknown>;
};
const tooLarge = (path: string) => bad(`Document ${path} is larger than the 1 MiB limit`);

/** The stored size of fields, without serialising them when they are plainly small. */
function overLimit(fields: Fields): boolean {
  const json = JSON.stringify(fields);
  return json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES;
}

function parsePrecondition(raw: unknown): PreparedWrite['precondition'] {
  if (raw === undefined) return undefined;
  const pre = asObject(raw, 'currentDocument');
  return {
    ...(typeof pre.exists === 'boolean' ? { exists: pre.exists } : {}),
    ...(pre.updateTime !== undefined ? { updateTime: formatTimestamp(parseTimestamp(pre.updateTime)) } : {}),
  };
}

function checkPrecondition(pre: PreparedWrite['precondition'], name: string, before: StoredDoc | undefined): void {
  if (!pre) return;
  if (pre.exists === true && !before) throw new ApiError(404, `No document to update: ${name}`);
  if (pre.exists === false && before) throw new ApiError(409, `Document already exists: ${name}`);
  if (pre.updateTime !== undefined && (!before || before.updateTime !== pre.updateTime)) {
    throw new ApiError(400, `The document ${name} was changed since ${pre.updateTime}`, 'FAILED_PRECONDITION');
  }
}

function prepareWrite(raw: unknown, projectId: string): PreparedWrite {
  const w = asObject(raw, 'A write');
  let name: unknown;
  if (w.update !== undefined) name = asObject(w.update, 'update').name;
  else if (w.delete !== undefined) name = w.delete;
  else throw bad('Only update and delete writes are supported');
  const path = parseDocumentName(name, projectId);
  const precondition = parsePrecondition(w.currentDocument);
  if (w.update === undefined) return { path, precondition };
  const fields = normalizeFields((w.update as Record<string, unknown>).fields ?? {});
  // What a write brings is bounded before the lock: a document can never hold more than it.
  if (overLimit(fields)) throw tooLarge(path);
  let mask: string[][] | undefined;
  if (w.updateMask !== undefined) {
    const paths = (asObject(w.updateMask, 'updateMask').fieldPaths ?? []) as unknown;
    if (!Array.isArray(paths)) throw bad('updateMask.fieldPaths must be a list');
    mask = paths.map((text) => parseFieldPath(text));
  }
  const transforms = parseTransforms(w.updateTransforms);
  const operands = transforms.flatMap((t) => ('elements' in t ? t.elements : []));
  if (operands.length && overLimit({ operands: { arrayValue: { values: operands } } })) throw tooLarge(path);
  return { path, precondition, update: { fields, mask, transforms } };
}

function applyUpdate(
  update: NonNullable<PreparedWrite['update']>,
  before: StoredDoc | undefined,
  details: WriteDetails,
): Fields {
  const { fields: given, mask } = update;
  if (mask === undefined) {
    details.setFields.push(...Object.keys(given));
    return given;
  }
  const fields: Fields = before ? structuredClone(before.fields) : {};
  for (const path of mask) {
    details.setFields.push(path[0]);
    const value = getField(given, path);
    if (value === undefined) deleteField(fields, path);
    else setField(fields, path, value);
  }
  return fields;
}

/**
 * Applies a commit's writes in order, all or nothing, in one SQLite transaction. Everything that can be
 * checked without the stored documents (shapes, values, transform operands, sizes) is checked first, so
 * the write lock is held only for work linear in the documents written.
 */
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
  const prepared = writes.map((w: unknown) => prepareWrite(w, ctx.projectId));
  // Immediate: the write lock is taken before anything is read, so that another emulator process on the
  // same database cannot commit between this commit's reads (preconditions, rules) and its writes.
  const run = ctx.store.db.transaction(() => {
    const commitTime = formatTimestamp(ctx.store.nextCommitTime());
    const pending = new Map<string, { doc: StoredDoc; json: string } | null>();
    const current = (path: string) => (pending.has(path) ? pending.get(path)?.doc : ctx.store.get(path));
    const results = prepared.map((w): WriteResult => {
      const details: WriteDetails = { setFields: [], transforms: [] };
      let after: Fields | undefined;
      let transformResults: Value[] | undefined;
      let json = '';
      const before = current(w.path);
      checkPrecondition(w.precondition, documentName(ctx.projectId, w.path), before);
      if (w.update) {
        after = applyUpdate(w.update, before, details);
        transformResults = applyTransforms(after, w.update.transforms, commitTime, details);
        json = JSON.stringify(after);
        if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw tooLarge(w.path);
      }
      if (ctx.auth !== 'admin' && !canWriteDocument(ctx.auth, w.path, before?.fields, after, details)) {
        throw new ApiError(403, 'Missing or insufficient permissions.');
      }
      const createTime = before?.createTime ?? commitTime;
      pending.set(
        w.path,
        after ? { doc: { path: w.path, fields: after, createTime, updateTime: commitTime }, json } : null,
      );
      return transformResults?.length
        ? { updateTime: commitTime, transformResults }
        : { updateTime: commitTime };
    });
    for (const [path, entry] of pending) {
      if (entry) ctx.store.put(entry.doc, entry.json);
      else ctx.store.delete(path);
    }
    return { writeResults: results, commitTime };
  });
  return run.immediate();
}
