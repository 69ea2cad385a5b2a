import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ToolError } from './tools';

/**
 * The WebAssembly engines from npm (espeak-ng, the audio decoders, FFmpeg), run in a few worker threads of
 * this process: a long text or a large file does not stall the service, and a run that overstays its
 * time limit is ended with its thread.
 */

const WORKER_FILE = path.join(__dirname, 'wasmWorker.mjs');
const POOL_SIZE = Math.max(1, Math.min(4, os.cpus().length - 1));

export type WasmTask =
  | { kind: 'speak'; voice: string; pitch: number; text: string }
  | { kind: 'decode'; format: 'ogg' | 'flac' | 'mp3'; bytes: Uint8Array }
  | { kind: 'opus'; frames: Uint8Array[]; channels: number; preSkip: number }
  | { kind: 'ffmpeg'; demuxer: 'mov' | 'aiff' | 'matroska'; bytes: Uint8Array };

export type WasmReply = { wav?: Uint8Array; sampleRate?: number; channels?: Float32Array[] };

type Pending = { resolve: (reply: WasmReply) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> };
type Slot = { worker: Worker; busy: Pending | null; id: number };

const slots: Slot[] = [];
const queue: (() => void)[] = [];
let nextId = 1;

function spawnSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_FILE), busy: null, id: 0 };
  const fail = (error: Error) => {
    retire(slot);
    slot.busy?.reject(error);
    slot.busy = null;
  };
  slot.worker.on('message', (message: WasmReply & { id: number; error?: string }) => {
    const pending = slot.busy;
    if (!pending || message.id !== slot.id) return;
    clearTimeout(pending.timer);
    slot.busy = null;
    slot.worker.unref();
    if (message.error) pending.reject(new ToolError(message.error));
    else pending.resolve(message);
    queue.shift()?.();
  });
  slot.worker.on('error', (error) => fail(new ToolError(`The WebAssembly engine failed: ${error.message}`)));
  slot.worker.on('exit', (code) => fail(new ToolError(`The WebAssembly engine stopped (exit ${code}).`)));
  slots.push(slot);
  return slot;
}

function retire(slot: Slot) {
  const at = slots.indexOf(slot);
  if (at >= 0) slots.splice(at, 1);
  queue.shift()?.();
}

/** An idle worker, a new one while the pool has room, or null when all are busy. */
function claim(): Slot | null {
  const idle = slots.find((slot) => !slot.busy);
  if (idle) return idle;
  return slots.length < POOL_SIZE ? spawnSlot() : null;
}

/** Runs one task on a free worker; the thread is ended if it takes longer than `timeoutMs`. */
export function runWasm(task: WasmTask, timeoutMs: number, what: string): Promise<WasmReply> {
  return new Promise<WasmReply>((resolve, reject) => {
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
      slot.busy = { resolve, reject, timer };
      slot.id = id;
      slot.worker.ref();
      slot.worker.postMessage({ id, ...task });
    };
    start();
  });
}
