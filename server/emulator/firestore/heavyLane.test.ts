/*
 * Follows the life of the thread behind the heavy lane: calls in a row reuse it, the idle timer
 * ends it, and the next call starts another. The mocked `Worker` still creates real threads, so
 * its call count is the number of threads started, while the commits run against a database file
 * in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DB_FILE, openDb } from '../db';
import { createHeavyLane } from './heavyLane';

// The real threads, counted as they start.
jest.mock('node:worker_threads', () => {
  const real = jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
  return {
    ...real,
    Worker: jest.fn((...args: ConstructorParameters<typeof real.Worker>) => new real.Worker(...args)),
  };
});

const commitBody = (n: number) =>
  new TextEncoder().encode(
    JSON.stringify({
      writes: [
        {
          update: {
            name: `projects/demo/databases/(default)/documents/bulk/doc_${n}`,
            fields: { n: { integerValue: String(n) } },
          },
        },
      ],
    }),
  );

it('ends its thread once it has been idle, and starts a fresh one for the next large call', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heavy-lane-test-'));
  openDb(dataDir).close();
  const started = jest.mocked(Worker);
  started.mockClear();
  const lane = createHeavyLane(path.join(dataDir, DB_FILE), 1, 300);
  const run = (n: number) =>
    lane.run({
      projectId: 'demo',
      busyTimeoutMs: 1000,
      rpc: 'commit',
      parentPath: '',
      auth: 'admin',
      body: commitBody(n),
    });
  try {
    for (const n of [1, 2]) expect(await run(n)).toHaveProperty('answer');
    // Calls one after another share the thread.
    expect(started).toHaveBeenCalledTimes(1);
    // Twice the 300 ms idle limit given to the lane, so its timer has fired and the next call
    // finds no thread.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await run(3)).toHaveProperty('answer');
    expect(started).toHaveBeenCalledTimes(2);
  } finally {
    // The lane ends its thread first, as that thread has the database in this directory open.
    await lane.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
