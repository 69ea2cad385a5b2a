/*
 * Runs the worker pool on real threads, with a worker script written to a temporary directory that
 * is removed at the end. Each test builds its own pool of one thread, so a second task has to wait
 * in the queue until the first one settles or its thread is retired.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createWorkerPool, WorkerTaskError } from './workerPool';

let dir: string;
let file: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'worker-pool-'));
  file = path.join(dir, 'worker.mjs');
  // Spins for as long as it is told to, then answers; a named error comes back by name.
  writeFileSync(
    file,
    `import { parentPort } from 'node:worker_threads';
     parentPort.on('message', ({ id, spinMs, fail }) => {
       if (fail) {
         const error = new Error('no good');
         error.name = 'BadThing';
         return parentPort.postMessage({ id, error: error.message, errorName: error.name });
       }
       const until = Date.now() + spinMs;
       while (Date.now() < until);
       parentPort.postMessage({ id, done: spinMs });
     });`,
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('ends a task that overstays its time limit with its thread, and goes on with the next', async () => {
  const pool = createWorkerPool({ file, size: 1, what: 'The test worker' });
  // The busy loop blocks the worker's own event loop, so the task can end early only by
  // terminating the thread.
  const stuck = pool.run({ spinMs: 60_000 }, 300, 'Spinning');
  const next = pool.run<{ done: number }>({ spinMs: 1 }, 5000, 'Spinning');
  // The limit is rounded to whole seconds: 300 ms gives Math.round(0.3), hence "0 s".
  await expect(stuck).rejects.toThrow('Spinning took longer than 0 s and was stopped.');
  await expect(next).resolves.toMatchObject({ done: 1 });
});

it('hands back the name of the error a task threw', async () => {
  const pool = createWorkerPool({ file, size: 1, what: 'The test worker' });
  // Turning the rejection into a value lets both checks below look at the same error.
  const failure = await pool.run({ fail: true }, 5000, 'Failing').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(WorkerTaskError);
  expect(failure).toMatchObject({ message: 'no good', errorName: 'BadThing' });
});
