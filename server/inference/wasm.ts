import os from 'node:os';
import path from 'node:path';
import { createWorkerPool } from './workerPool';

/**
 * The WebAssembly engines from npm (espeak-ng, the audio decoders, FFmpeg), run in a few worker threads of
 * this process: a long text or a large file does not stall the service, and a run that overstays its
 * time limit is ended with its thread.
 */

export type WasmTask =
  | { kind: 'speak'; voice: string; pitch: number; text: string }
  // Decoders stop once they hold `maxSeconds` of audio.
  | { kind: 'decode'; format: 'ogg' | 'flac' | 'mp3'; bytes: Uint8Array; maxSeconds: number }
  | { kind: 'opus'; frames: Uint8Array[]; channels: number; preSkip: number; maxSeconds: number }
  | { kind: 'ffmpeg'; demuxer: 'mov' | 'aiff' | 'matroska'; bytes: Uint8Array; maxSeconds: number };

export type WasmReply = { wav?: Uint8Array; sampleRate?: number; channels?: Float32Array[] };

const pool = createWorkerPool({
  file: path.join(__dirname, 'wasmWorker.mjs'),
  size: Math.max(1, Math.min(4, os.cpus().length - 1)),
  what: 'The WebAssembly engine',
});

/** Runs one task on a free worker; the thread is ended if it takes longer than `timeoutMs`. */
export function runWasm(task: WasmTask, timeoutMs: number, what: string): Promise<WasmReply> {
  return pool.run<WasmReply>(task, timeoutMs, what);
}
