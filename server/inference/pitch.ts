import type { MonoAudio } from './wav';

/**
 * Median fundamental frequency of the voiced parts of a recording, by normalised autocorrelation on
 * short frames. Used to match the synthetic voice to a speaker sample; a rough estimate is enough.
 */

export const MIN_PITCH_HZ = 60;
export const MAX_PITCH_HZ = 500;

const ANALYSIS_RATE = 11025;
const FRAME_SECONDS = 0.04;
const HOP_SECONDS = 0.01;
const MAX_FRAMES = 800;
const VOICED_CORRELATION = 0.6;
// A shorter lag wins over the best one when it is nearly as good: this keeps octave-low errors away.
const OCTAVE_TOLERANCE = 0.9;

// Frames analysed between two turns of the event loop when the analysis runs asynchronously (~1 ms).
const FRAMES_PER_TURN = 16;

export function estimateMedianPitch(audio: MonoAudio): number | null {
  const steps = analyse(audio);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same estimate, handing the event loop back every few frames so a server keeps answering. */
export async function estimateMedianPitchAsync(audio: MonoAudio): Promise<number | null> {
  const steps = analyse(audio);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function* analyse(audio: MonoAudio): Generator<void, number | null> {
  const { samples, sampleRate } = downsample(audio);
  const frameLength = Math.round(FRAME_SECONDS * sampleRate);
  const minLag = Math.max(2, Math.floor(sampleRate / MAX_PITCH_HZ));
  const maxLag = Math.min(frameLength - 2, Math.ceil(sampleRate / MIN_PITCH_HZ));
  if (samples.length < frameLength || maxLag <= minLag) return null;

  const hop = Math.round(HOP_SECONDS * sampleRate);
  const count = Math.floor((samples.length - frameLength) / hop) + 1;
  const step = Math.max(1, Math.ceil(count / MAX_FRAMES));
  const starts: number[] = [];
  for (let i = 0; i < count; i += step) starts.push(i * hop);

  const energies = starts.map((start) => rms(samples, start, frameLength));
  const loud = percentile(energies, 0.9);
  if (loud <= 1e-4) return null;

  const frame = new Float64Array(frameLength);
  const energy = new Energies(frameLength);
  const pitches: number[] = [];
  let analysed = 0;
  for (let index = 0; index < starts.length; index++) {
    if (energies[index] < loud * 0.25) continue;
    if (++analysed % FRAMES_PER_TURN === 0) yield;
    const start = starts[index];
    let mean = 0;
    for (let i = 0; i < frameLength; i++) mean += samples[start + i];
    mean /= frameLength;
    for (let i = 0; i < frameLength; i++) frame[i] = samples[start + i] - mean;
    energy.of(frame);
    const lag = bestLag(frame, energy, minLag, maxLag);
    if (lag !== null) pitches.push(sampleRate / lag);
  }
  if (pitches.length < 3) return null;
  return percentile(pitches, 0.5);
}

/**
 * Running sums of a frame's squares from either end: the two energies of every lag's normalisation
 * come from them instead of being summed again for each lag.
 */
class Energies {
  /** head[k]: squares of samples 0..k-1. */
  readonly head: Float64Array;
  /** tail[k]: squares of samples k..end. */
  readonly tail: Float64Array;

  constructor(length: number) {
    this.head = new Float64Array(length + 1);
    this.tail = new Float64Array(length + 1);
  }

  of(frame: Float64Array): void {
    const n = frame.length;
    this.head[0] = 0;
    for (let i = 0; i < n; i++) this.head[i + 1] = this.head[i] + frame[i] * frame[i];
    this.tail[n] = 0;
    for (let i = n - 1; i >= 0; i--) this.tail[i] = this.tail[i + 1] + frame[i] * frame[i];
  }
}

function bestLag(frame: Float64Array, energy: Energies, minLag: number, maxLag: number): number | null {
  const scores = new Float64Array(maxLag + 2);
  let best = -1;
  for (let lag = minLag - 1; lag <= maxLag + 1; lag++) {
    scores[lag] = correlation(frame, energy, lag);
    if (lag >= minLag && lag <= maxLag && scores[lag] > best) best = scores[lag];
  }
  if (best < VOICED_CORRELATION) return null;
  for (let lag = minLag; lag <= maxLag; lag++) {
    const peak = scores[lag] >= scores[lag - 1] && scores[lag] >= scores[lag + 1];
    if (peak && scores[lag] >= best * OCTAVE_TOLERANCE) return refine(scores, lag);
  }
  return null;
}

function correlation(frame: Float64Array, energy: Energies, lag: number): number {
  const n = frame.length - lag;
  // Four running sums: the additions do not wait on each other.
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let i = 0;
  for (; i + 3 < n; i += 4) {
    a += frame[i] * frame[i + lag];
    b += frame[i + 1] * frame[i + 1 + lag];
    c += frame[i + 2] * frame[i + 2 + lag];
    d += frame[i + 3] * frame[i + 3 + lag];
  }
  for (; i < n; i++) a += frame[i] * frame[i + lag];
  const cross = a + b + c + d;
  const norm = Math.sqrt(energy.head[n] * energy.tail[lag]);
  return norm > 0 ? cross / norm : 0;
}

/** Parabolic interpolation around a peak, for sub-sample lags. */
function refine(scores: Float64Array, lag: number): number {
  const left = scores[lag - 1];
  const centre = scores[lag];
  const right = scores[lag + 1];
  const denominator = left - 2 * centre + right;
  if (denominator === 0) return lag;
  const shift = (0.5 * (left - right)) / denominator;
  return Math.abs(shift) < 1 ? lag + shift : lag;
}

/** Box-filtered decimation: pitch lives far below the analysis Nyquist, so this is plenty. */
function downsample(audio: MonoAudio): MonoAudio {
  const factor = Math.max(1, Math.floor(audio.sampleRate / ANALYSIS_RATE));
  if (factor === 1) return audio;
  const length = Math.floor(audio.samples.length / factor);
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    let sum = 0;
    for (let j = 0; j < factor; j++) sum += audio.samples[i * factor + j];
    samples[i] = sum / factor;
  }
  return { sampleRate: audio.sampleRate / factor, samples };
}

function rms(samples: Float32Array, start: number, length: number): number {
  let sum = 0;
  for (let i = start; i < start + length; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / length);
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const at = (sorted.length - 1) * fraction;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Pitch shift from one frequency to another, in cents. */
export function centsBetween(fromHz: number, toHz: number): number {
  return 1200 * Math.log2(toHz / fromHz);
}
