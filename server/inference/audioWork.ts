/**
 * The audio work of the service, run in its audio worker threads (audioWorker.mjs) and never on the
 * thread that serves requests: reading uploaded WAV and decoded PCM, mixing channels, demuxing WebM,
 * pitch analysis, pitch shifting, the fallback tone and the finished clip's WAV. Every function is
 * synchronous and pure; the pool around it gives each run a time limit.
 */
import { readFileSync } from 'node:fs';
import { fallbackSignal, normalise, shiftPitch } from './dsp';
import { estimateMedianPitch } from './pitch';
import {
  AudioTooLongError,
  concatAudio,
  encodeWav,
  parseWav,
  type MonoAudio,
  type WavReadOptions,
} from './wav';
import { demuxWebmAudio } from './webm';

export type AudioTask =
  | { kind: 'read'; bytes?: Uint8Array; file?: string; options: WavReadOptions }
  | { kind: 'mix'; sampleRate: number; channels: Float32Array[]; options: WavReadOptions }
  | { kind: 'webm'; bytes: Uint8Array }
  | { kind: 'pitch'; audio: MonoAudio }
  | { kind: 'shift'; audio: MonoAudio; cents: number }
  | { kind: 'fallback'; text: string; pitchHz: number }
  | { kind: 'join'; parts: MonoAudio[]; gapSeconds: number; normalise: boolean }
  | { kind: 'encode'; audio: MonoAudio };

/** Mono mix of decoded channels, held to the same length and rate limits as a WAV read. */
export function mixChannels(sampleRate: number, channels: Float32Array[], options: WavReadOptions): MonoAudio {
  if (!sampleRate || channels.length === 0) throw new Error('the decoder found no audio.');
  const factor = options.maxRate && sampleRate > options.maxRate ? Math.ceil(sampleRate / options.maxRate) : 1;
  const rate = Math.round(sampleRate / factor);
  let frames = Math.floor(Math.min(...channels.map((c) => c.length)) / factor);
  if (options.maxSeconds !== undefined && frames > options.maxSeconds * rate) {
    if (!options.truncate) throw new AudioTooLongError(frames / rate, options.maxSeconds);
    frames = Math.floor(options.maxSeconds * rate);
  }
  const samples = new Float32Array(frames);
  const scale = 1 / (channels.length * factor);
  for (const channel of channels) {
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let k = 0, at = i * factor; k < factor; k++) sum += channel[at + k];
      samples[i] += sum * scale;
    }
  }
  return { sampleRate: rate, samples };
}

export function runAudioTask(task: AudioTask): Record<string, unknown> {
  switch (task.kind) {
    case 'read': {
      const bytes = task.bytes ?? (task.file ? readFileSync(task.file) : null);
      if (!bytes) throw new Error('nothing to read');
      return { audio: parseWav(bytes, task.options) };
    }
    case 'mix':
      return { audio: mixChannels(task.sampleRate, task.channels, task.options) };
    case 'webm':
      return { track: demuxWebmAudio(task.bytes) };
    case 'pitch':
      return { pitch: estimateMedianPitch(task.audio) };
    case 'shift':
      return { audio: shiftPitch(task.audio, task.cents) };
    case 'fallback':
      return { audio: normalise(fallbackSignal(task.text, task.pitchHz)) };
    case 'join': {
      const joined = concatAudio(task.parts, task.gapSeconds);
      return { audio: task.normalise ? normalise(joined) : joined };
    }
    case 'encode':
      return { wav: new Uint8Array(encodeWav(task.audio)) };
  }
}
