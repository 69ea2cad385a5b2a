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

export function estimateMedianPitch(audio: MonoAudio): number | null {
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
  const pitches: number[] = [];
  starts.forEach((start, index) => {
    if (energies[index] < loud * 0.25) return;
    let mean = 0;
    for (let i = 0; i < frameLength; i++) mean += samples[start + i];
    mean /= frameLength;
    for (let i = 0; i < frameLength; i++) frame[i] = samples[start + i] - mean;
    const lag = bestLag(frame, minLag, maxLag);
    if (lag !== null) pitches.push(sampleRate / lag);
  });
  if (pitches.length < 3) return null;
  return percentile(pitches, 0.5);
}

function bestLag(frame: Float64Array, minLag: number, maxLag: number): number | null {
  const scores = new Float64Array(maxLag + 2);
  let best = -1;
  for (let lag = minLag - 1; lag <= maxLag + 1; lag++) {
    scores[lag] = correlation(frame, lag);
    if (lag >= minLag && lag <= maxLag && scores[lag] > best) best = scores[lag];
  }
  if (best < VOICED_CORRELATION) return null;
  for (let lag = minLag; lag <= maxLag; lag++) {
    const peak = scores[lag] >= scores[lag - 1] && scores[lag] >= scores[lag + 1];
    if (peak && scores[lag] >= best * OCTAVE_TOLERANCE) return refine(scores, lag);
  }
  return null;
}

function correlation(frame: Float64Array, lag: number): number {
  let cross = 0;
  let head = 0;
  let tail = 0;
  for (let i = 0; i + lag < frame.length; i++) {
    cross += frame[i] * frame[i + lag];
    head += frame[i] * frame[i];
    tail += frame[i + lag] * frame[i + lag];
  }
  const norm = Math.sqrt(head * tail);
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
