import { ApiError } from '../http';
import type { RulesAuth, WriteDetails } from '../rules/firestoreRules';
import { canWriteDocument } from '../rules/evaluate';
import { deleteField, documentName, getField, parseDocumentName, parseFieldPath, setField } from './paths';
import { writeTransaction } from '../db';
import { metered, type Meter } from '../workBudget';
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
  /** How long a commit waits for another process's write lock (default 2 s). */
  busyTimeoutMs?: number;
  /** Where the CPU time of the work done for the caller is added up (its share of the emulator). */
  meter?: Meter;
  /** Told what a commit changed once it is stored (the Functions' triggers). */
  committed?: (changes: { path: string; before: Fields | undefined; after: Fields | undefined }[]) => void;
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

/** Whether fields are stored in more than the limit (serialised only when they could be). */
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

function checkPrecondition(
  pre: PreparedWrite['precondition'],
  name: string,
  before: StoredDoc | undefined,
): void {
  if (!pre) return;
  if (pre.exists === true && !before) throw new ApiError(404, `No document to update: ${name}`);
  if (pre.exists === false && before) throw new ApiError(409, `Document already exists: ${name}`);
  if (pre.updateTime !== undefined && (!before || before.updateTime !== pre.updateTime)) {
    throw new ApiError(
      400,
      `The document ${name} was changed since ${pre.updateTime}`,
      'FAILED_PRECONDITION',
    );
  }
}

function prepareWrite(raw: unknown, projectId: string, smallRequest: boolean): PreparedWrite {
  const w = asObject(raw, 'A write');
  let name: unknown;
  if (w.update !== undefined) name = asObject(w.update, 'update').name;
  else if (w.delete !== undefined) name = w.delete;
  else throw bad('Only update and delete writes are supported');
  const path = parseDocumentName(name, projectId);
  const precondition = parsePrecondition(w.currentDocument);
  if (w.update === undefined) return { path, precondition };
  const fields = normalizeFields((w.update as Record<string, unknown>).fields ?? {});
  // What a write brings is bounded before the lock: a document can never hold more than it. A request
  // under the limit cannot bring more (its resulting document is measured again under the lock).
  if (!smallRequest && overLimit(fields)) throw tooLarge(path);
  let mask: string[][] | undefined;
  if (w.updateMask !== undefined) {
    const paths = (asObject(w.updateMask, 'updateMask').fieldPaths ?? []) as unknown;
    if (!Array.isArray(paths)) throw bad('updateMask.fieldPaths must be a list');
    mask = paths.map((text) => parseFieldPath(text));
  }
  const transforms = parseTransforms(w.updateTransforms);
  const operands = transforms.flatMap((t) => ('elements' in t ? t.elements : []));
  if (!smallRequest && operands.length && overLimit({ operands: { arrayValue: { values: operands } } })) {
    throw tooLarge(path);
  }
  return { path, precondition, update: { fields, mask, transforms } };
}

/** Gives `fields` its own copies of the maps on `path`, so that writing there leaves the original alone. */
function detach(fields: Fields, path: string[]): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current[path[i]];
    if (!next || !('mapValue' in next)) return;
    const copy = { mapValue: { fields: { ...next.mapValue.fields } } };
    current[path[i]] = copy;
    current = copy.mapValue.fields;
  }
}

/**
 * The document as this write leaves it, sharing what it does not change with `before` (which the rules
 * still compare against), so the cost follows what is written, not the document's size.
 */
function applyUpdate(
  update: NonNullable<PreparedWrite['update']>,
  before: StoredDoc | undefined,
  details: WriteDetails,
): Fields {
  const { fields: given, mask, transforms } = update;
  let fields: Fields;
  if (mask === undefined) {
    details.setFields.push(...Object.keys(given));
    fields = { ...given };
  } else {
    fields = before ? { ...before.fields } : {};
    for (const path of mask) detach(fields, path);
  }
  for (const t of transforms) detach(fields, t.path);
  if (mask === undefined) return fields;
  for (const path of mask) {
    details.setFields.push(path[0]);
    const value = getField(given, path);
    if (value === undefined) deleteField(fields, path);
    else setField(fields, path, value);
  }
  return fields;
}

type Outcome = {
  pending: Map<string, { doc: StoredDoc; json: string } | null>;
  results: WriteResult[];
  /** Each path's fields as stored before the commit. */
  firstBefore: Map<string, Fields | undefined>;
};

/**
 * The commit's effect given the documents `read` returns: what each path becomes (null: deleted) and the
 * write results. Throws what a write's precondition, size or rules refuse.
 */
function evaluate(
  ctx: FirestoreContext,
  prepared: PreparedWrite[],
  read: (path: string) => StoredDoc | undefined,
  commitTime: string,
): Outcome {
  const pending = new Map<string, { doc: StoredDoc; json: string } | null>();
  const firstBefore = new Map<string, Fields | undefined>();
  const current = (path: string) => {
    if (pending.has(path)) return pending.get(path)?.doc;
    const stored = read(path);
    if (!firstBefore.has(path)) firstBefore.set(path, stored?.fields);
    return stored;
  };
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
      if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES)
        throw tooLarge(w.path);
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
  return { pending, results, firstBefore };
}

// Stands for the commit time in a commit worked out before the lock; replaced under it.
const NOT_YET = 'not-yet-committed';

/** Everything a commit can do before the write lock: checked writes, the documents as read, and the outcome when it can be known. */
function prepareCommit(ctx: FirestoreContext, body: unknown, bodyBytes: number) {
  const req = asObject(body, 'Request body');
  if (req.transaction !== undefined) throw bad('Transactions are not supported by this emulator');
  const writes = req.writes ?? [];
  if (!Array.isArray(writes)) throw bad('writes must be a list');
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw bad(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, got ${writes.length}`);
  }
  const prepared = writes.map((w: unknown) =>
    prepareWrite(w, ctx.projectId, bodyBytes <= MAX_DOCUMENT_BYTES),
  );
  const early = new Map<string, StoredDoc | undefined>();
  for (const w of prepared) if (!early.has(w.path)) early.set(w.path, ctx.store.get(w.path));
  let worked: Outcome | undefined;
  if (!prepared.some((w) => w.update?.transforms.some((t) => t.kind === 'setToServerValue'))) {
    try {
      worked = evaluate(ctx, prepared, (path) => early.get(path), NOT_YET);
    } catch {
      // Judged again under the lock, on the documents as they are then.
    }
  }
  return { prepared, early, worked };
}

/**
 * Applies a commit's writes in order, all or nothing, in one SQLite transaction. Everything that can be
 * checked without the stored documents (shapes, values, transform operands, sizes) is checked first; a
 * commit whose result does not depend on its commit time (no server timestamps) is then worked out on
 * the documents as read before the lock, and under the lock only checked to be still current (each
 * document's update time) and stored, so the lock is held for the storing alone.
 */
export async function commit(
  ctx: FirestoreContext,
  body: unknown,
  bodyBytes = Infinity,
): Promise<{ writeResults: WriteResult[]; commitTime: string }> {
  const { prepared, early, worked } = metered(ctx.meter, () => prepareCommit(ctx, body, bodyBytes));
  // Immediate: the write lock is taken before anything is read, so that another emulator process on the
  // same database cannot commit between this commit's reads (preconditions, rules) and its writes.
  const { answer, changes } = await writeTransaction(
    ctx.store.db,
    () =>
      metered(ctx.meter, () => {
        const commitTime = formatTimestamp(ctx.store.nextCommitTime());
        const unchanged = [...early].every(
          ([path, copy]) => copy?.updateTime === ctx.store.updateTimeOf(path),
        );
        let outcome: Outcome;
        if (worked && unchanged) {
          outcome = worked;
          for (const entry of outcome.pending.values()) {
            if (!entry) continue;
            entry.doc.updateTime = commitTime;
            if (entry.doc.createTime === NOT_YET) entry.doc.createTime = commitTime;
          }
          for (const result of outcome.results) result.updateTime = commitTime;
        } else {
          const read = (path: string) => {
            const copy = early.get(path);
            return copy?.updateTime === ctx.store.updateTimeOf(path) ? copy : ctx.store.get(path);
          };
          outcome = evaluate(ctx, prepared, read, commitTime);
        }
        for (const [path, entry] of outcome.pending) {
          if (entry) ctx.store.put(entry.doc, entry.json);
          else ctx.store.delete(path);
        }
        const changes = [...outcome.pending].map(([path, entry]) => ({
          path,
          before: outcome.firstBefore.get(path),
          after: entry?.doc.fields,
        }));
        return { answer: { writeResults: outcome.results, commitTime }, changes };
      }),
    ctx.busyTimeoutMs,
  );
  ctx.committed?.(changes);
  return answer;
}
