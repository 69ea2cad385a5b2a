import os from 'node:os';
import path from 'node:path';
import { threadFile } from '../builtThreads';
import type { AudioTask } from './audioWork';
import type { MonoAudio, WavReadOptions } from './wav';
import type { WebmAudio } from './webm';
import { createWorkerPool } from './workerPool';

/**
 * The service's audio work, each step run in one of a few audio worker threads (audioWork.ts) so that a
 * large or crafted upload never stalls the thread that serves requests. Each step has a time limit;
 * memory is bounded by the length limits the steps are given (samples are never allocated past them).
 */

const pool = createWorkerPool({
  file: threadFile('audio-thread', path.join(__dirname, 'audioWorker.mjs')),
  // As many as jobs run at once: one job's long steps never hold another's short ones.
  size: Math.max(2, Math.min(4, os.availableParallelism() - 1)),
  // Typed arrays live outside this heap; their size is held by the length limits.
  resourceLimits: { maxOldGenerationSizeMb: 256 },
  what: 'The audio worker',
});

export const AUDIO_STEP_TIMEOUT_MS = 60_000;

const run = <R>(task: AudioTask, what: string) => pool.run<R>(task, AUDIO_STEP_TIMEOUT_MS, what);

/** A WAV file (bytes, or a file the service wrote) as mono PCM, within the given limits. */
export async function readWav(source: Uint8Array | { file: string }, options: WavReadOptions): Promise<MonoAudio> {
  const from = source instanceof Uint8Array ? { bytes: source } : source;
  return (await run<{ audio: MonoAudio }>({ kind: 'read', ...from, options }, 'Reading the audio')).audio;
}

export async function mixChannels(sampleRate: number, channels: Float32Array[], options: WavReadOptions): Promise<MonoAudio> {
  return (await run<{ audio: MonoAudio }>({ kind: 'mix', sampleRate, channels, options }, 'Reading the audio')).audio;
}

export async function demuxWebm(bytes: Uint8Array): Promise<WebmAudio> {
  return (await run<{ track: WebmAudio }>({ kind: 'webm', bytes }, 'Reading the WebM recording')).track;
}

export async function medianPitch(audio: MonoAudio): Promise<number | null> {
  return (await run<{ pitch: number | null }>({ kind: 'pitch', audio }, 'Measuring the pitch')).pitch;
}

/** The built-in (duration-keeping) pitch shifter, for machines without sox. */
export async function shiftPitchOffThread(audio: MonoAudio, cents: number): Promise<MonoAudio> {
  return (await run<{ audio: MonoAudio }>({ kind: 'shift', audio, cents }, 'Shifting the pitch')).audio;
}

export async function fallbackTone(text: string, pitchHz: number): Promise<MonoAudio> {
  return (await run<{ audio: MonoAudio }>({ kind: 'fallback', text, pitchHz }, 'Making the fallback tone')).audio;
}

/** Clips one after another with a silent gap between them, optionally normalised. */
export async function joinClips(parts: MonoAudio[], options: { gapSeconds?: number; normalise?: boolean } = {}): Promise<MonoAudio> {
  const task: AudioTask = { kind: 'join', parts, gapSeconds: options.gapSeconds ?? 0, normalise: options.normalise ?? false };
  return (await run<{ audio: MonoAudio }>(task, 'Joining the clip')).audio;
}

/** The clip as a 16-bit mono WAV file. */
export async function encodeClip(audio: MonoAudio): Promise<Buffer> {
  const { wav } = await run<{ wav: Uint8Array }>({ kind: 'encode', audio }, 'Writing the clip');
  return Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength);
}
