import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'emulator.sqlite';

/**
 * Top-level fields the app's queries filter on by equality, with the Value kind they hold. Indexed by
 * expression, so a query reads only the matching documents of its collection; store.ts filters with
 * the very same expressions. The update time closes each index, so that a query's fingerprint (count
 * and latest update of its documents) is read from the index alone. Opening an older data folder
 * builds the indexes (IF NOT EXISTS).
 */
export const INDEXED_FIELDS = {
  userId: 'stringValue',
  publicStatus: 'stringValue',
  isPublic: 'booleanValue',
} as const;

export const fieldExpression = (field: keyof typeof INDEXED_FIELDS): string =>
  `json_extract(fields, '$.${field}.${INDEXED_FIELDS[field]}')`;

const FIELD_INDEXES = `
CREATE INDEX IF NOT EXISTS documents_user_id_time ON documents(parent, ${fieldExpression('userId')}, update_time);
CREATE INDEX IF NOT EXISTS documents_public_time ON documents(parent, ${fieldExpression('publicStatus')}, ${fieldExpression('isPublic')}, update_time);
`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  local_id TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  password_hash TEXT,
  password_updated_at INTEGER,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_providers (
  provider_id TEXT NOT NULL,
  raw_id TEXT NOT NULL,
  local_id TEXT NOT NULL REFERENCES accounts(local_id) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  photo_url TEXT,
  PRIMARY KEY (provider_id, raw_id)
);
CREATE INDEX IF NOT EXISTS account_providers_local ON account_providers(local_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  local_id TEXT NOT NULL REFERENCES accounts(local_id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_local ON refresh_tokens(local_id);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent);
CREATE INDEX IF NOT EXISTS documents_collection ON documents(collection_id);
${FIELD_INDEXES}
CREATE TABLE IF NOT EXISTS commit_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  since INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  file_id TEXT NOT NULL,
  meta TEXT NOT NULL,
  PRIMARY KEY (bucket, name)
);
`;

/**
 * How long a write waits for another process's write lock before the request is answered 429 (retry):
 * commits hold the lock for milliseconds, so only a pathological one reaches this.
 */
export const DEFAULT_BUSY_TIMEOUT_MS = 2000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in an immediate write transaction, waiting for another process's write lock without
 * holding this process's event loop: each attempt takes the lock only if it is free, and a taken lock
 * is tried again after a short pause (the requests this process serves meanwhile carry on), up to
 * `budgetMs`, then SQLITE_BUSY. SQLite's own wait would put the whole process to sleep instead.
 */
export async function writeTransaction<T>(
  db: Db,
  work: () => T,
  budgetMs = DEFAULT_BUSY_TIMEOUT_MS,
): Promise<T> {
  const run = db.transaction(work);
  const deadline = performance.now() + budgetMs;
  const timeout = db.pragma('busy_timeout', { simple: true }) as number;
  for (let pause = 1; ; pause = Math.min(pause * 2, 16)) {
    db.pragma('busy_timeout = 0');
    try {
      return run.immediate();
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'SQLITE_BUSY' || performance.now() >= deadline) throw err;
    } finally {
      db.pragma(`busy_timeout = ${timeout}`);
    }
    await sleep(pause * (0.5 + Math.random()));
  }
}

/** Opens (creating when needed) the emulator database of a data folder. */
export function openDb(dataDir: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DB_FILE);
  // The database holds every object's download token: owner-only, like secrets.json and the files.
  // SQLite gives the WAL and shared-memory files the database file's mode; older folders are mended.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const side of ['-wal', '-shm']) if (fs.existsSync(file + side)) fs.chmodSync(file + side, 0o600);
  return db;
}
