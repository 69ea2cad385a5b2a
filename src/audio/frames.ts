/**
 * The per-frame picture of a take that every sample check is read from: each 20 ms frame's power,
 * peak, periodicity and clipped samples. Made once per file (in slices, see slices.ts); judging a
 * selection of the file then only reads these arrays. Pure: no React Native, no I/O.
 */
import type { PcmAudio } from './pcm';
import { decimateInto, decimationFactor, periodicityMeter } from './periodicity';
import type { Steps } from './slices';

export const FRAME_SECONDS = 0.02;

/** A sample at or past this magnitude has reached full scale. */
export const FULL_SCALE = 0.99;
/**
 * The same for audio decoded from a lossy codec (no `step` known): the codec smears a clipped top into
 * ripples that dip below full scale, so the mark sits lower; clean speech, even normalised to
 * -0.1 dBFS, keeps well under a thousandth of its samples above it.
 */
export const FULL_SCALE_LOSSY = 0.95;

/** Frames below this are treated as digital silence: nothing in them is worth measuring. */
export const SILENT_FRAME_DB = -70;

/**
 * Clipping that happened before a gain stage (a clipped source played at lower volume) leaves flat
 * tops at the file's own extreme value. Samples sitting exactly at that value count as clipped when
 * they outnumber, by this factor, the samples in the band just below it (`FLAT_TOP_BAND` of the peak):
 * a waveform that merely reaches its peak passes through that band far more often than it rests on
 * one value, while a clipped one rests on it.
 */
export const FLAT_TOP_EXCESS = 2;
export const FLAT_TOP_BAND = 0.03;

export type FrameTrack = {
  sampleRate: number;
  /** Samples per frame; the last frame may be shorter. */
  frameLength: number;
  /** Samples in the whole take. */
  length: number;
  /** Mean square of each frame. */
  power: Float32Array;
  /** Largest magnitude in each frame. */
  peak: Float32Array;
  /** Lowest normalised difference in the voice's pitch range (0 periodic, 1 noise); 1 for silent frames. */
  aperiodicity: Float32Array;
  /** Clipped samples in each frame: at full scale, or resting on a flat top (see FLAT_TOP_EXCESS). */
  clipped: Uint16Array;
};

const dbOf = (power: number) => (power > 0 ? 10 * Math.log10(power) : -Infinity);

const FRAMES_PER_STEP = 16;

// The loops live in plain functions that the generator calls between its yields: a generator's own
// body may be compiled into a slow state machine (regenerator), a plain function never is.

type Levels = { max: number; min: number };

/** Power and peak of frames [from, to), widening the file's extremes. */
function levelFrames(samples: Float32Array, track: FrameTrack, from: number, to: number, extremes: Levels) {
  const { frameLength, length, power, peak } = track;
  let { max, min } = extremes;
  for (let f = from; f < to; f += 1) {
    const start = f * frameLength;
    const end = Math.min(length, start + frameLength);
    let sum = 0;
    let top = 0;
    for (let i = start; i < end; i += 1) {
      const x = samples[i];
      sum += x * x;
      if (x > max) max = x;
      else if (x < min) min = x;
      const m = x < 0 ? -x : x;
      if (m > top) top = m;
    }
    power[f] = sum / (end - start);
    peak[f] = top;
  }
  extremes.max = max;
  extremes.min = min;
}

type TopCounts = {
  atMax: Uint16Array;
  atMin: Uint16Array;
  onMax: number;
  belowMax: number;
  onMin: number;
  belowMin: number;
};

/** Full-scale samples, samples on and just below the extremes, and periodicity of frames [from, to). */
function shapeFrames(
  samples: Float32Array,
  track: FrameTrack,
  from: number,
  to: number,
  limits: { max: number; min: number; tolerance: number; bandMax: number; bandMin: number; full: number },
  counts: TopCounts,
  pitch: { samples: Float32Array; ratio: number; meter: ReturnType<typeof periodicityMeter> },
) {
  const { frameLength, length, clipped, aperiodicity, power } = track;
  const { max, min, tolerance, bandMax, bandMin, full: fullScale } = limits;
  for (let f = from; f < to; f += 1) {
    const start = f * frameLength;
    const end = Math.min(length, start + frameLength);
    let full = 0;
    let frameMax = 0;
    let frameMin = 0;
    for (let i = start; i < end; i += 1) {
      const x = samples[i];
      if (x >= fullScale || x <= -fullScale) full += 1;
      if (max > 0 && x >= max - tolerance) frameMax += 1;
      else if (max > 0 && x >= max - tolerance - bandMax) counts.belowMax += 1;
      if (min < 0 && x <= min + tolerance) frameMin += 1;
      else if (min < 0 && x <= min + tolerance + bandMin) counts.belowMin += 1;
    }
    clipped[f] = full;
    counts.atMax[f] = frameMax;
    counts.atMin[f] = frameMin;
    counts.onMax += frameMax;
    counts.onMin += frameMin;
    if (dbOf(power[f]) > SILENT_FRAME_DB) {
      aperiodicity[f] = pitch.meter.aperiodicity(pitch.samples, Math.floor(start * pitch.ratio));
    }
  }
}

/** The frame track of a take, yielding its progress (0..1) every few frames. */
export function* analyseFrames(audio: PcmAudio): Steps<FrameTrack> {
  const { samples, sampleRate } = audio;
  const length = samples.length;
  const frameLength = Math.max(1, Math.round(sampleRate * FRAME_SECONDS));
  const count = Math.ceil(length / frameLength);
  const track: FrameTrack = {
    sampleRate,
    frameLength,
    length,
    power: new Float32Array(count),
    peak: new Float32Array(count),
    aperiodicity: new Float32Array(count).fill(1),
    clipped: new Uint16Array(count),
  };

  // First pass: level of every frame, the file's extremes, and the audio the pitch is measured on.
  const extremes = { max: 0, min: 0 };
  const factor = decimationFactor(sampleRate);
  const decimated = factor === 1 ? samples : new Float32Array(Math.floor(length / factor));
  for (let f = 0; f < count; f += FRAMES_PER_STEP * 4) {
    const to = Math.min(count, f + FRAMES_PER_STEP * 4);
    levelFrames(samples, track, f, to, extremes);
    if (factor > 1) {
      const end = to === count ? decimated.length : Math.floor((to * frameLength) / factor);
      decimateInto(samples, decimated, factor, Math.floor((f * frameLength) / factor), end);
    }
    yield (0.25 * f) / count;
  }

  // Second pass: flat tops against the band below them, full-scale samples, and periodicity.
  // Half a least significant bit of the source tells "the same value" apart; float data must match.
  const { max, min } = extremes;
  const step = audio.step ?? 0;
  // The band is a few steps wide at least: with coarse steps the level below the top is one step away.
  const bandOf = (extreme: number) => Math.max(Math.abs(extreme) * FLAT_TOP_BAND, 3 * step);
  const fullScale = audio.step === undefined ? FULL_SCALE_LOSSY : FULL_SCALE;
  const limits = {
    max,
    min,
    tolerance: Math.max(step / 2, 1e-7),
    bandMax: bandOf(max),
    bandMin: bandOf(min),
    full: fullScale,
  };
  const counts: TopCounts = {
    atMax: new Uint16Array(count),
    atMin: new Uint16Array(count),
    onMax: 0,
    belowMax: 0,
    onMin: 0,
    belowMin: 0,
  };
  const pitch = { samples: decimated, ratio: 1 / factor, meter: periodicityMeter(sampleRate / factor) };
  for (let f = 0; f < count; f += FRAMES_PER_STEP) {
    shapeFrames(samples, track, f, Math.min(count, f + FRAMES_PER_STEP), limits, counts, pitch);
    yield 0.25 + (0.75 * f) / count;
  }

  // Extremes below full scale that the waveform rests on count as clipped (full-scale ones already do).
  // A top only a few steps above zero says nothing: quiet audio rests on its few levels anyway.
  const judged = (extreme: number) => Math.abs(extreme) > 16 * step;
  const { onMax, belowMax, onMin, belowMin, atMax, atMin } = counts;
  const flatMax = max < fullScale && judged(max) && onMax > 1 && onMax >= FLAT_TOP_EXCESS * belowMax;
  const flatMin = min > -fullScale && judged(min) && onMin > 1 && onMin >= FLAT_TOP_EXCESS * belowMin;
  if (flatMax || flatMin) {
    for (let f = 0; f < count; f += 1) {
      track.clipped[f] += (flatMax ? atMax[f] : 0) + (flatMin ? atMin[f] : 0);
    }
  }
  return track;
}
