import { ApiError } from '../http';
import { canListQuery } from '../rules/evaluate';
import type { FirestoreContext } from './commit';
import { buildFilter, checkDisjunctions, fieldValue, Predicate, QueryDoc } from './filters';
import { documentName, getField, parseFieldPath, setField } from './paths';
import type { DocumentStore, ListedDoc, Prefilter } from './store';
import { compareStrings, compareValues, Fields, formatTimestamp, normalizeValue, Value } from './values';

type Order = { path: string[]; descending: boolean };
type Cursor = { values: Value[]; before: boolean };
type ResultDoc = QueryDoc & { createTime: string; updateTime: string; json: string };

const bad = (message: string) => new ApiError(400, message);

/** Orders document names segment by segment without splitting them (this runs inside sorts). */
export function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return a.length - b.length;
  // A segment that ends first sorts first.
  if (a[i] === '/') return -1;
  if (b[i] === '/') return 1;
  return compareStrings(a.slice(i, i + 2), b.slice(i, i + 2));
}

function parseOrders(raw: unknown): Order[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw bad('orderBy must be a list');
  return raw.map((o: { field?: { fieldPath?: unknown }; direction?: unknown } | null) => {
    const direction = o?.direction ?? 'ASCENDING';
    if (direction !== 'ASCENDING' && direction !== 'DESCENDING') throw bad('Unknown order direction');
    return { path: parseFieldPath(o?.field?.fieldPath), descending: direction === 'DESCENDING' };
  });
}

function parseCursor(raw: unknown): Cursor | undefined {
  if (raw === undefined) return undefined;
  const c = raw as { values?: unknown; before?: unknown };
  if (!c || !Array.isArray(c.values)) throw bad('A cursor needs a list of values');
  return { values: c.values.map((v) => normalizeValue(v)), before: c.before === true };
}

function parseCount(raw: unknown, what: string): number | undefined {
  const n = raw && typeof raw === 'object' ? (raw as { value?: unknown }).value : raw;
  if (n === undefined) return undefined;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
    throw bad(`${what} must be a non-negative integer`);
  return n;
}

function orderValue(doc: QueryDoc, o: Order): Value | undefined {
  return fieldValue(doc, o.path);
}

function compareDocs(a: QueryDoc, b: QueryDoc, orders: Order[]): number {
  for (const o of orders) {
    const isName = o.path.length === 1 && o.path[0] === '__name__';
    const c = isName ? compareNames(a.name, b.name) : compareValues(orderValue(a, o)!, orderValue(b, o)!);
    if (c) return o.descending ? -c : c;
  }
  return 0;
}

/** Position of a document relative to a cursor, in query order. */
function compareToCursor(doc: QueryDoc, cursor: Cursor, orders: Order[]): number {
  for (let i = 0; i < cursor.values.length && i < orders.length; i++) {
    const o = orders[i];
    const v = orderValue(doc, o)!;
    const cv = cursor.values[i];
    const c =
      o.path[0] === '__name__' && 'referenceValue' in cv && 'referenceValue' in v
        ? compareNames(v.referenceValue, cv.referenceValue)
        : compareValues(v, cv);
    if (c) return o.descending ? -c : c;
  }
  return 0;
}

function project(fields: Fields, select: unknown): Fields {
  if (select === undefined) return fields;
  const list = (select as { fields?: unknown } | null)?.fields ?? [];
  if (!Array.isArray(list)) throw bad('select.fields must be a list');
  const out: Fields = {};
  for (const f of list as { fieldPath?: unknown }[]) {
    const path = parseFieldPath(f?.fieldPath);
    const v = path[0] === '__name__' ? undefined : getField(fields, path);
    if (v) setField(out, path, v);
  }
  return out;
}

/**
 * A query's answer as JSON bytes. `sent`, when present, must be called once the bytes are handed to the
 * socket (or the socket is gone): until then they belong to this answer.
 */
export type QueryAnswer = { bytes: Buffer; sent?: () => void };

/**
 * Runs a structured query below `parent` (`''` = the database root, else a document path). Stored
 * fields are copied into the answer as they are, not serialised again.
 */
export function runQuery(ctx: FirestoreContext, parent: string, body: unknown): QueryAnswer {
  const q = (body as { structuredQuery?: Record<string, unknown> } | null)?.structuredQuery;
  if (!q || typeof q !== 'object') throw bad('runQuery needs a structuredQuery');
  if (
    (body as Record<string, unknown>).transaction !== undefined ||
    (body as Record<string, unknown>).newTransaction !== undefined
  ) {
    throw bad('Transactions are not supported by this emulator');
  }
  const from = q.from;
  if (!Array.isArray(from) || from.length !== 1) throw bad('A query must select exactly one collection');
  const { collectionId, allDescendants } = (from[0] ?? {}) as {
    collectionId?: unknown;
    allDescendants?: unknown;
  };
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
    throw bad('Invalid collectionId');
  }
  checkDisjunctions(q.where);
  const equalities: Record<string, Value> = {};
  const filter: Predicate = q.where === undefined ? () => true : buildFilter(q.where, equalities);
  const orders = parseOrders(q.orderBy);
  if (!orders.some((o) => o.path[0] === '__name__' && o.path.length === 1)) {
    orders.push({ path: ['__name__'], descending: orders.at(-1)?.descending ?? false });
  }
  const startAt = parseCursor(q.startAt);
  const endAt = parseCursor(q.endAt);
  const offset = parseCount(q.offset, 'offset') ?? 0;
  const limit = parseCount(q.limit, 'limit');

  if (
    ctx.auth !== 'admin' &&
    !canListQuery(ctx.auth, parent, collectionId, allDescendants === true, equalities)
  ) {
    throw new ApiError(403, 'Missing or insufficient permissions.');
  }

  const prefilters: Prefilter[] = [];
  for (const [field, v] of Object.entries(equalities)) {
    if ('stringValue' in v) prefilters.push({ field, json: v.stringValue });
    else if ('booleanValue' in v) prefilters.push({ field, json: v.booleanValue });
  }
  const readTime = formatTimestamp(ctx.now());
  // A poll that finds its documents as they were answers from the cache: same query, same fingerprint.
  const answers = answerCache(ctx.store);
  const key = JSON.stringify([parent, q]);
  // Nothing written through the store among the listed documents since: the fingerprint is unchanged too.
  const version = ctx.store.version(parent, collectionId, allDescendants === true, prefilters);
  let cached = answers.get(key);
  if (!cached || cached.version !== version) {
    const fingerprint = ctx.store.fingerprint(parent, collectionId, allDescendants === true, prefilters);
    if (!cached || cached.fingerprint !== fingerprint) {
      const listed = ctx.store.list(parent, collectionId, allDescendants === true, prefilters);
      const plan = { filter, orders, startAt, endAt, offset, limit, select: q.select };
      const parts = answerParts(ctx.projectId, listed, plan);
      cached = { fingerprint, version, sending: 0, ...answerBody(parts, readTime.length) };
      answers.keep(key, cached);
    } else cached.version = version;
  }
  const time = Buffer.from(readTime, 'latin1');
  const entry = cached;
  if (entry.sending === 0) {
    // No earlier answer is still being sent from these bytes: stamp them and send them, uncopied.
    for (const at of entry.readTimeAt) entry.body.set(time, at);
    entry.sending = 1;
    let released = false;
    const sent = () => {
      if (!released) entry.sending = 0;
      released = true;
    };
    return { bytes: entry.body, sent };
  }
  const answer = Buffer.allocUnsafe(entry.body.length);
  entry.body.copy(answer);
  for (const at of entry.readTimeAt) answer.set(time, at);
  return { bytes: answer };
}

/**
 * An answer as bytes, with the offsets where each answer writes its own read time, and whether an
 * answer is being sent from these very bytes (then the next one is a copy).
 */
type Answer = { fingerprint: string; version: string; body: Buffer; readTimeAt: number[]; sending: number };

/** Recent answers, the least recently kept dropped first beyond a total size. */
class AnswerCache {
  /** The whole stack's budget; each store keeps its share. */
  static readonly MAX_BYTES = 64 * 1024 * 1024;
  private readonly entries = new Map<string, Answer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Answer | undefined {
    return this.entries.get(key);
  }

  keep(key: string, answer: Answer): void {
    this.drop(key);
    if (answer.body.length > this.maxBytes / 8) return;
    this.entries.set(key, answer);
    this.bytes += answer.body.length;
    while (this.bytes > this.maxBytes) this.drop(this.entries.keys().next().value!);
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.body.length;
  }
}

const answerCaches = new WeakMap<DocumentStore, AnswerCache>();
const answerCache = (store: DocumentStore) => {
  let cache = answerCaches.get(store);
  if (!cache) answerCaches.set(store, (cache = new AnswerCache(AnswerCache.MAX_BYTES * store.cacheShare)));
  return cache;
};

// Read times are always this long (formatTimestamp pads them), so a slot of blanks can hold any.
function answerBody(parts: string[], timeLength: number): Pick<Answer, 'body' | 'readTimeAt'> {
  const slot = `"${' '.repeat(timeLength)}"`;
  const chunks = parts.length === 0 ? ['{'] : parts;
  const buffers: Buffer[] = [Buffer.from('[')];
  const readTimeAt: number[] = [];
  let offset = 1;
  chunks.forEach((part, i) => {
    const text = `${i > 0 ? ',' : ''}${part}"readTime":`;
    const bytes = Buffer.from(text);
    buffers.push(bytes, Buffer.from(`${slot}}`));
    readTimeAt.push(offset + bytes.length + 1);
    offset += bytes.length + slot.length + 1;
  });
  buffers.push(Buffer.from(']'));
  return { body: Buffer.concat(buffers), readTimeAt };
}

type Plan = {
  filter: Predicate;
  orders: Order[];
  startAt: Cursor | undefined;
  endAt: Cursor | undefined;
  offset: number;
  limit: number | undefined;
  select: unknown;
};

/** Each result document as JSON text up to its read time, which every answer adds anew. */
function answerParts(projectId: string, listed: ListedDoc[], plan: Plan): string[] {
  const { filter, orders, startAt, endAt, offset, limit } = plan;
  let docs: ResultDoc[] = listed
    .map((d) => ({
      name: documentName(projectId, d.path),
      fields: d.fields,
      createTime: d.createTime,
      updateTime: d.updateTime,
      json: d.json,
    }))
    .filter(
      (d) => filter(d) && orders.every((o) => o.path[0] === '__name__' || orderValue(d, o) !== undefined),
    );
  docs.sort((a, b) => compareDocs(a, b, orders));
  if (startAt)
    docs = docs.filter((d) =>
      ((c) => (startAt.before ? c >= 0 : c > 0))(compareToCursor(d, startAt, orders)),
    );
  if (endAt)
    docs = docs.filter((d) => ((c) => (endAt.before ? c < 0 : c <= 0))(compareToCursor(d, endAt, orders)));
  docs = docs.slice(offset, limit === undefined ? undefined : offset + limit);
  return docs.map((d) => {
    const fields = plan.select === undefined ? d.json : JSON.stringify(project(d.fields, plan.select));
    return (
      `{"document":{"name":${JSON.stringify(d.name)},"fields":${fields},` +
      `"createTime":${JSON.stringify(d.createTime)},"updateTime":${JSON.stringify(d.updateTime)}},`
    );
  });
}
