import type Database from 'better-sqlite3';

import { type Db, fieldExpression, INDEXED_FIELDS } from '../db';
import { splitDocPath } from './paths';
import { Fields, parseTimestamp } from './values';

export type StoredDoc = { path: string; fields: Fields; createTime: string; updateTime: string };
/** A listed document also carries its fields as stored JSON text, so answers need not serialise them again. */
export type ListedDoc = StoredDoc & { json: string };

type Row = { path: string; fields: string; create_time: string; update_time: string };

/** Equality on a top-level string/boolean field, pushed down to SQLite to narrow the scan. */
export type Prefilter = { field: string; json: string | boolean };

const SIMPLE_FIELD = /^[a-zA-Z_][a-zA-Z_0-9]*$/;

// Parsed documents of recent lists: polling reads the same documents over and over, and parsing them
// cost more than the query. Entries are dropped on every write or delete of their path; shared, so
// callers never change what they get.
// Counted by the stored text's length (parsed objects take a few times more); the budget of the whole
// stack, of which each store keeps its share.
const PARSED_CACHE_CHARS = 32 * 1024 * 1024;

const fromRow = (r: Row): StoredDoc => ({
  path: r.path,
  fields: JSON.parse(r.fields) as Fields,
  createTime: r.create_time,
  updateTime: r.update_time,
});

export class DocumentStore {
  private readonly getStmt;
  private readonly updateTimeStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly listStmts = new Map<string, Database.Statement<(string | number)[], Row>>();
  private readonly parsed = new Map<string, ListedDoc>();
  private parsedChars = 0;
  private readonly parsedLimit: number;
  private readonly fingerprintStmts = new Map<string, Database.Statement<(string | number)[], Fingerprint>>();
  private readonly indexedOfStmt;
  // Changes whenever another connection (another emulator process on the same folder) commits.
  private readonly dataVersionStmt;
  private readonly clockGetStmt;
  private readonly clockPutStmt;
  // Write counters: per collection, per collection id (for collection-group queries) and per value of an
  // indexed field in a collection, so that a poll can tell without SQL that nothing it reads was written
  // through this store; writes of other processes are caught by the data version.
  private readonly versions = new Map<string, number>();

  /** `cacheShare`: this process's share of the caches' budget (see EmulatorOptions). */
  constructor(
    readonly db: Db,
    readonly cacheShare = 1,
  ) {
    if (!(cacheShare > 0 && cacheShare <= 1)) throw new Error('cacheShare must be above 0 and at most 1');
    this.parsedLimit = PARSED_CACHE_CHARS * cacheShare;
    this.getStmt = db.prepare<[string], Row>(
      'SELECT path, fields, create_time, update_time FROM documents WHERE path = ?',
    );
    this.updateTimeStmt = db
      .prepare<[string], string>('SELECT update_time FROM documents WHERE path = ?')
      .pluck();
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time)
       VALUES (@path, @parent, @collectionId, @fields, @createTime, @updateTime)
       ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.dataVersionStmt = db.prepare('PRAGMA data_version').pluck();
    this.clockGetStmt = db.prepare('SELECT last FROM commit_clock WHERE id = 1').pluck().safeIntegers(true);
    this.clockPutStmt = db.prepare(
      'INSERT INTO commit_clock (id, last) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET last = excluded.last',
    );
    this.indexedOfStmt = db.prepare<[string], Record<string, string | number | null>>(
      `SELECT ${INDEXED_NAMES.map((f) => `${fieldExpression(f)} AS ${f}`).join(', ')} FROM documents WHERE path = ?`,
    );
  }

  get(path: string): StoredDoc | undefined {
    const row = this.getStmt.get(path);
    return row && fromRow(row);
  }

  /** The update time of a document (undefined when there is none): whether a copy read earlier is still it. */
  updateTimeOf(path: string): string | undefined {
    return this.updateTimeStmt.get(path);
  }

  /** `json` is `doc.fields` already serialised, when the caller has it. */
  put(doc: StoredDoc, json = JSON.stringify(doc.fields)): void {
    const { parent, collectionId } = splitDocPath(doc.path);
    this.written(doc.path, parent, collectionId, doc.fields);
    this.putStmt.run({ ...doc, parent, collectionId, fields: json });
    this.forget(doc.path);
  }

  delete(path: string): void {
    const { parent, collectionId } = splitDocPath(path);
    this.written(path, parent, collectionId, undefined);
    this.deleteStmt.run(path);
    this.forget(path);
  }

  /** Counts a write of `path` against everything that may list it, before and after. */
  private written(path: string, parent: string, collectionId: string, after: Fields | undefined): void {
    const bump = (key: string) => this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    bump(`c\u0000${parent}`);
    bump(`g\u0000${collectionId}`);
    const before = this.indexedOfStmt.get(path);
    for (const field of INDEXED_NAMES) {
      const kind = INDEXED_FIELDS[field];
      const old = before?.[field];
      if (old !== undefined && old !== null) {
        bump(fieldKey(parent, field, kind === 'booleanValue' ? old === 1 : String(old)));
      }
      const now = (after?.[field] as Record<string, unknown> | undefined)?.[kind];
      if (typeof now === 'string' || typeof now === 'boolean') bump(fieldKey(parent, field, now));
    }
  }

  /**
   * Changes whenever a document that `list` could return with these arguments is written, created or
   * deleted through this store, and whenever another process commits anything: an unchanged version
   * means an unchanged result.
   */
  version(
    parent: string,
    collectionId: string,
    allDescendants: boolean,
    prefilters: Prefilter[] = [],
  ): string {
    let key: string;
    if (allDescendants) key = `g\u0000${collectionId}`;
    else {
      const parentPath = parent ? `${parent}/${collectionId}` : collectionId;
      const indexed = prefilters.find(
        (f) =>
          Object.prototype.hasOwnProperty.call(INDEXED_FIELDS, f.field) &&
          INDEXED_FIELDS[f.field as IndexedField] ===
            (typeof f.json === 'string' ? 'stringValue' : 'booleanValue'),
      );
      key = indexed ? fieldKey(parentPath, indexed.field, indexed.json) : `c\u0000${parentPath}`;
    }
    return `${key}\u0000${this.versions.get(key) ?? 0}\u0000${this.dataVersionStmt.get()}`;
  }

  private forget(path: string): void {
    const old = this.parsed.get(path);
    if (!old) return;
    this.parsed.delete(path);
    this.parsedChars -= old.json.length;
  }

  /**
   * What `list` would return, in brief: how many documents and their latest update time. Update times
   * never repeat or go back, so any write, creation or deletion among them changes it.
   */
  fingerprint(
    parent: string,
    collectionId: string,
    allDescendants: boolean,
    prefilters: Prefilter[] = [],
  ): string {
    const { where, params } = listQuery(parent, collectionId, allDescendants, prefilters);
    let stmt = this.fingerprintStmts.get(where);
    if (!stmt) {
      stmt = this.db.prepare<(string | number)[], Fingerprint>(
        `SELECT count(*) AS n, max(update_time) AS t FROM documents WHERE ${where}`,
      );
      this.fingerprintStmts.set(where, stmt);
    }
    const { n, t } = stmt.get(...params)!;
    return `${n}/${t ?? ''}`;
  }

  /**
   * The time of the commit being made, in epoch nanoseconds: later than every earlier commit of any
   * process on this database, even on a clock set back, so commit times order writes exactly. Kept in
   * the database and called inside the commit's write transaction, which serialises the processes.
   */
  nextCommitTime(): bigint {
    const last = this.lastCommitTime();
    const now = BigInt(Date.now()) * 1_000_000n;
    const next = now > last ? now : last + 1000n;
    this.clockPutStmt.run(next);
    return next;
  }

  /** The latest commit time of any process on this database, so a restarted clock starts after it. */
  lastCommitTime(): bigint {
    const stored = this.clockGetStmt.get() as bigint | undefined;
    if (stored !== undefined) return stored;
    // A folder from before the stored clock: its latest write.
    const latest = this.db.prepare('SELECT max(update_time) AS t FROM documents').get() as {
      t: string | null;
    };
    return latest.t ? parseTimestamp(latest.t) : 0n;
  }

  /**
   * Documents of a collection: direct children of `parent` (`''` = the root), or with
   * `allDescendants` every collection of that id below it. Prefilters only narrow the scan;
   * callers still apply the full filter.
   */
  list(
    parent: string,
    collectionId: string,
    allDescendants: boolean,
    prefilters: Prefilter[] = [],
  ): ListedDoc[] {
    const { where, params } = listQuery(parent, collectionId, allDescendants, prefilters);
    const sql = `SELECT path, fields, create_time, update_time FROM documents WHERE ${where}`;
    let stmt = this.listStmts.get(sql);
    if (!stmt) {
      stmt = this.db.prepare<(string | number)[], Row>(sql);
      this.listStmts.set(sql, stmt);
    }
    return stmt.all(...params).map((row) => {
      const cached = this.parsed.get(row.path);
      // The update time (unique per write) and the text both guard against a write the cache missed.
      if (cached && cached.updateTime === row.update_time && cached.json === row.fields) return cached;
      const doc = { ...fromRow(row), json: row.fields };
      this.forget(row.path);
      this.parsed.set(row.path, doc);
      this.parsedChars += doc.json.length;
      while (this.parsedChars > this.parsedLimit) this.forget(this.parsed.keys().next().value!);
      return doc;
    });
  }
}

type Fingerprint = { n: number; t: string | null };
type IndexedField = keyof typeof INDEXED_FIELDS;
const INDEXED_NAMES = Object.keys(INDEXED_FIELDS) as IndexedField[];

const fieldKey = (parent: string, field: string, value: string | boolean) =>
  `f\u0000${parent}\u0000${field}\u0000${typeof value}\u0000${String(value)}`;

function listQuery(
  parent: string,
  collectionId: string,
  allDescendants: boolean,
  prefilters: Prefilter[],
): { where: string; params: (string | number)[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (allDescendants) {
    where.push('collection_id = ?');
    params.push(collectionId);
    if (parent) {
      where.push('substr(parent, 1, ?) = ?');
      params.push(parent.length + 1, parent + '/');
    }
  } else {
    where.push('parent = ?');
    params.push(parent ? `${parent}/${collectionId}` : collectionId);
  }
  for (const f of prefilters) {
    if (!SIMPLE_FIELD.test(f.field)) continue;
    const kind = typeof f.json === 'string' ? 'stringValue' : 'booleanValue';
    const value = typeof f.json === 'string' ? f.json : f.json ? 1 : 0;
    const indexed = Object.prototype.hasOwnProperty.call(INDEXED_FIELDS, f.field)
      ? (f.field as keyof typeof INDEXED_FIELDS)
      : undefined;
    if (indexed && INDEXED_FIELDS[indexed] === kind) {
      // The index's own expression, literally, so that SQLite searches the index instead of scanning.
      where.push(`${fieldExpression(indexed)} = ?`);
      params.push(value);
    } else {
      where.push('json_extract(fields, ?) = ?');
      params.push(`$.${f.field}.${kind}`, value);
    }
  }
  return { where: where.join(' AND '), params };
}
