import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';

export type ObjectMeta = {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: string;
  size: string;
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  etag: string;
  downloadTokens: string;
  metadata?: Record<string, string>;
  cacheControl?: string;
  contentLanguage?: string;
};

export type NewObject = {
  bucket: string;
  name: string;
  data: Buffer;
  contentType: string;
  metadata?: Record<string, string>;
  cacheControl?: string;
  contentLanguage?: string;
};

const TEMPORARY = '.tmp';

/**
 * Removes what an interrupted run left in the files folder: half-written uploads and files no object
 * names. Only while no process serves the folder (at the stack's start), since an upload in progress
 * looks just like that.
 */
export function sweepStrayFiles(db: Db, dataDir: string): number {
  const dir = path.join(dataDir, 'files');
  if (!fs.existsSync(dir)) return 0;
  const named = new Set(db.prepare<[], { file_id: string }>('SELECT file_id FROM objects').all().map((r) => r.file_id));
  let removed = 0;
  for (const entry of fs.readdirSync(dir)) {
    if (named.has(entry) && !entry.endsWith(TEMPORARY)) continue;
    fs.rmSync(path.join(dir, entry), { force: true, recursive: true });
    removed += 1;
  }
  return removed;
}

/** Object bytes live in `<dataDir>/files/<random id>`; names and metadata live in SQLite. */
export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  private row(bucket: string, name: string): { file_id: string; meta: string } | undefined {
    return this.db
      .prepare<[string, string], { file_id: string; meta: string }>(
        'SELECT file_id, meta FROM objects WHERE bucket = ? AND name = ?',
      )
      .get(bucket, name);
  }

  get(bucket: string, name: string): ObjectMeta | undefined {
    const row = this.row(bucket, name);
    return row && (JSON.parse(row.meta) as ObjectMeta);
  }

  read(bucket: string, name: string): { meta: ObjectMeta; file: string } | undefined {
    const row = this.row(bucket, name);
    return row && { meta: JSON.parse(row.meta) as ObjectMeta, file: path.join(this.dir, row.file_id) };
  }

  /** Writes the bytes to a new file, then swaps the metadata row; the old file goes afterwards. */
  async put(obj: NewObject): Promise<ObjectMeta> {
    const fileId = randomBytes(16).toString('hex');
    const file = path.join(this.dir, fileId);
    let stored: { meta: ObjectMeta; previousFile?: string };
    try {
      await fs.promises.writeFile(file + TEMPORARY, obj.data, { mode: 0o600 });
      await fs.promises.rename(file + TEMPORARY, file);
      stored = this.record(obj, fileId);
    } catch (err) {
      // A failed upload leaves nothing behind: neither the bytes nor a row.
      await fs.promises.rm(file + TEMPORARY, { force: true });
      await fs.promises.rm(file, { force: true });
      throw err;
    }
    if (stored.previousFile) await fs.promises.rm(path.join(this.dir, stored.previousFile), { force: true });
    return stored.meta;
  }

  /**
   * Swaps the object's row in one write transaction: the file it replaces is the one it really
   * replaces, even when another process overwrites the same object at the same moment (so the loser's
   * file is never left behind).
   */
  private record(obj: NewObject, fileId: string): { meta: ObjectMeta; previousFile?: string } {
    return this.db.transaction(() => this.swapRow(obj, fileId)).immediate();
  }

  private swapRow(obj: NewObject, fileId: string): { meta: ObjectMeta; previousFile?: string } {
    const now = new Date();
    const previous = this.row(obj.bucket, obj.name);
    const md5 = createHash('md5').update(obj.data).digest('base64');
    const basename = obj.name.slice(obj.name.lastIndexOf('/') + 1);
    const meta: ObjectMeta = {
      name: obj.name,
      bucket: obj.bucket,
      generation: String(now.getTime()),
      metageneration: '1',
      contentType: obj.contentType,
      timeCreated: previous ? (JSON.parse(previous.meta) as ObjectMeta).timeCreated : now.toISOString(),
      updated: now.toISOString(),
      storageClass: 'STANDARD',
      size: String(obj.data.length),
      md5Hash: md5,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(basename)}`,
      etag: md5,
      downloadTokens: randomUUID(),
      ...(obj.metadata ? { metadata: obj.metadata } : {}),
      ...(obj.cacheControl ? { cacheControl: obj.cacheControl } : {}),
      ...(obj.contentLanguage ? { contentLanguage: obj.contentLanguage } : {}),
    };
    this.db
      .prepare(
        `INSERT INTO objects (bucket, name, file_id, meta) VALUES (?, ?, ?, ?)
         ON CONFLICT(bucket, name) DO UPDATE SET file_id = excluded.file_id, meta = excluded.meta`,
      )
      .run(obj.bucket, obj.name, fileId, JSON.stringify(meta));
    return { meta, previousFile: previous?.file_id };
  }

  /** False when there was no such object. */
  async delete(bucket: string, name: string): Promise<boolean> {
    const row = this.db
      .transaction(() => {
        const found = this.row(bucket, name);
        if (found) this.db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?').run(bucket, name);
        return found;
      })
      .immediate();
    if (!row) return false;
    await fs.promises.rm(path.join(this.dir, row.file_id), { force: true });
    return true;
  }
}
