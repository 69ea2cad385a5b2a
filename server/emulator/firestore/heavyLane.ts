import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { threadFile } from '../../builtThreads';
import { ApiError } from '../http';
import type { HeavyResult, HeavyTask } from './heavyWork';

/**
 * Large Firestore calls (a body past `HEAVY_BODY_BYTES`) go to a thread of their own, one after another,
 * so that one user's heavy request never holds the thread that serves everyone's small ones. An app's
 * requests are small; large ones are bulk writes, huge filters and array transforms of thousands.
 */
export const HEAVY_BODY_BYTES = 64 * 1024;
const TASK_TIMEOUT_MS = 60_000;
/**
 * Of its process's share of the caches' budget: large calls are few and seldom read the same
 * documents again, and the thread's caches come on top of the process's own.
 */
const HEAVY_CACHE_PART = 1 / 4;
/** A thread with nothing to do this long ends, so that a burst of large calls leaves no heap behind. */
export const HEAVY_IDLE_MS = 10_000;

type Pending = { resolve: (result: HeavyResult) => void; reject: (error: Error) => void };

export type HeavyLane = {
  run(task: Omit<HeavyTask, 'file' | 'cacheShare'>): Promise<HeavyResult>;
  close(): Promise<void>;
};

/** `cacheShare`: the process's share of the caches' budget. */
export function createHeavyLane(file: string, cacheShare = 1, idleMs = HEAVY_IDLE_MS): HeavyLane {
  let worker: Worker | null = null;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const pending = new Map<number, Pending>();
  const queue: (() => void)[] = [];
  let busy = false;
  let nextId = 1;

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker = null;
  };

  const start = () => {
    const started = new Worker(threadFile('heavy-thread', path.join(__dirname, 'heavyWorker.mjs')));
    started.on('message', (m: HeavyResult & { id: number }) => {
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (pending.size === 0) started.unref();
      p?.resolve(m);
    });
    started.on('error', (error) =>
      failAll(new ApiError(500, `The large-request thread failed: ${error.message}`)),
    );
    started.on('exit', () => {
      if (worker === started) failAll(new ApiError(500, 'The large-request thread stopped'));
    });
    started.unref();
    return started;
  };

  const next = () => {
    busy = false;
    const waiting = queue.shift();
    if (waiting) return waiting();
    // The thread is unreferenced while idle, so this timer must not hold the process either.
    const timer = setTimeout(() => {
      const done = worker;
      worker = null;
      void done?.terminate();
    }, idleMs) as unknown as { unref?: () => void };
    timer.unref?.();
    idle = timer as unknown as ReturnType<typeof setTimeout>;
  };

  return {
    run(task) {
      return new Promise<HeavyResult>((resolve, reject) => {
        const send = () => {
          busy = true;
          clearTimeout(idle);
          worker ??= start();
          const id = nextId++;
          const timer = setTimeout(() => {
            // A request that outstays its time ends with the thread; the next one gets a fresh thread.
            const stuck = worker;
            worker = null;
            pending.delete(id);
            void stuck?.terminate();
            reject(new ApiError(503, 'The request took too long and was stopped', 'UNAVAILABLE'));
            next();
          }, TASK_TIMEOUT_MS);
          pending.set(id, {
            resolve: (result) => {
              clearTimeout(timer);
              resolve(result);
              next();
            },
            reject: (error) => {
              clearTimeout(timer);
              reject(error);
              next();
            },
          });
          worker.ref();
          worker.postMessage({ id, ...task, file, cacheShare: cacheShare * HEAVY_CACHE_PART });
        };
        if (busy) queue.push(send);
        else send();
      });
    },
    async close() {
      clearTimeout(idle);
      const current = worker;
      worker = null;
      await current?.terminate();
    },
  };
}
