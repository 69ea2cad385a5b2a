/**
 * The Firestore calls with large bodies, served in a thread of the emulator's process of their own
 * (heavyWorker.mjs, through heavyLane.ts) on a connection of their own to the same database, so that
 * parsing, checking and working out a large request never holds the thread that answers everyone else.
 * The database sees the thread as one more process: commit times, locks and cached answers agree.
 */
import Database from 'better-sqlite3';

import { createClock } from '../clock';
import { ApiError, BUSY_MESSAGE, isDatabaseBusy, statusName } from '../http';
import { DocumentStore } from './store';
import { batchGet } from './batchGet';
import { commit, type FirestoreContext } from './commit';
import { runQuery } from './query';
import type { RulesAuth } from '../rules/firestoreRules';
import type { Fields } from './values';

export type HeavyTask = {
  file: string;
  projectId: string;
  busyTimeoutMs: number;
  /** The thread's share of the caches' budget (see EmulatorOptions.cacheShare). */
  cacheShare: number;
  rpc: 'batchGet' | 'commit' | 'runQuery';
  parentPath: string;
  auth: RulesAuth | 'admin';
  body: Uint8Array;
};

export type HeavyChange = { path: string; before: Fields | undefined; after: Fields | undefined };

export type HeavyResult =
  | { answer: Uint8Array; changes: HeavyChange[]; ms: number }
  | { error: { status: number; message: string; statusName: string }; ms: number };

let opened: { file: string; store: DocumentStore; now: () => bigint } | undefined;

function storeOf(file: string, busyTimeoutMs: number, cacheShare: number) {
  if (opened?.file !== file) {
    const db = new Database(file, { timeout: busyTimeoutMs });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const store = new DocumentStore(db, cacheShare);
    opened = { file, store, now: createClock(store.lastCommitTime()) };
  }
  return opened;
}

/** What the ledger's triggers look at: top-level user records and generations. */
const watched = (path: string) => /^(users|generations)\/[^/]+$/.test(path);

export async function runHeavyTask(task: HeavyTask): Promise<HeavyResult> {
  const meter = { ms: 0, wall: true };
  const started = performance.now();
  try {
    const { store, now } = storeOf(task.file, task.busyTimeoutMs, task.cacheShare);
    const text = Buffer.from(task.body.buffer, task.body.byteOffset, task.body.byteLength).toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'Request body is not valid JSON');
    }
    const changes: HeavyChange[] = [];
    const ctx: FirestoreContext = {
      store,
      projectId: task.projectId,
      auth: task.auth,
      now,
      busyTimeoutMs: task.busyTimeoutMs,
      meter,
      committed: (c) => changes.push(...c.filter((change) => watched(change.path))),
    };
    let answer: Uint8Array;
    if (task.rpc === 'commit')
      answer = Buffer.from(JSON.stringify(await commit(ctx, body, task.body.byteLength)));
    else if (task.rpc === 'batchGet') answer = Buffer.from(JSON.stringify(batchGet(ctx, body)));
    else answer = Buffer.from(runQuery(ctx, task.parentPath, body).bytes);
    return { answer, changes, ms: task.rpc === 'commit' ? meter.ms : performance.now() - started };
  } catch (error) {
    const err =
      error instanceof ApiError
        ? error
        : isDatabaseBusy(error)
          ? new ApiError(429, BUSY_MESSAGE)
          : new ApiError(500, 'Internal emulator error', 'INTERNAL');
    if (!(error instanceof ApiError) && !isDatabaseBusy(error)) {
      console.error('[emulator] internal error in a large request', error);
    }
    return {
      error: { status: err.status, message: err.message, statusName: statusName(err) },
      ms: performance.now() - started,
    };
  }
}
