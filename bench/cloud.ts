/**
 * Latency of the local stack through the real SDK next to the same work done directly on its
 * SQLite database (the floor): reading a user's 1,000 generations (ordered query) and one
 * 450-write batch. Prints medians and their ratio.
 */
import Database from 'better-sqlite3';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  Timestamp,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { commitWrites } from '../server/emulator/admin';
import { DB_FILE } from '../server/emulator/db';
import { toFields } from '../server/emulator/firestore/plain';
import { formatTimestamp } from '../server/emulator/firestore/values';
import { startEmulator } from '../server/emulator/index';
import { generationRecord } from './loadShared';

const GENERATIONS = 1000;
const BATCH_WRITES = 450;
/**
 * An odd count, so the median is a time that was really measured and not a mean of two.
 */
const RUNS = 15;
const WARMUP = 3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Runs `fn` 18 times in sequence and drops the first 3 times, when caches and compiled code are
 * still cold. The run number keeps counting through the warm-up, so callers can build ids from it
 * that never repeat.
 */
async function measure(fn: (run: number) => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const start = performance.now();
    await fn(run);
    if (run >= WARMUP) times.push(performance.now() - start);
  }
  return median(times);
}

// The load bench's record, with a longer text and no audio yet.
const generation = (id: string, userId: string, ms: number) => ({
  ...generationRecord(id, userId, ms),
  text: 'The quick brown fox jumps over the lazy dog. '.repeat(4),
  audioUrl: null,
});

/**
 * Seeds one user's generations, then times each operation twice, through the SDK and straight on
 * the same database file. Reads must be measured before batches: each batch adds 450 generations
 * for the same user, and the reads insist on exactly 1,000.
 */
async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-bench-'));
  // One user's latency, measured back to back: without the share each user has of a process's time.
  const stack = await startEmulator({ dataDir, port: 0, workBudget: { share: 0, burstMs: 0 } });
  const app = initializeApp({ apiKey: 'bench', projectId: stack.projectId, appId: '1:1:web:1' }, 'bench');
  try {
    const auth = getAuth(app);
    // Both emulator connections have to be made before the first request, or the SDK would address
    // the real services.
    connectAuthEmulator(auth, stack.url, { disableWarnings: true });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', stack.port);
    // A real sign-up, so the SDK's later requests carry this user's credentials and the seeded
    // records belong to its uid.
    const { user } = await createUserWithEmailAndPassword(auth, 'bench@example.com', 'secret1');
    const uid = user.uid;

    // A fixed start with records one second apart, so no two share a `createdAt` and the
    // descending order has no ties.
    const base = Date.UTC(2026, 0, 1);
    const seed = Array.from({ length: GENERATIONS }, (_, i) => ({
      path: `generations/gen_${base + i}`,
      data: generation(`gen_${base + i}`, uid, base + i * 1000),
    }));
    // Two commits of 500 for the 1,000 records.
    for (let i = 0; i < seed.length; i += 500) await commitWrites(stack, seed.slice(i, i + 500));

    // A second connection to the file the running stack uses, so both sides read the same rows.
    const sqlite = new Database(path.join(dataDir, DB_FILE));
    // The same filter and order as `sdkQuery`, written against the stored JSON, where each value
    // sits under its type name.
    const select = sqlite.prepare<
      [string],
      { path: string; fields: string; create_time: string; update_time: string }
    >(
      `SELECT path, fields, create_time, update_time FROM documents
       WHERE parent = 'generations' AND json_extract(fields, '$.userId.stringValue') = ?
       ORDER BY json_extract(fields, '$.createdAt.timestampValue') DESC`,
    );
    // For a top-level collection, `parent` and `collection_id` are the same. Ids are new in each
    // run, so the conflict branch is not normally taken.
    const insert = sqlite.prepare(
      `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time)
       VALUES (?, 'generations', 'generations', ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    );

    const sdkQuery = query(
      collection(db, 'generations'),
      where('userId', '==', uid),
      orderBy('createdAt', 'desc'),
    );
    // The size check stops the run if the query returns too little or too much, which would make
    // the time meaningless.
    const sdkRead = await measure(async () => {
      const snap = await getDocs(sdkQuery);
      if (snap.size !== GENERATIONS) throw new Error(`expected ${GENERATIONS} generations, got ${snap.size}`);
    });
    // Parsing each row is part of the floor, as the SDK's result is also more than raw text.
    const floorRead = await measure(() => {
      const rows = select.all(uid);
      if (rows.length !== GENERATIONS) throw new Error(`expected ${GENERATIONS} rows, got ${rows.length}`);
      for (const r of rows) JSON.parse(r.fields);
    });

    // Prefix and run number keep ids apart, as in `gen_sdk0_0` and `gen_floor0_0`, so each write
    // creates a document instead of replacing one.
    const batchDocs = (run: number, prefix: string) =>
      Array.from({ length: BATCH_WRITES }, (_, i) => generation(`gen_${prefix}${run}_${i}`, uid, base + i));
    const sdkBatch = await measure(async (run) => {
      const batch = writeBatch(db);
      for (const g of batchDocs(run, 'sdk'))
        // Clients create generations only as processing; the outcome is the inference service's.
        batch.set(doc(db, 'generations', g.id), {
          ...g,
          status: 'processing',
          progressStage: 'queued',
          createdAt: Timestamp.fromDate(g.createdAt),
        });
      await batch.commit();
    });
    // Encoding is the SDK's and the server's work; the floor is only the database write.
    const encoded = Array.from({ length: WARMUP + RUNS }, (_, run) =>
      batchDocs(run, 'floor').map((g) => [g.id, JSON.stringify(toFields(g))] as const),
    );
    const floorBatch = await measure((run) => {
      const rows = encoded[run];
      // Milliseconds to nanoseconds in BigInt, since the product is beyond the integers a plain
      // number holds exactly.
      const now = formatTimestamp(BigInt(Date.now()) * 1_000_000n);
      // `transaction` returns a function, and the trailing call runs it. All 450 rows share one
      // commit, like the SDK's batch; separate inserts would each pay for their own.
      sqlite.transaction(() => {
        for (const [id, fields] of rows) insert.run(`generations/${id}`, fields, now, now);
      })();
    });
    sqlite.close();

    const rows = [
      [`read ${GENERATIONS} generations (userId ==, createdAt desc)`, sdkRead, floorRead],
      [`commit one ${BATCH_WRITES}-write batch`, sdkBatch, floorBatch],
    ] as const;
    console.log(
      `Local stack through firebase@12 SDK vs direct SQLite (median of ${RUNS} runs, ${WARMUP} warm-up)\n`,
    );
    console.log(
      ['operation'.padEnd(52), 'SDK ms'.padStart(9), 'SQLite ms'.padStart(10), 'ratio'.padStart(7)].join(' '),
    );
    // The ratio is SDK time over SQLite time: 30 ms against 5 ms prints as 6.0x.
    for (const [name, sdk, floor] of rows) {
      console.log(
        [
          name.padEnd(52),
          sdk.toFixed(2).padStart(9),
          floor.toFixed(2).padStart(10),
          `${(sdk / floor).toFixed(1)}x`.padStart(7),
        ].join(' '),
      );
    }
  } finally {
    // The client is shut down before the server it is connected to, and the data directory is
    // removed once the stack has closed.
    await deleteApp(app);
    await stack.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
