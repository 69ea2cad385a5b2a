import { Worker, type ResourceLimits, type TransferListItem } from 'node:worker_threads';
import { ToolError } from './tools';

/**
 * A few worker threads of this process that take one task at a time each. A task that overstays its
 * time limit is ended with its thread (a new one takes its place), so no task can hold the service.
 * Workers answer `{ id, ...reply }` or `{ id, error, errorName? }`.
 */

type Reply = Record<string, unknown> & { id: number; error?: string; errorName?: string };
type Pending = { resolve: (reply: Reply) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> };
type Slot = { worker: Worker; busy: Pending | null; id: number };

export type WorkerPoolOptions = { file: string; size: number; resourceLimits?: ResourceLimits; what: string };

/** A failure the worker reported, with the name of the error it threw (so callers can tell kinds apart). */
export class WorkerTaskError extends ToolError {
  constructor(
    message: string,
    readonly errorName: string,
  ) {
    super(message);
  }
}

export function createWorkerPool(options: WorkerPoolOptions) {
  const slots: Slot[] = [];
  const queue: (() => void)[] = [];
  let nextId = 1;

  function spawnSlot(): Slot {
    const slot: Slot = {
      worker: new Worker(options.file, options.resourceLimits ? { resourceLimits: options.resourceLimits } : {}),
      busy: null,
      id: 0,
    };
    const fail = (error: Error) => {
      retire(slot);
      const pending = slot.busy;
      slot.busy = null;
      if (pending) clearTimeout(pending.timer);
      pending?.reject(error);
    };
    slot.worker.on('message', (message: Reply) => {
      const pending = slot.busy;
      if (!pending || message.id !== slot.id) return;
      clearTimeout(pending.timer);
      slot.busy = null;
      slot.worker.unref();
      if (message.error !== undefined) pending.reject(new WorkerTaskError(message.error, message.errorName ?? 'Error'));
      else pending.resolve(message);
      queue.shift()?.();
    });
    slot.worker.on('error', (error) => fail(new ToolError(`${options.what} failed: ${error.message}`)));
    slot.worker.on('exit', (code) => fail(new ToolError(`${options.what} stopped (exit ${code}).`)));
    slot.worker.unref();
    slots.push(slot);
    return slot;
  }

  function retire(slot: Slot) {
    const at = slots.indexOf(slot);
    if (at < 0) return;
    slots.splice(at, 1);
    queue.shift()?.();
  }

  /** An idle worker, a new one while the pool has room, or null when all are busy. */
  function claim(): Slot | null {
    const idle = slots.find((slot) => !slot.busy);
    if (idle) return idle;
    return slots.length < options.size ? spawnSlot() : null;
  }

  /** Runs one task on a free worker; the thread is ended if it takes longer than `timeoutMs`. */
  function run<R>(task: Record<string, unknown>, timeoutMs: number, what: string, transfer: TransferListItem[] = []): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const start = () => {
        // Claimed and marked busy in one synchronous step, so two tasks never share a worker.
        const slot = claim();
        if (!slot) {
          queue.push(start);
          return;
        }
        const id = nextId++;
        const timer = setTimeout(() => {
          const pending = slot.busy;
          slot.busy = null;
          retire(slot);
          void slot.worker.terminate();
          pending?.reject(new ToolError(`${what} took longer than ${Math.round(timeoutMs / 1000)} s and was stopped.`));
        }, timeoutMs);
        slot.busy = { resolve: resolve as (reply: Reply) => void, reject, timer };
        slot.id = id;
        slot.worker.ref();
        slot.worker.postMessage({ id, ...task }, transfer);
      };
      start();
    });
  }

  return { run };
}
